import type { Db } from '../db/database';

export interface CodeRow {
  id: number;
  code_hash: string;
  created_at: string;
  expires_at: string;
  attempts: number;
  consumed_at: string | null;
}

/** The stored one-time codes: only their keyed hashes, with their times and attempts. */
export class OtpCodeStore {
  constructor(private readonly db: Db) {}

  /** Runs `work` as one transaction, so that checks and changes cannot interleave with another request's. */
  inTransaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  latest(phone: string): CodeRow | undefined {
    return this.db
      .prepare(
        'SELECT id, code_hash, created_at, expires_at, attempts, consumed_at FROM otp_codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
      )
      .get(phone) as CodeRow | undefined;
  }

  /** When the number's codes made after `since` were made, oldest first. */
  createdSince(phone: string, since: string): string[] {
    const rows = this.db
      .prepare('SELECT created_at FROM otp_codes WHERE phone = ? AND created_at > ? ORDER BY created_at')
      .all(phone, since) as { created_at: string }[];
    return rows.map((r) => r.created_at);
  }

  countSince(phone: string, since: string): number {
    const { count } = this.db
      .prepare('SELECT COUNT(*) AS count FROM otp_codes WHERE phone = ? AND created_at > ?')
      .get(phone, since) as { count: number };
    return count;
  }

  dropOlderThan(before: string): void {
    this.db.prepare('DELETE FROM otp_codes WHERE created_at < ?').run(before);
  }

  insert(phone: string, codeHash: string, createdAt: string, expiresAt: string): number {
    const result = this.db
      .prepare('INSERT INTO otp_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(phone, codeHash, createdAt, expiresAt);
    return Number(result.lastInsertRowid);
  }

  remove(id: number): void {
    this.db.prepare('DELETE FROM otp_codes WHERE id = ?').run(id);
  }

  countWrongAttempt(id: number): void {
    this.db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?').run(id);
  }

  markConsumed(id: number, at: string): void {
    this.db.prepare('UPDATE otp_codes SET consumed_at = ? WHERE id = ?').run(at, id);
  }
}
