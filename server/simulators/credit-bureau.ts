import type { RatingCode } from '../domain/policy';

/**
 * The simulated credit bureau. Its rules are fixed, so that a person or a test reaches each
 * outcome on purpose by the national ID's digits; how long an inquiry runs is the settings'.
 */

/** What the simulated bureau answers for one national ID. */
export type BureauOutcome =
  | { readonly kind: 'rated'; readonly rating: RatingCode; readonly score: number }
  | { readonly kind: 'failed'; readonly contactSupport: boolean };

/** The ninth digit of the national ID (the one before the check digit) picks the outcome. */
const RATING_BY_DIGIT: readonly (RatingCode | null)[] = [
  'A1',
  'A3',
  'B1',
  'B3',
  'C2',
  'C3',
  'D1',
  'D2',
  'E',
  null,
];

/**
 * The simulated bureau's rule, fixed so a person or a test can reach every outcome on purpose
 * with any valid national ID: the ninth digit chooses the class (0 A1, 1 A3, 2 B1, 3 B3, 4 C2,
 * 5 C3, 6 D1, 7 D2, 8 E); 9 makes the inquiry fail, asking for support when the eighth digit is odd.
 */
export function bureauOutcome(nationalId: string): BureauOutcome {
  const ninth = Number(nationalId.charAt(8));
  const eighth = Number(nationalId.charAt(7));
  const rating = Number.isInteger(ninth) ? RATING_BY_DIGIT[ninth] : null;
  if (rating === undefined || rating === null) {
    return { kind: 'failed', contactSupport: Number.isInteger(eighth) && eighth % 2 === 1 };
  }
  // Scores fall from 900 to 300 across the classes, with a little spread from the eighth digit.
  const index = RATING_BY_DIGIT.indexOf(rating);
  return { kind: 'rated', rating, score: 880 - index * 65 + (Number.isInteger(eighth) ? eighth : 0) };
}

/** A small deterministic number source, so a national ID always gets the same report. */
function seeded(seed: string): () => number {
  let state = 2166136261;
  for (const ch of seed) state = Math.imul(state ^ ch.charCodeAt(0), 16777619) >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const BANKS = ['بانک ملت', 'بانک ملی ایران', 'بانک صادرات', 'بانک تجارت', 'بانک سپه', 'بانک پاسارگاد'];
const FACILITY_TYPES = ['وام خرید کالا', 'وام مسکن', 'کارت اعتباری', 'وام قرض‌الحسنه'];

function pick<T>(next: () => number, list: readonly T[]): T {
  return list[Math.floor(next() * list.length)]!;
}

function jalaliDate(next: () => number, fromYear: number, toYear: number): string {
  const year = fromYear + Math.floor(next() * (toYear - fromYear + 1));
  const month = 1 + Math.floor(next() * 12);
  const day = 1 + Math.floor(next() * 29);
  return `${year}/${String(month).padStart(2, '0')}/${String(day).padStart(2, '0')}`;
}

/** A whole number of million Rial between the bounds. */
function rial(next: () => number, fromMillions: number, toMillions: number): number {
  return (fromMillions + Math.floor(next() * (toMillions - fromMillions + 1))) * 1_000_000;
}

/**
 * The report the bureau gives with a rating: the worse the class, the more bounced cheques,
 * overdue debt and warnings it shows. Amounts are in Rial, dates Jalali, texts Persian.
 */
export function bureauReport(nationalId: string, rating: RatingCode, score: number): Record<string, unknown> {
  const next = seeded(nationalId);
  const rank = ['A1', 'A2', 'A3', 'B1', 'B2', 'B3', 'C1', 'C2', 'C3', 'D1', 'D2', 'D3', 'E'].indexOf(rating);
  const weak = rank >= 9;

  const bounced = weak ? 1 + (rank - 9) : rank >= 6 ? 1 : 0;
  const dishonoredItems = Array.from({ length: bounced }, (_, i) => ({
    bank: pick(next, BANKS),
    cheque_id: Array.from(
      { length: 16 },
      (_, d) => (d === 0 ? 1 : 0) + Math.floor(next() * (d === 0 ? 9 : 10)),
    ).join(''),
    amount: rial(next, 20, 300),
    bounced_date: jalaliDate(next, 1400, 1403),
    // Only the older bounced cheques have been settled.
    cleared_date: i === 0 && !weak ? jalaliDate(next, 1403, 1403) : null,
  }));

  const facilityItems = Array.from({ length: 1 + Math.floor(next() * 3) }, () => {
    const amount = rial(next, 50, 2000);
    const debt = Math.round((amount * (0.1 + next() * 0.6)) / 1_000_000) * 1_000_000;
    return {
      bank: pick(next, BANKS),
      type: pick(next, FACILITY_TYPES),
      status: weak ? 'سررسید گذشته' : 'جاری',
      amount,
      debt,
      past_expired: weak ? Math.round(debt / 4 / 1_000_000) * 1_000_000 : 0,
      set_date: jalaliDate(next, 1398, 1401),
      end_date: jalaliDate(next, 1404, 1407),
      role: 'وام‌گیرنده',
      negative_status: weak ? 'معوق' : null,
    };
  });

  const guaranteeItems = Array.from({ length: Math.floor(next() * 2) }, () => {
    const amount = rial(next, 100, 800);
    return {
      bank: pick(next, BANKS),
      type: 'ضمانت وام',
      status: 'جاری',
      amount,
      debt: Math.round((amount * next()) / 1_000_000) * 1_000_000,
      past_expired: 0,
      set_date: jalaliDate(next, 1399, 1402),
      end_date: jalaliDate(next, 1404, 1406),
      role: 'ضامن',
    };
  });

  const sum = (items: readonly { amount?: number; debt?: number }[], key: 'amount' | 'debt') =>
    items.reduce((total, item) => total + (item[key] ?? 0), 0);

  return {
    rating,
    score,
    dishonored: { count: bounced, total_amount: sum(dishonoredItems, 'amount'), items: dishonoredItems },
    facilities: { debt_total_amount: sum(facilityItems, 'debt'), items: facilityItems },
    guarantees: { debt_total_amount: sum(guaranteeItems, 'debt'), items: guaranteeItems },
    inquiries: Array.from({ length: 1 + Math.floor(next() * 3) }, () => ({
      bank: pick(next, BANKS),
      date: jalaliDate(next, 1403, 1403),
    })),
    taxes: [1401, 1402].map((year) => ({
      year,
      declared_income: rial(next, 500, 3000),
      final_tax: rial(next, 10, 200),
      is_on_time: !weak,
    })),
    history: [
      {
        organization: 'بانک مرکزی',
        type: 'استعلام سوابق',
        date: jalaliDate(next, 1402, 1403),
        description: weak ? 'سابقهٔ چک برگشتی تسویه‌نشده' : 'سابقهٔ منفی ثبت نشده است',
      },
    ],
    positive_signals: weak
      ? []
      : [
          {
            title: 'پرداخت به‌موقع اقساط',
            description: 'اقساط تسهیلات در دوازده ماه گذشته به‌موقع پرداخت شده است.',
          },
          { title: 'سابقهٔ بانکی طولانی', description: 'حساب بانکی فعال بیش از پنج سال.' },
        ],
    attention_signals: weak
      ? [
          { title: 'چک برگشتی', description: 'چک برگشتی تسویه‌نشده در سوابق ثبت شده است.' },
          { title: 'بدهی معوق', description: 'بخشی از تسهیلات از سررسید گذشته است.' },
        ]
      : rank >= 6
        ? [{ title: 'مانده بدهی بالا', description: 'نسبت بدهی به درآمد بیشتر از میانگین است.' }]
        : [],
    score_reasons: weak
      ? [{ description: 'وجود چک برگشتی' }, { description: 'تأخیر در پرداخت اقساط' }]
      : [{ description: 'پرداخت منظم اقساط' }, { description: 'نبود چک برگشتی تسویه‌نشده' }],
  };
}

/** The credit bureau as the service asks it; a production client of the real bureau implements it too. */
export interface CreditBureau {
  /** The rating (or failure) the bureau gives a national ID. */
  outcome(nationalId: string): BureauOutcome;
  /** The report that comes with a rating. */
  report(nationalId: string, rating: RatingCode, score: number): Record<string, unknown>;
}

export const simulatedCreditBureau: CreditBureau = { outcome: bureauOutcome, report: bureauReport };
