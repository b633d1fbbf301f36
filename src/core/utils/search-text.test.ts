import { describe, expect, it } from 'vitest';
import { compactSearchText, normalizeSearchText } from './search-text';

describe('normalizeSearchText', () => {
  it.each([
    ['Persian digits', '۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['Arabic-Indic digits', '٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
    ['mixed digit scripts', '۰٩1۲', '0912'],
    ['Arabic yeh', 'علي', 'علی'],
    ['alef maksura', 'موسى', 'موسی'],
    ['Arabic kaf', 'كاظم', 'کاظم'],
    ['teh marbuta', 'فاطمة', 'فاطمه'],
    ['hamza above alef', 'أحمد', 'احمد'],
    ['hamza below alef', 'إبراهیم', 'ابراهیم'],
    ['madda alef', 'آرش', 'ارش'],
    ['half-space as a space', 'عبد\u200cالله', 'عبد الله'],
    ['zero-width joiner and marks', 'ر\u200dضا\u200f', 'ر ضا'],
    ['byte-order mark', '\ufeffسارا', 'سارا'],
    ['vowel marks and tatweel', 'مُحَمّـد', 'محمد'],
    ['white space collapsed and trimmed', '  سارا \t  احمدی\n', 'سارا احمدی'],
    ['non-breaking space', 'سارا\u00a0احمدی', 'سارا احمدی'],
    ['Latin case', 'Sara AHMADI', 'sara ahmadi'],
    ['empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(normalizeSearchText(input)).toBe(expected);
  });

  it('gives the same form for the ways one name is typed', () => {
    const forms = ['علی‌رضا كريمي', 'علي رضا  کریمی', 'عليرضا کريمی'].map(compactSearchText);
    expect(new Set(forms).size).toBe(1);
  });
});
