import crypto from 'node:crypto';
import type { CodeRow, OtpCodeStore } from '../data/otp-codes';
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

/**
 * One-time sign-in codes. Only a keyed hash of each code is stored; a number gets a new code at
 * most once per resend gap and a few times an hour, and only its latest code counts.
 */
export class CodeService {
  private readonly hashKey: Buffer;

  constructor(
    private readonly store: OtpCodeStore,
    secret: Uint8Array,
    private readonly limits: CodeLimits,
    private readonly now: () => Date,
  ) {
    this.hashKey = crypto.createHmac('sha256', secret).update('sorvi one-time codes').digest();
  }

  /** Makes and records a new code for the number; throws ApiError 429 past the limits. */
  issue(phone: string): { code: string; id: number } {
    const at = this.now();
    return this.store.inTransaction(() => {
      const latest = this.store.latest(phone);
      if (latest && at.getTime() - Date.parse(latest.created_at) < this.limits.resendSeconds * 1000) {
        throw new ApiError(429, Messages.resendTooSoon);
      }
      const hourAgo = new Date(at.getTime() - HOUR_MS).toISOString();
      if (this.store.countSince(phone, hourAgo) >= this.limits.maxPerHour)
        throw new ApiError(429, Messages.tooManyCodesPerHour);

      this.store.dropOlderThan(new Date(at.getTime() - KEEP_MS).toISOString());
      const code = String(crypto.randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0');
      const id = this.store.insert(
        phone,
        this.hash(phone, code),
        at.toISOString(),
        new Date(at.getTime() + CODE_LIFETIME_MS).toISOString(),
      );
      return { code, id };
    });
  }

  /** Takes back a code that could not be delivered, so the number may ask again at once. */
  withdraw(id: number): void {
    this.store.remove(id);
  }

  /** Accepts the number's latest code once; throws ApiError 422 (wrong, expired) or 429 (attempts used up). */
  consume(phone: string, code: string): void {
    const at = this.now();
    const accepted = this.store.inTransaction(() => {
      const latest = this.store.latest(phone);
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
        this.store.countWrongAttempt(latest.id);
        return false;
      }
      this.store.markConsumed(latest.id, at.toISOString());
      return true;
    });
    // Refused outside the transaction, so that the counted attempt is kept.
    if (!accepted) throw new ApiError(422, Messages.wrongCode);
  }

  /** The earliest moment the number may be sent a new code, in milliseconds. */
  private nextCodeAt(phone: string, latest: CodeRow): number {
    const afterGap = Date.parse(latest.created_at) + this.limits.resendSeconds * 1000;
    const at = this.now().getTime();
    const recent = this.store.createdSince(phone, new Date(at - HOUR_MS).toISOString());
    if (recent.length < this.limits.maxPerHour) return afterGap;
    // The hour limit frees a place when the oldest code that still counts leaves the hour.
    const freed = recent[recent.length - this.limits.maxPerHour]!;
    return Math.max(afterGap, Date.parse(freed) + HOUR_MS);
  }

  private hash(phone: string, code: string): string {
    return crypto.createHmac('sha256', this.hashKey).update(`${phone}:${code}`).digest('hex');
  }
}
