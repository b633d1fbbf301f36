import { AppPolicy } from '../../../core/config/app-policy';
import { JsonFields } from './json-fields';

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

  /** The whole fee in Toman, rounded half up to a whole Toman. */
  get fee(): number {
    return Math.floor((this.amount * this.feePermille * this.months + 500) / 1000);
  }

  get totalPayable(): number {
    return this.amount + this.fee;
  }

  /** The first instalment; only the last one can differ, taking the remainder of the division. */
  get installmentAmount(): number {
    return this.months > 0 ? Math.floor(this.totalPayable / this.months) : 0;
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
