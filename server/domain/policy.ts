/** The commercial rules of the offer, best rating first. Amounts in Toman. */
export const RATING_CODES = [
  'A1',
  'A2',
  'A3',
  'B1',
  'B2',
  'B3',
  'C1',
  'C2',
  'C3',
  'D1',
  'D2',
  'D3',
  'E',
] as const;
export type RatingCode = (typeof RATING_CODES)[number];

export const CREDIT_LIMITS: Readonly<Partial<Record<RatingCode, number>>> = {
  A1: 100_000_000,
  A2: 90_000_000,
  A3: 80_000_000,
  B1: 70_000_000,
  B2: 60_000_000,
  B3: 50_000_000,
  C1: 40_000_000,
  C2: 30_000_000,
  C3: 20_000_000,
  D1: 10_000_000,
};

export const MIN_ELIGIBLE_RATING: RatingCode = 'D1';
export const MONTHLY_FEE_PERCENT = 5.8;
export const INSTALLMENT_OPTIONS: readonly number[] = [3, 6, 12];
export const MIN_CREDIT_AMOUNT = 10_000_000;

export interface PolicyDocument {
  sales_open: boolean;
  min_eligible_rating: RatingCode;
  credit_limits: Partial<Record<RatingCode, number>>;
  monthly_fee_percent: number;
  installment_options: number[];
}

export class CreditPolicy {
  static document(salesOpen: boolean): PolicyDocument {
    return {
      sales_open: salesOpen,
      min_eligible_rating: MIN_ELIGIBLE_RATING,
      credit_limits: { ...CREDIT_LIMITS },
      monthly_fee_percent: MONTHLY_FEE_PERCENT,
      installment_options: [...INSTALLMENT_OPTIONS],
    };
  }

  /** The fee in thousandths per month, rounded half away from zero (5.8 % gives 58). */
  static monthlyFeePermille(): number {
    return Math.round(MONTHLY_FEE_PERCENT * 10);
  }

  /** The credit ceiling of a rating; 0 for a rating below the eligible minimum. */
  static maxCredit(rating: string): number {
    const index = RATING_CODES.indexOf(rating as RatingCode);
    if (index < 0 || index > RATING_CODES.indexOf(MIN_ELIGIBLE_RATING)) return 0;
    return CREDIT_LIMITS[rating as RatingCode] ?? 0;
  }

  /** The largest ceiling of any rating: the cap while no rating is known. */
  static highestLimit(): number {
    return Math.max(...Object.values(CREDIT_LIMITS));
  }
}
