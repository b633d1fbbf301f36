import { describe, expect, it } from 'vitest';
import { caretAtEnd } from './text-edit-value';
import { MobileNumberInputFormatter, normalizeMobileNumber } from './phone-input-formatter';
import { Validators } from './validators';

describe('normalizeMobileNumber', () => {
  it.each([
    ['international with spaces', '+98 912 111 0006', '09121110006'],
    ['international with a double zero', '0098-912-111-0006', '09121110006'],
    ['national with a space', '0912 111 0004', '09121110004'],
    ['Persian digits with dashes', '۰۹۱۲-۱۱۱-۰۰۰۴', '09121110004'],
    ['Arabic-Indic digits', '٠٩١٢١١١٠٠٠٤', '09121110004'],
    ['Persian digits after +98', '+۹۸ ۹۱۲ ۱۱۱ ۰۰۰۶', '09121110006'],
    ['brackets, dots and a no-break space', '(0912) 111.0004\u00a0', '09121110004'],
    ['a plus still being typed', '+9', '+9'],
    ['letters dropped', '0912abc1110004', '09121110004'],
    ['a plus inside the number dropped', '0912+1110004', '09121110004'],
  ])('%s', (_name, input, expected) => {
    expect(normalizeMobileNumber(input)).toBe(expected);
    // Whatever the person meant as a valid number passes the validator once normalised.
    if (expected.length === 11) expect(Validators.mobileNumber(expected)).toBeNull();
  });
});

describe('MobileNumberInputFormatter', () => {
  const formatter = new MobileNumberInputFormatter();
  const edit = (text: string, caret = text.length) =>
    formatter.formatEditUpdate(caretAtEnd(''), { text, selection: { start: caret, end: caret } });

  it('turns a pasted international number into the eleven Persian digits the field allows', () => {
    expect(edit('+98 912 111 0006')).toEqual(caretAtEnd('۰۹۱۲۱۱۱۰۰۰۶'));
  });

  it('keeps the caret among the digits when a separator typed mid-number is dropped', () => {
    // "۰۹۱۲ |۱۱۱": the space goes, the caret stays after the fourth digit.
    expect(edit('۰۹۱۲ ۱۱۱', 5)).toEqual({ text: '۰۹۱۲۱۱۱', selection: { start: 4, end: 4 } });
  });

  it('leaves an edit that is already normalised untouched', () => {
    const value = { text: '۰۹۱', selection: { start: 1, end: 2 } };
    expect(formatter.formatEditUpdate(caretAtEnd(''), value)).toBe(value);
  });
});
