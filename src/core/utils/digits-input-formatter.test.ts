import { describe, expect, it } from 'vitest';
import { DigitsInputFormatter } from './digits-input-formatter';
import { caretAtEnd } from './text-edit-value';
import type { TextEditValue } from './text-edit-value';

function value(text: string, start = text.length, end = start): TextEditValue {
  return { text, selection: { start, end } };
}

describe('DigitsInputFormatter.formatEditUpdate', () => {
  it.each([
    ['Persian digits with a hyphen, limit 10', 10, '۱۲۳۴۵-۶۷۸۹۰۱۲', '1234567890'],
    ['Arabic-Indic digits become ASCII', 11, '٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
    ['a pasted Sayad identifier with blanks', 16, '1234 5678 9012 3456', '1234567890123456'],
    ['too many ASCII digits are cut', 8, '1370010199', '13700101'],
    ['letters only leave the field empty', 10, 'abc', ''],
    ['birth date with slashes', 8, '۱۳۷۰/۰۱/۰۱', '13700101'],
  ])('%s', (_name, limit, newText, shown) => {
    const result = new DigitsInputFormatter(limit).formatEditUpdate(value(''), value(newText, 3));
    expect(result).toEqual(caretAtEnd(shown));
  });

  it.each([
    ['a digit typed in the middle keeps the caret there', '09123456789', 4, 4],
    ['a selection is kept as it is', '0912', 1, 3],
    ['an empty field', '', 0, 0],
    ['exactly at the limit', '1234567890', 10, 10],
  ])('%s', (_name, text, start, end) => {
    const typed = value(text, start, end);
    expect(new DigitsInputFormatter(11).formatEditUpdate(value(''), typed)).toBe(typed);
  });

  it('cuts ASCII digits beyond the limit and moves the caret to the end', () => {
    const result = new DigitsInputFormatter(10).formatEditUpdate(
      value('1234567890'),
      value('12345678901', 2),
    );
    expect(result).toEqual(caretAtEnd('1234567890'));
  });

  it.each([-1, 2.5, NaN])('refuses a limit of %s', (limit) => {
    expect(() => new DigitsInputFormatter(limit)).toThrow(RangeError);
  });
});
