import { describe, expect, it } from 'vitest';
import { AmountInputFormatter } from './amount-input-formatter';
import { caretAtEnd, emptyTextEditValue } from './text-edit-value';
import type { TextEditValue } from './text-edit-value';

const MAX = 100_000_000;

/** The field after the user's edit, with the caret where the edit left it. */
function edited(text: string, caret = text.length): TextEditValue {
  return { text, selection: { start: caret, end: caret } };
}

describe('AmountInputFormatter.formatEditUpdate', () => {
  const formatter = new AmountInputFormatter(MAX);

  it.each([
    ['a first Persian digit', '', '۱', '۱'],
    ['Persian digits typed one by one', '۱۲۳', '۱۲۳۴', '۱٬۲۳۴'],
    ['ASCII digits', '', '1234567', '۱٬۲۳۴٬۵۶۷'],
    ['Arabic-Indic digits', '', '٥٠٠٠٠', '۵۰٬۰۰۰'],
    ['a digit typed after grouped text regroups it', '۱۲٬۳۴۵', '۱۲٬۳۴۵۶', '۱۲۳٬۴۵۶'],
    ['letters and signs are dropped', '', '۱۲ab-۳,4 تومان', '۱٬۲۳۴'],
    ['leading zeros collapse', '', '000۰۷', '۷'],
    ['zero alone', '', '0', '۰'],
    ['exactly the maximum', '', '100000000', '۱۰۰٬۰۰۰٬۰۰۰'],
    ['above the maximum is clamped', '۱۰٬۰۰۰٬۰۰۰', '۱۰٬۰۰۰٬۰۰۰۰', '۱۰۰٬۰۰۰٬۰۰۰'],
    ['a pasted 30-digit number shows the maximum', '', '1'.repeat(30), '۱۰۰٬۰۰۰٬۰۰۰'],
  ])('%s', (_name, oldText, newText, shown) => {
    expect(formatter.formatEditUpdate(edited(oldText), edited(newText))).toEqual(caretAtEnd(shown));
  });

  it('puts the caret at the end even when the user typed in the middle', () => {
    const result = formatter.formatEditUpdate(edited('۱٬۲۳۴'), edited('۱۹٬۲۳۴', 2));
    expect(result).toEqual(caretAtEnd('۱۹٬۲۳۴'));
  });

  it.each([
    ['deleting every digit', '۱٬۲۳۴', ''],
    ['a text without digits', '', 'abc'],
    ['only separators left', '۱٬۰۰۰', '٬'],
  ])('%s leaves the field empty', (_name, oldText, newText) => {
    expect(formatter.formatEditUpdate(edited(oldText), edited(newText))).toEqual(emptyTextEditValue);
  });

  it.each([
    [0, '5', '۰'],
    [1, '12', '۱'],
    [Number.MAX_SAFE_INTEGER, '9'.repeat(17), '۹٬۰۰۷٬۱۹۹٬۲۵۴٬۷۴۰٬۹۹۱'],
  ])('maximum %s clamps %s to %s', (maximum, newText, shown) => {
    const result = new AmountInputFormatter(maximum).formatEditUpdate(edited(''), edited(newText));
    expect(result.text).toBe(shown);
  });

  it.each([-1, 1.5, NaN, Infinity])('refuses a maximum of %s', (maximum) => {
    expect(() => new AmountInputFormatter(maximum)).toThrow(RangeError);
  });

  it.each([
    ['۱۲۳۴', 1234],
    ['99999999999', MAX],
    ['٣٠٠٠٠٠٠', 3_000_000],
    ['7', 7],
  ])('shows for %s a text that parse reads back as %s', (input, amount) => {
    const shown = formatter.formatEditUpdate(edited(''), edited(input)).text;
    expect(AmountInputFormatter.parse(shown)).toBe(amount);
  });
});

describe('AmountInputFormatter.parse', () => {
  it.each([
    ['a grouped Persian amount', '۱٬۲۳۴٬۵۶۷', 1_234_567],
    ['with the currency word', '۵۰٬۰۰۰٬۰۰۰ تومان', 50_000_000],
    ['Arabic-Indic digits', '٤٢', 42],
    ['ASCII with commas', '1,000', 1000],
    ['leading zeros', '۰۰۱۲', 12],
    ['empty text', '', 0],
    ['no digits at all', 'تومان', 0],
    ['a minus sign is not kept', '-۵۰۰', 500],
    ['the largest exact integer', '9007199254740991', Number.MAX_SAFE_INTEGER],
  ])('%s', (_name, text, expected) => {
    expect(AmountInputFormatter.parse(text)).toBe(expected);
  });

  it('refuses digits too many to read exactly rather than returning a rounded amount', () => {
    expect(() => AmountInputFormatter.parse('9007199254740993')).toThrow(RangeError);
    expect(() => AmountInputFormatter.parse('1'.repeat(30))).toThrow(RangeError);
  });
});
