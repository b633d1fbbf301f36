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

// A mobile number inside other text, not part of a longer number: "9" and nine more digits, bare
// or after "0", "98", "+98" or "0098". The prefix and the first three digits stay, as in `Phones.mask`.
const MOBILE_IN_TEXT = /(?<![\d+])((?:\+98|0098|98|0)?9\d{2})\d{5}(\d{2})(?!\d)/g;

/** Every mobile number in the text masked as `Phones.mask` does, in any digit script and written form. */
export function maskMobiles(text: string): string {
  return Phones.normalizeDigits(text).replace(MOBILE_IN_TEXT, '$1*****$2');
}
