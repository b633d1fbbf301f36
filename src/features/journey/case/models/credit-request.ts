import { CreditQuote } from '../../credit/models/credit-quote';
import { JsonFields } from '../../../../core/utils/json-fields';

/** The applicant's chosen credit, as held by the journey. */
export class CreditRequest {
  constructor(readonly quote: CreditQuote) {}

  /** Equal when the quotes are. */
  equals(other: CreditRequest): boolean {
    return this.quote.equals(other.quote);
  }

  static fromJson(value: unknown): CreditRequest {
    const json = JsonFields.asMap(value, 'credit request');
    return new CreditRequest(
      CreditQuote.fromJson(JsonFields.asMap(JsonFields.member(json, 'quote'), '"quote"')),
    );
  }

  toJson(): Record<string, unknown> {
    return { quote: this.quote.toJson() };
  }
}
