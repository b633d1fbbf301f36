import type { Db } from '../db/database';

export interface ReferrerRow {
  id: number;
  user_id: number;
  national_id: string;
  phone: string;
  first_name: string;
  last_name: string;
  birth_date: string | null;
  verified_at: string | null;
}

export interface VerifiedReferrer {
  nationalId: string;
  phone: string;
  firstName: string;
  lastName: string;
  birthDate: string;
}

/** The one referrer each applicant has named, replaced by every new verification. */
export class ReferrerRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  forUser(userId: number): ReferrerRow | undefined {
    return this.db.prepare('SELECT * FROM referrers WHERE user_id = ?').get(userId) as
      ReferrerRow | undefined;
  }

  saveVerified(userId: number, referrer: VerifiedReferrer): ReferrerRow {
    const at = this.now().toISOString();
    this.db
      .prepare(
        `INSERT INTO referrers (user_id, national_id, phone, first_name, last_name, birth_date, verified_at, created_at, updated_at)
         VALUES (@userId, @nationalId, @phone, @firstName, @lastName, @birthDate, @at, @at, @at)
         ON CONFLICT (user_id) DO UPDATE SET national_id = excluded.national_id, phone = excluded.phone,
           first_name = excluded.first_name, last_name = excluded.last_name, birth_date = excluded.birth_date,
           verified_at = excluded.verified_at, updated_at = excluded.updated_at`,
      )
      .run({ userId, ...referrer, at });
    return this.forUser(userId)!;
  }
}
