import { AppPolicy } from '../../../../core/config/app-policy';

/** The credit bureau's rating classes, best first. */
export class CreditRating {
  static readonly a1 = new CreditRating('A1');
  static readonly a2 = new CreditRating('A2');
  static readonly a3 = new CreditRating('A3');
  static readonly b1 = new CreditRating('B1');
  static readonly b2 = new CreditRating('B2');
  static readonly b3 = new CreditRating('B3');
  static readonly c1 = new CreditRating('C1');
  static readonly c2 = new CreditRating('C2');
  static readonly c3 = new CreditRating('C3');
  static readonly d1 = new CreditRating('D1');
  static readonly d2 = new CreditRating('D2');
  static readonly d3 = new CreditRating('D3');
  static readonly e = new CreditRating('E');

  static readonly values: readonly CreditRating[] = [
    CreditRating.a1,
    CreditRating.a2,
    CreditRating.a3,
    CreditRating.b1,
    CreditRating.b2,
    CreditRating.b3,
    CreditRating.c1,
    CreditRating.c2,
    CreditRating.c3,
    CreditRating.d1,
    CreditRating.d2,
    CreditRating.d3,
    CreditRating.e,
  ];

  private constructor(readonly code: string) {}

  /** The class with this exact code, or null for an unknown or absent one. */
  static fromCode(code: string | null | undefined): CreditRating | null {
    return CreditRating.values.find((r) => r.code === code) ?? null;
  }

  /**
   * A rating as the bureau or a stored copy writes it: only text counts, read
   * trimmed and in capitals, and the bureau's E1, E2 and E3 are all class E.
   */
  static parse(value: unknown): CreditRating | null {
    if (typeof value !== 'string') return null;
    const text = value.trim().toUpperCase();
    return CreditRating.fromCode(/^E[123]$/.test(text) ? 'E' : text);
  }

  /** The worst class the policy still lends to; D1 when the policy names no known class. */
  static lowestEligible(policy: AppPolicy = AppPolicy.current): CreditRating {
    return CreditRating.fromCode(policy.minEligibleRating) ?? CreditRating.d1;
  }

  get index(): number {
    return CreditRating.values.indexOf(this);
  }

  isEligible(policy: AppPolicy = AppPolicy.current): boolean {
    return this.index <= CreditRating.lowestEligible(policy).index;
  }

  /** The credit limit in Toman: none for an ineligible class or one the policy gives no limit. */
  maxCredit(policy: AppPolicy = AppPolicy.current): number {
    if (!this.isEligible(policy)) return 0;
    return policy.creditLimits[this.code as keyof AppPolicy['creditLimits']] ?? 0;
  }

  toString(): string {
    return this.code;
  }
}
