/** The way sign-in codes leave the service. */
export interface SmsGateway {
  send(phone: string, text: string): Promise<void>;
}

/** Used in production until a real provider is wired in: every send fails, visibly. */
export class UnconfiguredSmsGateway implements SmsGateway {
  send(): Promise<void> {
    return Promise.reject(new Error('no SMS gateway is configured for production mode'));
  }
}

export class SmsTexts {
  /**
   * The sign-in message. The code is the first run of digits, so that the app's SMS reader takes
   * it, and the last line is the one-time-code form ("@host #code") that browsers offer to fill.
   */
  static signInCode(code: string, host: string): string {
    return `کد ورود شما به سوروی: ${code}\nاین کد را در اختیار دیگران قرار ندهید.\n\n@${host} #${code}`;
  }

  /** The host for the last line: the setting, else the request's host name without port. */
  static hostFor(hostHeader: string | undefined, configured: string | undefined): string {
    if (configured !== undefined) return configured;
    if (hostHeader !== undefined) {
      try {
        const name = new URL(`http://${hostHeader}`).hostname;
        // Only plain names reach the text; anything odd in the header falls back.
        if (/^[A-Za-z0-9.-]+$/.test(name) || /^\[[0-9A-Fa-f:.]+\]$/.test(name)) return name;
      } catch {
        // not a host; fall through
      }
    }
    return 'localhost';
  }
}
