import { Formatters } from './formatters';
import type { TextEditValue, TextInputFormatter } from './text-edit-value';
import { Validators } from './validators';

// Spaces of every kind, dashes, dots and brackets people put between groups of digits.
const SEPARATORS = /[\s\u200c\u200e\u200f\-\u2010-\u2015\u2212.()]/g;
const COUNTRY_PREFIX = /^(?:\+|00)98/;

/**
 * A mobile number as people write or paste it ("+98 912 111 0006", "0912-111-0004",
 * Persian or Arabic-Indic digits) in the national 11-digit form, ASCII. A leading "+"
 * is kept while it may still become the country prefix; anything else not a digit goes.
 */
export function normalizeMobileNumber(text: string): string {
  const compact = Validators.normalizeDigits(text).replace(SEPARATORS, '');
  const national = compact.replace(COUNTRY_PREFIX, '0');
  const plus = national.startsWith('+') ? '+' : '';
  return plus + national.replace(/[^0-9]/g, '');
}

/** Normalises every edit of a mobile-number field and shows it in Persian digits. */
export class MobileNumberInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const shown = (text: string) => Formatters.toPersianDigits(normalizeMobileNumber(text));
    const text = shown(newValue.text);
    if (text === newValue.text) return newValue;
    // What stood before the caret is normalised alone, so the caret keeps its place among the digits.
    const place = (offset: number) => Math.min(text.length, shown(newValue.text.slice(0, offset)).length);
    return {
      text,
      selection: { start: place(newValue.selection.start), end: place(newValue.selection.end) },
    };
  }
}
