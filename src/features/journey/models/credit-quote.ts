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
