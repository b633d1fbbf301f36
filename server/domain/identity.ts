import { Phones } from './phones';

const HALF_SPACE = '\u200C';
// Format (Cf) and control (Cc) characters: invisible, and able to reorder or hide what a
// reviewer reads. The half-space is the one of them that Persian spelling needs.
const INVISIBLE = /[\p{Cf}\p{Cc}]/gu;
const LINE_CONTROLS = /[\t\n\v\f\r\u0085\u2028\u2029]+/g;
const LETTER = /\p{L}/gu;
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

const MIN_BIRTH_YEAR = 1300;
const MAX_BIRTH_YEAR = 1420;
// Years of the 33-year Jalali cycle whose Esfand has 30 days (year mod 33).
const LEAP_REMAINDERS = new Set([1, 5, 9, 13, 17, 22, 26, 30]);

/** Identity rules of applicant profiles; pure functions, so that they hold with or without a registry. */
export class Identity {
  /** Ten digits whose last one is the check digit of the other nine, and not one digit repeated. */
  static isValidNationalId(id: string): boolean {
    if (!/^\d{10}$/.test(id) || /^(\d)\1{9}$/.test(id)) return false;
    return Number(id[9]) === Identity.nationalIdCheckDigit(id.slice(0, 9));
  }

  /** The check digit of the first nine digits of a national ID. */
  static nationalIdCheckDigit(stem: string): number {
    let sum = 0;
    for (let i = 0; i < 9; i++) sum += Number(stem[i]) * (10 - i);
    const remainder = sum % 11;
    return remainder < 2 ? remainder : 11 - remainder;
  }

  /** False for text holding a lone surrogate, which no encoding can store faithfully. */
  static isWellFormed(text: string): boolean {
    return !LONE_SURROGATE.test(text);
  }

  /**
   * Text as it is stored: line breaks and tabs become spaces, every other format or control
   * character except the half-space is dropped, runs of spaces shrink to one, ends are trimmed.
   */
  static clean(text: string): string {
    return text
      .replace(LINE_CONTROLS, ' ')
      .replace(INVISIBLE, (ch) => (ch === HALF_SPACE ? ch : ''))
      .replace(/ {2,}/g, ' ')
      .trim();
  }

  /** A cleaned name: at least two letters. */
  static isName(cleaned: string): boolean {
    return (cleaned.match(LETTER)?.length ?? 0) >= 2;
  }

  /** A cleaned address: at least one letter or digit. */
  static isAddress(cleaned: string): boolean {
    return /[\p{L}\p{N}]/u.test(cleaned);
  }

  static jalaliMonthLength(year: number, month: number): number {
    if (month <= 6) return 31;
    if (month <= 11) return 30;
    return LEAP_REMAINDERS.has(((year % 33) + 33) % 33) ? 30 : 29;
  }

  /**
   * A birth date as "YYYY/MM/DD" when the text names a real Jalali day (in any digit script,
   * with or without the slashes); null otherwise.
   */
  static birthDate(text: string): string | null {
    const match = /^(\d{4})\/?(\d{2})\/?(\d{2})$/.exec(Phones.normalizeDigits(text.trim()));
    if (match === null) return null;
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    if (year < MIN_BIRTH_YEAR || year > MAX_BIRTH_YEAR || month < 1 || month > 12) return null;
    if (day < 1 || day > Identity.jalaliMonthLength(year, month)) return null;
    return `${match[1]}/${match[2]}/${match[3]}`;
  }
}
