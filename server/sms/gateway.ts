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
   * Phones fill the code only into that host's pages, so it comes from the settings, never from a request.
   */
  static signInCode(code: string, host: string): string {
    return `کد ورود شما به سوروی: ${code}\nاین کد را در اختیار دیگران قرار ندهید.\n\n@${host} #${code}`;
  }
}
