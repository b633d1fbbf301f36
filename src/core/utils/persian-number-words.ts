const ONES_AND_TEENS = [
  '',
  'یک',
  'دو',
  'سه',
  'چهار',
  'پنج',
  'شش',
  'هفت',
  'هشت',
  'نه',
  'ده',
  'یازده',
  'دوازده',
  'سیزده',
  'چهارده',
  'پانزده',
  'شانزده',
  'هفده',
  'هجده',
  'نوزده',
] as const;

const TENS = ['', '', 'بیست', 'سی', 'چهل', 'پنجاه', 'شصت', 'هفتاد', 'هشتاد', 'نود'] as const;

const HUNDREDS = ['', 'صد', 'دویست', 'سیصد', 'چهارصد', 'پانصد', 'ششصد', 'هفتصد', 'هشتصد', 'نهصد'] as const;

const SCALES = ['', 'هزار', 'میلیون', 'میلیارد', 'تریلیون'] as const;

const AND = ' و ';

/** A caller passed a value the operation cannot take; names the offending argument. */
export class ArgumentError extends RangeError {
  override readonly name = 'ArgumentError';

  constructor(
    readonly argumentName: string,
    readonly invalidValue: unknown,
    message: string,
  ) {
    super(message);
  }
}

function word(table: readonly string[], index: number): string {
  const entry = table[index];
  if (entry === undefined) throw new RangeError(`No word for ${index}`);
  return entry;
}

export class PersianNumberWords {
  /** The integer spelled out in Persian words, as written on a cheque. Below 10^15 in magnitude. */
  static of(n: number): string {
    if (!Number.isInteger(n)) throw new ArgumentError('number', n, 'not an integer');
    if (n === 0) return 'صفر';
    if (n < 0) return 'منفی ' + PersianNumberWords.of(-n);

    const groups: number[] = [];
    for (let rest = n; rest > 0; rest = Math.floor(rest / 1000)) groups.push(rest % 1000);
    if (groups.length > SCALES.length) throw new ArgumentError('number', n, 'too large');

    const words: string[] = [];
    for (let index = groups.length - 1; index >= 0; index--) {
      const value = groups[index] ?? 0;
      if (value === 0) continue;
      const scale = word(SCALES, index);
      const digits = PersianNumberWords._threeDigits(value);
      words.push(scale === '' ? digits : `${digits} ${scale}`);
    }
    return words.join(AND);
  }

  /** Words for 0–999; 0 gives the empty text, since a zero group is never spoken. */
  static _threeDigits(n: number): string {
    if (!Number.isInteger(n) || n < 0 || n > 999) throw new ArgumentError('n', n, 'must be 0 to 999');
    const parts: string[] = [];
    if (n >= 100) parts.push(word(HUNDREDS, Math.floor(n / 100)));
    const r = n % 100;
    if (r >= 20) {
      parts.push(word(TENS, Math.floor(r / 10)));
      if (r % 10 !== 0) parts.push(word(ONES_AND_TEENS, r % 10));
    } else if (r > 0) {
      parts.push(word(ONES_AND_TEENS, r));
    }
    return parts.join(AND);
  }
}
