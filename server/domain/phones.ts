const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;
const MOBILE = /^09\d{9}$/;

/** Iranian mobile numbers as the service stores them: eleven ASCII digits beginning "09". */
export class Phones {
  /** Persian and Arabic-Indic digits become ASCII digits; nothing else changes. */
  static normalizeDigits(text: string): string {
    return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (ch) => {
      const code = ch.charCodeAt(0);
      const base = code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO;
      return String(code - base);
    });
  }

  /** The stored form of a typed number, or null when it is not a mobile number. */
  static normalize(text: string): string | null {
    const phone = Phones.normalizeDigits(text.trim());
    return MOBILE.test(phone) ? phone : null;
  }

  /** A form fit for logs: the operator prefix and the last two digits. */
  static mask(phone: string): string {
    return phone.length === 11 ? `${phone.slice(0, 4)}*****${phone.slice(9)}` : '***';
  }
}
