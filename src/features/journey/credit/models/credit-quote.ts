import { AppPolicy } from '../../../../core/config/app-policy';
import { JsonFields } from '../../../../core/utils/json-fields';

/** A chosen credit: principal in Toman, monthly instalments and, when fixed, the fee per month in thousandths. */
export class CreditQuote {
  readonly amount: number;
  readonly months: number;
  /** Absent: the current policy fee applies. */
  readonly permille: number | null;

  constructor(fields: { amount: number; months: number; permille?: number | null }) {
    this.amount = fields.amount;
    this.months = fields.months;
    this.permille = fields.permille ?? null;
  }

  /** The fee per month in thousandths: the quote's own, else the current policy's. */
  get feePermille(): number {
    return this.permille ?? AppPolicy.current.monthlyFeePermille;
  }

  /** The total fee over all months, rounded half up to whole Toman. */
  get fee(): number {
    return Math.trunc((this.amount * this.feePermille * this.months + 500) / 1000);
  }

  get totalPayable(): number {
    return this.amount + this.fee;
  }

  /** One amount per month; the remainder of the division falls on the last, so they sum to the total. */
  get installments(): number[] {
    const total = this.totalPayable;
    const months = Math.max(1, this.months);
    const base = Math.trunc(total / months);
    const list = Array.from({ length: months }, () => base);
    list[months - 1] = base + (total - months * base);
    return list;
  }

  get installmentAmount(): number {
    return Math.trunc(this.totalPayable / Math.max(1, this.months));
  }

  /** Same amount, months and resolved fee; a quote without its own fee compares with the policy fee of the moment. */
  equals(other: CreditQuote): boolean {
    return (
      this.amount === other.amount && this.months === other.months && this.feePermille === other.feePermille
    );
  }

  static fromJson(value: unknown): CreditQuote {
    const json = JsonFields.asMap(value, 'quote');
    return new CreditQuote({
      amount: JsonFields.int(json, 'amount'),
      months: JsonFields.int(json, 'months'),
      permille: JsonFields.optInt(json, 'permille'),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { amount: this.amount, months: this.months };
    if (this.permille !== null) json.permille = this.permille;
    return json;
  }
}
