import type { Db } from '../db/database';

/** A stored refresh token with its sign-in (family) and the user's standing. */
export interface RefreshRow {
  id: number;
  family_id: number;
  expires_at: string;
  rotated_at: string | null;
  revoked_at: string | null;
  user_id: number;
  is_blocked: number;
}

/** The stored sign-ins (token families) and their refresh tokens, kept only as hashes. */
export class SessionStore {
  constructor(private readonly db: Db) {}

  /** Runs `work` as one transaction, so that a token is rotated once however many ask at once. */
  inTransaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  newFamily(userId: number, at: string): number {
    const family = this.db
      .prepare('INSERT INTO refresh_token_families (user_id, created_at) VALUES (?, ?)')
      .run(userId, at);
    return Number(family.lastInsertRowid);
  }

  insertRefreshToken(familyId: number, tokenHash: string, createdAt: string, expiresAt: string): void {
    this.db
      .prepare(
        'INSERT INTO refresh_tokens (family_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(familyId, tokenHash, createdAt, expiresAt);
  }

  byTokenHash(tokenHash: string): RefreshRow | undefined {
    return this.db
      .prepare(
        `SELECT t.id, t.family_id, t.expires_at, t.rotated_at, f.revoked_at, f.user_id, u.is_blocked
           FROM refresh_tokens t
           JOIN refresh_token_families f ON f.id = t.family_id
           JOIN users u ON u.id = f.user_id
          WHERE t.token_hash = ?`,
      )
      .get(tokenHash) as RefreshRow | undefined;
  }

  markRotated(id: number, at: string): void {
    this.db.prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE id = ?').run(at, id);
  }

  revokeFamily(familyId: number, reason: string, at: string): void {
    this.db
      .prepare(
        'UPDATE refresh_token_families SET revoked_at = ?, revoke_reason = ? WHERE id = ? AND revoked_at IS NULL',
      )
      .run(at, reason, familyId);
  }
}
