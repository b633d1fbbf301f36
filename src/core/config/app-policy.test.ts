import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpStub, type StubReply } from '../network/testing/http-stub';
import { type Preferences } from '../platform/preferences';
import { LocalStore } from '../storage/local-store';
import { AppPolicy, CreditPolicy } from './app-policy';
import { MemoryPreferences } from '../platform/testing/preferences';

const valid = {
  sales_open: false,
  min_eligible_rating: 'C2',
  credit_limits: { A1: 200_000_000, C2: 25_000_000 },
  monthly_fee_percent: 4.5,
  installment_options: [3, 6, 9],
};

function withMember(name: string, value: unknown): Record<string, unknown> {
  return { ...valid, [name]: value };
}

function withoutMember(name: string): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...valid };
  delete copy[name];
  return copy;
}

function policy(fields: Partial<ConstructorParameters<typeof AppPolicy>[0]>): AppPolicy {
  return new AppPolicy({ ...AppPolicy.builtIn, ...fields });
}

afterEach(() => {
  AppPolicy.current = AppPolicy.builtIn;
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('AppPolicy.tryParse', () => {
  it('reads every member of a valid document', () => {
    const parsed = AppPolicy.tryParse(valid);
    expect(parsed).toEqual(
      new AppPolicy({
        salesOpen: false,
        minEligibleRating: 'C2',
        creditLimits: { A1: 200_000_000, C2: 25_000_000 },
        monthlyFeePercent: 4.5,
        installmentOptions: [3, 6, 9],
      }),
    );
  });

  it.each<[string, unknown, readonly number[]]>([
    ['repeats and fractions', [12, 3, 6, 6.0, 3], [3, 6, 12]],
    ['fractions dropped before the range check', [6.9, 60.5], [6, 60]],
    ['the bounds themselves', [60, 1], [1, 60]],
  ])('normalises instalment options with %s', (_case, options, expected) => {
    expect(AppPolicy.tryParse(withMember('installment_options', options))?.installmentOptions).toEqual(
      expected,
    );
  });

  it.each<[string, unknown, boolean]>([
    ['absent', undefined, true],
    ['null', null, true],
    ['false', false, false],
    ['true', true, true],
  ])('reads "sales_open" %s as %s', (_case, value, expected) => {
    const json = value === undefined ? withoutMember('sales_open') : withMember('sales_open', value);
    expect(AppPolicy.tryParse(json)?.salesOpen).toBe(expected);
  });

  it('accepts empty credit limits and drops the fraction of a limit', () => {
    expect(AppPolicy.tryParse(withMember('credit_limits', {}))?.creditLimits).toEqual({});
    expect(AppPolicy.tryParse(withMember('credit_limits', { B1: 70_000_000.9 }))?.creditLimits).toEqual({
      B1: 70_000_000,
    });
  });

  it.each<[string, unknown]>([
    ['a list', [valid]],
    ['null', null],
    ['text', JSON.stringify(valid)],
    ['options []', withMember('installment_options', [])],
    ['options [0, 6]', withMember('installment_options', [0, 6])],
    ['options [6, 72]', withMember('installment_options', [6, 72])],
    ['options [0.5]', withMember('installment_options', [0.5])],
    ['options with text', withMember('installment_options', [3, '6'])],
    ['options not a list', withMember('installment_options', 6)],
    ['options absent', withoutMember('installment_options')],
    ['a limit under "Z9"', withMember('credit_limits', { Z9: 1 })],
    ['a negative limit', withMember('credit_limits', { A1: -1 })],
    ['a limit as text', withMember('credit_limits', { A1: '100' })],
    ['limits as a list', withMember('credit_limits', [1, 2])],
    ['limits absent', withoutMember('credit_limits')],
    ['"sales_open": "false"', withMember('sales_open', 'false')],
    ['an unknown rating', withMember('min_eligible_rating', 'F')],
    ['a rating in lower case', withMember('min_eligible_rating', 'c2')],
    ['the rating absent', withoutMember('min_eligible_rating')],
    ['a negative fee', withMember('monthly_fee_percent', -0.1)],
    ['the fee as text', withMember('monthly_fee_percent', '5.8')],
    ['the fee absent', withoutMember('monthly_fee_percent')],
  ])('refuses a document with %s', (_case, json) => {
    expect(AppPolicy.tryParse(json)).toBeNull();
  });
});

describe('fee figures', () => {
  it.each<[number, string, number]>([
    [5.8, '۵٫۸٪', 58],
    [5, '۵٪', 50],
    [0, '۰٪', 0],
    [2.25, '۲٫۲۵٪', 23],
    [2.24, '۲٫۲۴٪', 22],
    [12.5, '۱۲٫۵٪', 125],
  ])('%s percent reads %s and is %s permille', (fee, label, permille) => {
    const p = policy({ monthlyFeePercent: fee });
    expect(p.feeLabel).toBe(label);
    expect(p.monthlyFeePermille).toBe(permille);
  });

  it('reaches the credit calculation through CreditPolicy', () => {
    AppPolicy.current = policy({ monthlyFeePercent: 3.2, installmentOptions: [4, 8] });
    expect(CreditPolicy.monthlyFeePermille).toBe(32);
    expect(CreditPolicy.monthOptions).toEqual([4, 8]);
  });
});

describe('CreditPolicy.defaultMonths', () => {
  it.each<[readonly number[], number]>([
    [[3, 6, 12], 6],
    [[4, 8], 4],
    [[5, 7], 5],
    [[9, 12], 9],
    [[3, 9], 3],
    [[1, 2, 3], 3],
    [[12, 24], 12],
  ])('for options %j is %s', (options, expected) => {
    AppPolicy.current = policy({ installmentOptions: options });
    expect(CreditPolicy.defaultMonths).toBe(expected);
  });
});

describe('AppPolicy.load', () => {
  let stub: HttpStub;
  let preferences: MemoryPreferences;

  beforeEach(() => {
    stub = new HttpStub();
    preferences = new MemoryPreferences();
  });

  function load(reply: StubReply, store: LocalStore = new LocalStore(preferences)) {
    stub.on('GET', '/api/config', reply);
    return AppPolicy.load({ store, client: axios.create({ adapter: stub.adapter }) });
  }

  it('makes a valid server document current and caches it as JSON text', async () => {
    const loaded = await load({ status: 200, body: valid });

    expect(loaded).toBe(AppPolicy.current);
    expect(AppPolicy.current.minEligibleRating).toBe('C2');
    expect(JSON.parse(preferences.entries.get('app_policy_v1') ?? 'null')).toEqual(valid);
    expect(stub.requests[0]?.headers.authorization).toBeUndefined();
  });

  it.each<[string, StubReply]>([
    ['is unreachable', { fail: 'network' }],
    ['does not answer in time', { fail: 'timeout' }],
    ['fails', { status: 500, body: { detail: 'boom' } }],
    ['sends an invalid document', { status: 200, body: withMember('sales_open', 'false') }],
    ['sends something other than JSON', { status: 200, body: '<html></html>' }],
  ])('falls back to the cached copy when the server %s', async (_case, reply) => {
    preferences.entries.set('app_policy_v1', JSON.stringify(valid));
    await load(reply);

    expect(AppPolicy.current).toEqual(AppPolicy.tryParse(valid));
    expect(preferences.entries.get('app_policy_v1')).toBe(JSON.stringify(valid));
  });

  it.each<[string, string | null]>([
    ['no cache', null],
    ['a cache that is not JSON', '{"sales_open": fal'],
    ['a cache that breaks a rule', JSON.stringify(withMember('installment_options', []))],
  ])('falls back to the built-in policy, sales open, with %s', async (_case, cached) => {
    AppPolicy.current = AppPolicy.tryParse(valid)!;
    if (cached !== null) preferences.entries.set('app_policy_v1', cached);
    await load({ fail: 'network' });

    expect(AppPolicy.current).toBe(AppPolicy.builtIn);
    expect(AppPolicy.current.salesOpen).toBe(true);
  });

  const broken: Preferences = {
    get: () => Promise.reject(new Error('storage unavailable')),
    set: () => Promise.reject(new Error('storage unavailable')),
    remove: () => Promise.reject(new Error('storage unavailable')),
  };

  it('treats a storage failure while reading the cache as no cache', async () => {
    await expect(load({ fail: 'network' }, new LocalStore(broken))).resolves.toBe(AppPolicy.builtIn);
  });

  it('keeps a valid server policy when only caching it fails', async () => {
    await load({ status: 200, body: valid }, new LocalStore(broken));
    expect(AppPolicy.current.salesOpen).toBe(false);
  });

  describe('its own plain client', () => {
    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    });

    function answer(status: number, body: string): Response {
      return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
    }

    it('asks the service base URL without a token', async () => {
      vi.stubEnv('VITE_API_BASE_URL', 'https://api.test/');
      const fetch = vi.fn(() => Promise.resolve(answer(200, JSON.stringify(valid))));
      vi.stubGlobal('fetch', fetch);

      await AppPolicy.load({ store: new LocalStore(preferences) });

      expect(fetch).toHaveBeenCalledTimes(1);
      const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
      expect(url).toBe('https://api.test/api/config');
      expect(new Headers(init.headers).has('Authorization')).toBe(false);
      expect(AppPolicy.current.minEligibleRating).toBe('C2');
    });

    it.each<[string, () => Promise<Response>]>([
      ['a server error', () => Promise.resolve(answer(503, JSON.stringify(valid)))],
      ['a body that is not JSON', () => Promise.resolve(answer(200, '<html>'))],
      ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ])('falls back to the cache on %s', async (_case, reply) => {
      preferences.entries.set('app_policy_v1', JSON.stringify(valid));
      vi.stubGlobal('fetch', vi.fn(reply));

      await AppPolicy.load({ store: new LocalStore(preferences) });

      expect(AppPolicy.current.minEligibleRating).toBe('C2');
    });

    it('gives up after 4 seconds, also while the body is still arriving', async () => {
      vi.useFakeTimers();
      let signal: AbortSignal | undefined;
      let body!: ReadableStreamDefaultController<Uint8Array>;
      const stalled = new ReadableStream<Uint8Array>({
        start(controller) {
          body = controller;
          controller.enqueue(new TextEncoder().encode('{"sales_open":'));
        },
      });
      vi.stubGlobal(
        'fetch',
        vi.fn((_url: string, init: RequestInit) => {
          signal = init.signal ?? undefined;
          const response = new Response(stalled, { status: 200 });
          // The body fails as a real one does when its request is aborted.
          signal?.addEventListener('abort', () => body.error(new DOMException('aborted', 'AbortError')));
          return Promise.resolve(response);
        }),
      );
      let settled = false;
      const loading = AppPolicy.load({ store: new LocalStore(preferences) }).then((policy) => {
        settled = true;
        return policy;
      });

      await vi.advanceTimersByTimeAsync(3_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(loading).resolves.toBe(AppPolicy.builtIn);
      expect(signal?.aborted).toBe(true);
    });
  });
});
