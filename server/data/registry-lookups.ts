import type { Db } from '../db/database';

export interface IdentityLookup {
  nationalId: string;
  birthDate: string;
  firstName: string;
  lastName: string;
}

export interface PostalLookup {
  postalCode: string;
  address: string;
}

interface LookupRow {
  national_id: string | null;
  birth_date: string | null;
  first_name: string | null;
  last_name: string | null;
  postal_code: string | null;
  address: string | null;
}

/** Keeps the last successful registry answer of each kind per account. */
export class RegistryLookupRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  saveIdentity(userId: number, lookup: IdentityLookup): void {
    this.db
      .prepare(
        `INSERT INTO registry_lookups (user_id, kind, national_id, birth_date, first_name, last_name, looked_up_at)
         VALUES (?, 'identity', ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, kind) DO UPDATE SET national_id = excluded.national_id,
           birth_date = excluded.birth_date, first_name = excluded.first_name,
           last_name = excluded.last_name, looked_up_at = excluded.looked_up_at`,
      )
      .run(
        userId,
        lookup.nationalId,
        lookup.birthDate,
        lookup.firstName,
        lookup.lastName,
        this.now().toISOString(),
      );
  }

  savePostal(userId: number, lookup: PostalLookup): void {
    this.db
      .prepare(
        `INSERT INTO registry_lookups (user_id, kind, postal_code, address, looked_up_at)
         VALUES (?, 'postal', ?, ?, ?)
         ON CONFLICT (user_id, kind) DO UPDATE SET postal_code = excluded.postal_code,
           address = excluded.address, looked_up_at = excluded.looked_up_at`,
      )
      .run(userId, lookup.postalCode, lookup.address, this.now().toISOString());
  }

  identity(userId: number): IdentityLookup | null {
    const row = this.row(userId, 'identity');
    if (!row?.national_id || !row.birth_date || !row.first_name || !row.last_name) return null;
    return {
      nationalId: row.national_id,
      birthDate: row.birth_date,
      firstName: row.first_name,
      lastName: row.last_name,
    };
  }

  postal(userId: number): PostalLookup | null {
    const row = this.row(userId, 'postal');
    if (!row?.postal_code || !row.address) return null;
    return { postalCode: row.postal_code, address: row.address };
  }

  private row(userId: number, kind: 'identity' | 'postal'): LookupRow | undefined {
    return this.db
      .prepare(
        'SELECT national_id, birth_date, first_name, last_name, postal_code, address FROM registry_lookups WHERE user_id = ? AND kind = ?',
      )
      .get(userId, kind) as LookupRow | undefined;
  }
}
