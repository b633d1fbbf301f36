import { Formatters } from '../../../../core/utils/formatters';
import type { CreditQuote } from './credit-quote';

export const EACH_INSTALLMENT_LABEL = 'مبلغ هر قسط (هر فقره چک)';
export const EACH_BUT_LAST_LABEL = 'مبلغ هر قسط، جز قسط آخر';
export const LAST_INSTALLMENT_LABEL = 'مبلغ قسط آخر';

export interface InstallmentAmountRow {
  readonly label: string;
  readonly value: string;
  readonly testId: string;
}

/**
 * The instalment amounts of a quote as the summaries show them: one amount when every instalment is
 * the same, else the common amount and, apart, the last one, which carries the remainder of the
 * division, so that no text calls them all equal when they are not.
 */
export function installmentAmountRows(quote: CreditQuote): InstallmentAmountRow[] {
  const each = quote.installmentAmount;
  const last = quote.installments.at(-1) ?? each;
  if (last === each) {
    return [
      { label: EACH_INSTALLMENT_LABEL, value: Formatters.toToman(each), testId: 'summary-installment' },
    ];
  }
  return [
    { label: EACH_BUT_LAST_LABEL, value: Formatters.toToman(each), testId: 'summary-installment' },
    { label: LAST_INSTALLMENT_LABEL, value: Formatters.toToman(last), testId: 'summary-last-installment' },
  ];
}
