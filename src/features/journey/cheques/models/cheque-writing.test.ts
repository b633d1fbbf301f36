import { describe, expect, it } from 'vitest';
import { PersianNumberWords } from '../../../../core/utils/persian-number-words';
import { chequeAmountTexts } from './cheque-writing';

describe('chequeAmountTexts', () => {
  it('writes 1,250,000 Toman as 12,500,000 Rial in Persian figures and words', () => {
    expect(chequeAmountTexts(1_250_000)).toEqual({
      figures: '۱۲٬۵۰۰٬۰۰۰ ریال',
      words: 'دوازده میلیون و پانصد هزار ریال',
    });
  });

  it.each([1, 999, 1_000_000, 3_333_334, 98_765_432])(
    'spells %d Toman as its Rial amount in words',
    (toman) => {
      expect(chequeAmountTexts(toman).words).toBe(`${PersianNumberWords.of(toman * 10)} ریال`);
    },
  );
});
