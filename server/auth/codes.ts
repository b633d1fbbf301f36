import crypto from 'node:crypto';
import type { Db } from '../db/database';
import { ApiError, attemptsUsedUp, Messages } from '../http/errors';

export const CODE_LENGTH = 5;
export const CODE_LIFETIME_MS = 2 * 60 * 1000;
export const MAX_WRONG_ATTEMPTS = 5;
const HOUR_MS = 60 * 60 * 1000;
// Rows older than this are of no use to any limit and are dropped as new codes are made.
const KEEP_MS = 24 * HOUR_MS;

export interface CodeLimits {
  resendSeconds: number;
  maxPerHour: number;
}

interface CodeRow {
  id: number;
  code_hash: string;
  created_at: string;
  expires_at: string;
  attempts: number;
  consumed_at: string | null;
}

/**
 * One-time sign-in codes. Only a keyed hash of each code is stored; a number gets a new code at
 * most once per resend gap and a few times an hour, and only its latest code counts.
 */
export class CodeService {
  private readonly hashKey: Buffer;

  constructor(
    private readonly db: Db,
    secret: Uint8Array,
    private readonly limits: CodeLimits,
    private readonly now: () => Date,
  ) {
    this.hashKey = crypto.createHmac('sha256', secret).update('sorvi one-time codes').digest();
  }

  /** Makes and records a new code for the number; throws ApiError 429 past the limits. */
  issue(phone: string): { code: string; id: number } {
    const at = this.now();
    return this.db.transaction(() => {
      const latest = this.latest(phone);
      if (latest && at.getTime() - Date.parse(latest.created_at) < this.limits.resendSeconds * 1000) {
        throw new ApiError(429, Messages.resendTooSoon);
      }
      const hourAgo = new Date(at.getTime() - HOUR_MS).toISOString();
      const { count } = this.db
        .prepare('SELECT COUNT(*) AS count FROM otp_codes WHERE phone = ? AND created_at > ?')
        .get(phone, hourAgo) as { count: number };
      if (count >= this.limits.maxPerHour) throw new ApiError(429, Messages.tooManyCodesPerHour);

      this.db
        .prepare('DELETE FROM otp_codes WHERE created_at < ?')
        .run(new Date(at.getTime() - KEEP_MS).toISOString());
      const code = String(crypto.randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0');
      const result = this.db
        .prepare('INSERT INTO otp_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
        .run(
          phone,
          this.hash(phone, code),
          at.toISOString(),
          new Date(at.getTime() + CODE_LIFETIME_MS).toISOString(),
        );
      return { code, id: Number(result.lastInsertRowid) };
    })();
  }

  /** Takes back a code that could not be delivered, so the number may ask again at once. */
  withdraw(id: number): void {
    this.db.prepare('DELETE FROM otp_codes WHERE id = ?').run(id);
  }

  /** Accepts the number's latest code once; throws ApiError 422 (wrong, expired) or 429 (attempts used up). */
  consume(phone: string, code: string): void {
    const at = this.now();
    const accepted = this.db.transaction(() => {
      const latest = this.latest(phone);
      if (latest === undefined) throw new ApiError(422, Messages.wrongCode);
      if (latest.consumed_at !== null) throw new ApiError(422, Messages.expiredCode);
      if (latest.attempts >= MAX_WRONG_ATTEMPTS) {
        // The code stays locked for everyone; its owner may ask for a new one once the limits allow.
        const wait = Math.ceil((this.nextCodeAt(phone, latest) - at.getTime()) / 1000);
        throw new ApiError(429, attemptsUsedUp(wait));
      }
      if (latest.expires_at <= at.toISOString()) throw new ApiError(422, Messages.expiredCode);
      const expected = Buffer.from(latest.code_hash, 'hex');
      const given = Buffer.from(this.hash(phone, code), 'hex');
      if (!crypto.timingSafeEqual(expected, given)) {
        this.db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?').run(latest.id);
        return false;
      }
      this.db.prepare('UPDATE otp_codes SET consumed_at = ? WHERE id = ?').run(at.toISOString(), latest.id);
      return true;
    })();
    // Refused outside the transaction, so that the counted attempt is kept.
    if (!accepted) throw new ApiError(422, Messages.wrongCode);
  }

  /** The earliest moment the number may be sent a new code, in milliseconds. */
  private nextCodeAt(phone: string, latest: CodeRow): number {
    const afterGap = Date.parse(latest.created_at) + this.limits.resendSeconds * 1000;
    const at = this.now().getTime();
    const recent = this.db
      .prepare('SELECT created_at FROM otp_codes WHERE phone = ? AND created_at > ? ORDER BY created_at')
      .all(phone, new Date(at - HOUR_MS).toISOString()) as { created_at: string }[];
    if (recent.length < this.limits.maxPerHour) return afterGap;
    // The hour limit frees a place when the oldest code that still counts leaves the hour.
    const freed = recent[recent.length - this.limits.maxPerHour]!;
    return Math.max(afterGap, Date.parse(freed.created_at) + HOUR_MS);
  }

  private latest(phone: string): CodeRow | undefined {
    return this.db
      .prepare(
        'SELECT id, code_hash, created_at, expires_at, attempts, consumed_at FROM otp_codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
      )
      .get(phone) as CodeRow | undefined;
  }

  private hash(phone: string, code: string): string {
    return crypto.createHmac('sha256', this.hashKey).update(`${phone}:${code}`).digest('hex');
  }
}
