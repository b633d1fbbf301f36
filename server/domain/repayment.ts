/** The repayment of a credit: one formula for the service, its demo data and its checks. */

/** The credit with its fee over all months, the fee rounded half up to whole Toman. */
export function repaymentTotal(amount: number, months: number, monthlyFeePermille: number): number {
  return amount + Math.trunc((amount * monthlyFeePermille * months + 500) / 1000);
}

/** One amount per month, as the app plans them: the division's remainder falls on the last. */
export function instalmentAmounts(total: number, months: number): number[] {
  const count = Math.max(1, months);
  const base = Math.trunc(total / count);
  const list = Array.from({ length: count }, () => base);
  list[count - 1] = base + (total - count * base);
  return list;
}
