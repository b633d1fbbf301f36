import { ApiEndpoints } from '../network/api-endpoints';
import { ApiTimeouts } from '../network/api-timeouts';
import { serviceBaseUrl } from '../network/service-url';
import { LocalStore } from '../storage/local-store';
import { StorageKeys } from '../storage/storage-keys';

/** The credit rating scale, best first. */
export const ratingCodes = [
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

export type RatingCode = (typeof ratingCodes)[number];

export function isRatingCode(value: unknown): value is RatingCode {
  return typeof value === 'string' && (ratingCodes as readonly string[]).includes(value);
}

export interface AppPolicyFields {
  readonly salesOpen: boolean;
  readonly minEligibleRating: RatingCode;
  /** Credit ceiling in Toman per rating; a rating may be missing. */
  readonly creditLimits: Readonly<Partial<Record<RatingCode, number>>>;
  /** Percent per month. */
  readonly monthlyFeePercent: number;
  /** Months, ascending, without repeats. */
  readonly installmentOptions: readonly number[];
}

/** What the policy load needs of an HTTP client: one GET answering the decoded body. */
export interface PolicyClient {
  get(path: string): Promise<{ data: unknown }>;
}

/**
 * The start-up's own small client: the policy is the one request that start-up waits for, so
 * it goes out at once instead of after the code of the full HTTP client has arrived.
 */
function plainClient(baseURL: string, timeoutMs: number): PolicyClient {
  return {
    async get(path) {
      const abort = new AbortController();
      // The limit covers the answer's body too, as a stalled body holds start-up just the same.
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      try {
        const response = await fetch(`${baseURL}${path}`, {
          headers: { Accept: 'application/json' },
          signal: abort.signal,
        });
        if (!response.ok) throw new Error(`status ${response.status}`);
        return { data: (await response.json()) as unknown };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

export interface AppPolicyLoadOptions {
  /** Default: the preferences accessor. */
  store?: LocalStore;
  /** Default: a plain request to the service base URL, without token. */
  client?: PolicyClient;
  /** Milliseconds; default 4 seconds. */
  timeout?: number;
}

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Drops the fraction; -0 becomes 0. */
function truncate(value: number): number {
  return Math.trunc(value) + 0;
}

const PERSIAN_ZERO = 0x06f0;

/** The commercial rules of the credit offer, from the server's "/api/config". */
export class AppPolicy implements AppPolicyFields {
  readonly salesOpen: boolean;
  readonly minEligibleRating: RatingCode;
  readonly creditLimits: Readonly<Partial<Record<RatingCode, number>>>;
  readonly monthlyFeePercent: number;
  readonly installmentOptions: readonly number[];

  constructor(fields: AppPolicyFields) {
    this.salesOpen = fields.salesOpen;
    this.minEligibleRating = fields.minEligibleRating;
    this.creditLimits = Object.freeze({ ...fields.creditLimits });
    this.monthlyFeePercent = fields.monthlyFeePercent;
    this.installmentOptions = Object.freeze([...fields.installmentOptions]);
    Object.freeze(this);
  }

  /** In force until a valid policy is known. */
  static readonly builtIn = new AppPolicy({
    salesOpen: true,
    minEligibleRating: 'D1',
    creditLimits: {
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
    },
    monthlyFeePercent: 5.8,
    installmentOptions: [3, 6, 12],
  });

  /** The policy of the whole process; replaced by `load`. */
  static current: AppPolicy = AppPolicy.builtIn;

  /**
   * Fetches the server policy and makes it current, caching it on the device;
   * when that fails, the cached copy or else the built-in policy becomes
   * current. Never fails.
   */
  static async load(options: AppPolicyLoadOptions = {}): Promise<AppPolicy> {
    const store = options.store ?? new LocalStore();
    let fetched: AppPolicy | null = null;
    let body: unknown;
    try {
      const client = options.client ?? plainClient(serviceBaseUrl(), options.timeout ?? ApiTimeouts.policy);
      body = (await client.get(ApiEndpoints.config)).data;
      fetched = AppPolicy.tryParse(body);
    } catch {
      // Unreachable, refused or unreadable: fall back below.
    }

    if (fetched) {
      AppPolicy.current = fetched;
      try {
        await store.writeString(StorageKeys.appPolicy, JSON.stringify(body));
      } catch {
        // The server's answer stays in force; only the cache missed it.
      }
      return fetched;
    }

    AppPolicy.current = (await AppPolicy._fromCache(store)) ?? AppPolicy.builtIn;
    return AppPolicy.current;
  }

  private static async _fromCache(store: LocalStore): Promise<AppPolicy | null> {
    try {
      const cached = await store.readString(StorageKeys.appPolicy);
      return cached === null ? null : AppPolicy.tryParse(JSON.parse(cached));
    } catch {
      return null;
    }
  }

  /** A policy when the document keeps every rule, else null; never a partial policy. */
  static tryParse(json: unknown): AppPolicy | null {
    if (!isJsonObject(json)) return null;

    const minEligibleRating = json.min_eligible_rating;
    if (!isRatingCode(minEligibleRating)) return null;

    const limits = json.credit_limits;
    if (!isJsonObject(limits)) return null;
    const creditLimits: Partial<Record<RatingCode, number>> = {};
    for (const [rating, amount] of Object.entries(limits)) {
      if (!isRatingCode(rating) || !isNumber(amount)) return null;
      const whole = truncate(amount);
      if (whole < 0) return null;
      creditLimits[rating] = whole;
    }

    const monthlyFeePercent = json.monthly_fee_percent;
    // A fee too large for its permille to be a number could not price any quote.
    if (!isNumber(monthlyFeePercent) || monthlyFeePercent < 0 || !isNumber(monthlyFeePercent * 10))
      return null;

    const options = json.installment_options;
    if (!Array.isArray(options) || !options.every(isNumber)) return null;
    const installmentOptions = [...new Set(options.map(truncate))].sort((a, b) => a - b);
    if (installmentOptions.length === 0 || installmentOptions.some((m) => m < 1 || m > 60)) return null;

    const salesOpen = json.sales_open ?? true;
    if (typeof salesOpen !== 'boolean') return null;

    return new AppPolicy({
      salesOpen,
      minEligibleRating,
      creditLimits,
      monthlyFeePercent: monthlyFeePercent + 0,
      installmentOptions,
    });
  }

  /** The monthly fee for display, in Persian digits: 5.8 gives "۵٫۸٪". */
  get feeLabel(): string {
    const fee = this.monthlyFeePercent;
    const text = Number.isInteger(fee) ? fee.toFixed(0) : String(fee);
    const persian = text
      .replace('.', '\u066b')
      .replace(/[0-9]/g, (digit) => String.fromCharCode(PERSIAN_ZERO + Number(digit)));
    return `${persian}\u066a`;
  }

  /** The monthly fee in permille, rounded half away from zero: 5.8 gives 58, 2.25 gives 23. */
  get monthlyFeePermille(): number {
    const permille = this.monthlyFeePercent * 10;
    return Math.sign(permille) * Math.round(Math.abs(permille)) + 0;
  }
}

/** The current policy as seen by the credit calculation. */
export class CreditPolicy {
  static get monthOptions(): readonly number[] {
    return AppPolicy.current.installmentOptions;
  }

  /** 6 when offered, otherwise the option nearest to 6, the smaller one on a tie. */
  static get defaultMonths(): number {
    const options = AppPolicy.current.installmentOptions;
    if (options.includes(6)) return 6;
    let best: number | null = null;
    for (const option of options) {
      if (best === null || Math.abs(option - 6) < Math.abs(best - 6)) best = option;
    }
    return best ?? 6;
  }

  static get monthlyFeePermille(): number {
    return AppPolicy.current.monthlyFeePermille;
  }
}
