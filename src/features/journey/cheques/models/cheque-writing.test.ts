/*
 * Checks that an amount in Toman is written on the cheque as ten times as many Rial, with figures
 * and words agreeing.
 */
import { describe, expect, it } from 'vitest';
import { chequeAmountTexts } from './cheque-writing';

describe('chequeAmountTexts', () => {
  it('writes 1,250,000 Toman as 12,500,000 Rial in Persian figures and words', () => {
    expect(chequeAmountTexts(1_250_000)).toEqual({
      figures: '۱۲٬۵۰۰٬۰۰۰ ریال',
      words: 'دوازده میلیون و پانصد هزار ریال',
    });
  });

  // 999 becomes 9,990, which gains a thousands group, and 1,000,000 becomes 10,000,000, whose
  // empty groups are left out of the words.
  it.each([
    [1, '۱۰ ریال', 'ده ریال'],
    [999, '۹٬۹۹۰ ریال', 'نه هزار و نهصد و نود ریال'],
    [1_000_000, '۱۰٬۰۰۰٬۰۰۰ ریال', 'ده میلیون ریال'],
    [3_333_334, '۳۳٬۳۳۳٬۳۴۰ ریال', 'سی و سه میلیون و سیصد و سی و سه هزار و سیصد و چهل ریال'],
    [
      98_765_432,
      '۹۸۷٬۶۵۴٬۳۲۰ ریال',
      'نهصد و هشتاد و هفت میلیون و ششصد و پنجاه و چهار هزار و سیصد و بیست ریال',
    ],
  ])('writes %d Toman as its Rial amount: %s, %s', (toman, figures, words) => {
    expect(chequeAmountTexts(toman)).toEqual({ figures, words });
  });
});
