import { Identity } from '../domain/identity';
import type { Db } from '../db/database';

export interface UserRow {
  id: number;
  phone: string;
  is_admin: number;
  admin_since: string | null;
  is_blocked: number;
  national_id: string | null;
  birth_date: string | null;
  first_name: string | null;
  last_name: string | null;
  postal_code: string | null;
  address: string | null;
  created_at: string;
  updated_at: string;
}

/** Profile members an applicant may set, with their column names. */
export const PROFILE_FIELDS = [
  'national_id',
  'birth_date',
  'first_name',
  'last_name',
  'postal_code',
  'address',
] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];
export type ProfileChanges = Partial<Record<ProfileField, string | null>>;

export class UserRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  byId(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  /** The user holding a sign-in, with whether that sign-in was revoked; undefined when either is unknown. */
  sessionHolder(
    userId: number,
    familyId: number,
  ):
    | { id: number; phone: string; is_admin: number; is_blocked: number; revoked_at: string | null }
    | undefined {
    return this.db
      .prepare(
        `SELECT u.id, u.phone, u.is_admin, u.is_blocked, f.revoked_at
           FROM users u JOIN refresh_token_families f ON f.user_id = u.id
          WHERE u.id = ? AND f.id = ?`,
      )
      .get(userId, familyId) as
      | { id: number; phone: string; is_admin: number; is_blocked: number; revoked_at: string | null }
      | undefined;
  }

  byPhone(phone: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
  }

  /** The user of a number that has just proved itself, created on its first sign-in. */
  signIn(phone: string): { user: UserRow; isNew: boolean } {
    const at = this.now().toISOString();
    return this.db.transaction(() => {
      const existing = this.byPhone(phone);
      if (existing) {
        this.db.prepare('UPDATE users SET last_login_at = ? WHERE id = ?').run(at, existing.id);
        return { user: existing, isNew: false };
      }
      const result = this.db
        .prepare('INSERT INTO users (phone, created_at, updated_at, last_login_at) VALUES (?, ?, ?, ?)')
        .run(phone, at, at, at);
      return { user: this.byId(Number(result.lastInsertRowid))!, isNew: true };
    })();
  }

  nationalIdHeldByOther(nationalId: string, userId: number): boolean {
    return (
      this.db.prepare('SELECT 1 FROM users WHERE national_id = ? AND id <> ?').get(nationalId, userId) !==
      undefined
    );
  }

  /** Gives the number the administrator flag, creating its user when it has never signed in. */
  makeAdmin(phone: string): { user: UserRow; wasAdmin: boolean } {
    const at = this.now().toISOString();
    return this.db.transaction(() => {
      const existing = this.byPhone(phone);
      if (existing?.is_admin === 1) return { user: existing, wasAdmin: true };
      if (existing) {
        this.db
          .prepare('UPDATE users SET is_admin = 1, admin_since = ?, updated_at = ? WHERE id = ?')
          .run(at, at, existing.id);
        return { user: this.byId(existing.id)!, wasAdmin: false };
      }
      const result = this.db
        .prepare(
          'INSERT INTO users (phone, is_admin, admin_since, created_at, updated_at) VALUES (?, 1, ?, ?, ?)',
        )
        .run(phone, at, at, at);
      return { user: this.byId(Number(result.lastInsertRowid))!, wasAdmin: false };
    })();
  }

  listAdmins(): UserRow[] {
    return this.db
      .prepare('SELECT * FROM users WHERE is_admin = 1 ORDER BY admin_since, id')
      .all() as UserRow[];
  }

  updateProfile(id: number, changes: ProfileChanges): UserRow {
    const fields = PROFILE_FIELDS.filter((field) => field in changes);
    if (fields.length > 0) {
      // Column names come from the fixed list above, never from the request.
      const assignments = fields.map((field) => `${field} = @${field}`).join(', ');
      const values: Record<string, string | number | null> = { id, updated_at: this.now().toISOString() };
      for (const field of fields) values[field] = changes[field] ?? null;
      this.db.prepare(`UPDATE users SET ${assignments}, updated_at = @updated_at WHERE id = @id`).run(values);
    }
    return this.byId(id)!;
  }
}

/**
 * The identity and address the registries confirmed; a request needs all of it. Held to the
 * profile's text rules again, since rows written before those rules may hold invisible names.
 */
export function hasCompleteProfile(user: UserRow): boolean {
  const filled = PROFILE_FIELDS.every((field) => {
    const value = user[field];
    return value !== null && value.trim() !== '';
  });
  if (!filled) return false;
  return (
    Identity.isName(Identity.clean(user.first_name!)) &&
    Identity.isName(Identity.clean(user.last_name!)) &&
    Identity.isAddress(Identity.clean(user.address!))
  );
}
