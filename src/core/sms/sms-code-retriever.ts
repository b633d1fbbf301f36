import { Validators } from '../utils/validators';

/** Where a consented SMS comes from: the text of one incoming message, or null. */
export interface SmsConsentSource {
  /** Waits for the next message the user agrees to share; rejects or answers null otherwise. */
  receive(signal: AbortSignal): Promise<string | null>;
}

/** What the code input is connected to, so that a consented SMS can fill it. */
export interface SmsCodeRetriever {
  getSmsCode(): Promise<string | null>;
  dispose(): void;
}

interface OtpCredentialLike {
  readonly code?: unknown;
}

/**
 * The browser's one-time-code interface. The browser shows its own consent
 * prompt and hands over the code of the message; elsewhere there is nothing
 * to wait for.
 */
export class WebOtpConsentSource implements SmsConsentSource {
  async receive(signal: AbortSignal): Promise<string | null> {
    if (typeof window === 'undefined' || !('OTPCredential' in window)) return null;
    const request = { otp: { transport: ['sms'] }, signal } as CredentialRequestOptions;
    const credential = (await navigator.credentials.get(request)) as OtpCredentialLike | null;
    return typeof credential?.code === 'string' ? credential.code : null;
  }
}

/** Nothing to wait for: a platform without SMS consent. */
export class NoSmsConsentSource implements SmsConsentSource {
  receive(): Promise<string | null> {
    return Promise.resolve(null);
  }
}

// A run of exactly five digits, not part of a longer run.
const CODE_PATTERN = /(?<!\d)\d{5}(?!\d)/;

export class UserConsentSmsRetriever implements SmsCodeRetriever {
  readonly codeLength = 5;
  private readonly _abort = new AbortController();

  constructor(private readonly _source: SmsConsentSource) {}

  /** The code of the next consented SMS, or null when declined, failed or absent. */
  async getSmsCode(): Promise<string | null> {
    if (this._abort.signal.aborted) return null;
    try {
      const text = await this._source.receive(this._abort.signal);
      if (this._abort.signal.aborted || text == null) return null;
      return UserConsentSmsRetriever.extractCode(text);
    } catch {
      return null;
    }
  }

  /** The first run of exactly five digits, after Persian and Arabic-Indic digits are made ASCII. */
  static extractCode(text: string): string | null {
    const match = CODE_PATTERN.exec(Validators.normalizeDigits(text));
    return match ? match[0] : null;
  }

  dispose(): void {
    try {
      this._abort.abort();
    } catch {
      // Nothing is left to stop.
    }
  }
}
