import { Formatters } from '../../../../core/utils/formatters';
import { PersianNumberWords } from '../../../../core/utils/persian-number-words';

/** Cheques are written in Rial; instalments are kept in Toman. */
export const RIAL_PER_TOMAN = 10;

/** How the amount of an instalment is written on its cheque, in figures and in words. */
export function chequeAmountTexts(amountToman: number): { figures: string; words: string } {
  const rial = amountToman * RIAL_PER_TOMAN;
  return {
    figures: `${Formatters.groupDigits(rial)} ریال`,
    words: `${PersianNumberWords.of(rial)} ریال`,
  };
}
