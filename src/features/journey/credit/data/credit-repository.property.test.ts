/*
 * Feeds odd bodies and "retry-after" headers to the readers of credit-bureau answers and checks
 * that whatever comes out is still usable. The two fromJson readers are called directly, while a
 * refused start and the report go through a repository wired to a stubbed HTTP adapter, so client
 * and error mapping take part too. Small helpers state what a usable duration or rating is, and
 * the tables pin the exact values at the edges. Client, stub and repository are rebuilt before
 * each test.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api-client';
import { ApiException } from '../../../../core/network/api-exception';
import { HttpStub } from '../../../../core/network/testing/http-stub';
import {
  assertReader,
  bodiesLike,
  is,
  RUNS,
  shallowJson,
  type Json,
} from '../../../../core/testing/json-arbitraries';
import { CreditRating } from '../models/credit-rating';
import { CreditCooldown } from './credit-assessment-failures';
import { ApiCreditRepository, AssessmentInquiry, AssessmentStatus, secondsOf } from './credit-repository';
import { installFakePlatform } from '../../../../core/platform/testing/platform';

let stub: HttpStub;
let repository: ApiCreditRepository;

beforeEach(async () => {
  const clock = installFakePlatform().clock;
  stub = new HttpStub();
  const client = new ApiClient({ adapter: stub.adapter, baseURL: 'http://backend.test' });
  await client.saveTokens('access');
  repository = new ApiCreditRepository(client, clock);
});

/** A duration must be whole milliseconds that can still be added to the present. */
function duration(ms: number): void {
  is.int(ms);
  expect(ms).toBeGreaterThanOrEqual(0);
  expect(Number.isNaN(new Date(Date.now() + ms).getTime())).toBe(false);
}

/**
 * Null is the accepted answer for an unknown class. An undefined or a freshly built rating would
 * fail, since the list is searched by identity or equality with its own entries.
 */
function rating(value: CreditRating | null): void {
  if (value !== null) expect(CreditRating.values).toContain(value);
}

describe('assessment readers under broken bodies', () => {
  it('AssessmentInquiry reads any body and never fails', () => {
    // A sample of the expected shape: its 120.5 seconds would be read as 121,000 ms, as part
    // seconds round up.
    const body: Json = { status: 'DONE', risk: 'B2', retry_after_seconds: 120.5, contact_support: false };
    assertReader(bodiesLike(body), AssessmentInquiry.fromJson, null, (inquiry) => {
      expect(inquiry).toBeInstanceOf(AssessmentInquiry);
      is.string(inquiry.status);
      rating(inquiry.risk);
      duration(inquiry.retryAfter);
      is.bool(inquiry.contactSupport);
    });
  });

  it('AssessmentStatus reads any body and never fails', () => {
    const body: Json = {
      rating: 'e2',
      pending: false,
      can_reassess_in_seconds: 86_400,
      cooldown_seconds: 0,
      contact_support: true,
    };
    assertReader(bodiesLike(body), AssessmentStatus.fromJson, null, (status) => {
      expect(status).toBeInstanceOf(AssessmentStatus);
      rating(status.rating);
      is.bool(status.pending);
      duration(status.canReassessIn);
      duration(status.cooldown);
      is.bool(status.contactSupport);
    });
  });

  // The first two rows are far above the cap; Number.MAX_VALUE times 1000 is even Infinity, which
  // Math.min still brings down to it. 4,320,000,000,000 seconds is exactly the cap, and the row
  // half a second above 4,319,999,999,999 rounds up to it. Text such as '60' is no number and
  // gives zero.
  it.each<[unknown, number]>([
    [1e300, 4_320_000_000_000_000],
    [Number.MAX_VALUE, 4_320_000_000_000_000],
    [4_320_000_000_000, 4_320_000_000_000_000],
    [4_319_999_999_999.5, 4_320_000_000_000_000],
    [120.5, 121_000],
    [0, 0],
    [-5, 0],
    ['60', 0],
  ])('a server duration of %s seconds is %d milliseconds', (seconds, ms) => {
    expect(secondsOf(seconds)).toBe(ms);
  });

  it('a refused start reads any body and "retry-after" header as a cooldown of a usable duration', async () => {
    // Mixes free text, runs of up to 40 digits and picked edge cases. Only digits count after
    // trimming, so '1e3' and '-5' give zero, and the long runs must end at the cap.
    const header = fc.oneof(
      fc.string({ maxLength: 30 }),
      fc.stringMatching(/^\d{1,40}$/),
      fc.constantFrom('120', ' 60 ', '1e3', '-5', '99999999999999999999999'),
    );
    await fc.assert(
      fc.asyncProperty(shallowJson, header, async (body, retryAfter) => {
        // Registered inside the property, so that each run answers with its own body and header.
        stub.on('POST', '/api/finotech/assessment', {
          status: 429,
          body,
          headers: { 'retry-after': retryAfter },
        });
        // The catch turns the rejection into a value. Had submit resolved, the value would be
        // undefined and the instance check below would fail.
        const refused = await repository.submit().catch((e: unknown) => e);
        expect(refused).toBeInstanceOf(CreditCooldown);
        is.string((refused as CreditCooldown).message);
        duration((refused as CreditCooldown).retryAfter);
      }),
      RUNS,
    );
  });

  it.each([
    ['99999999999999999999999', 4_320_000_000_000_000],
    ['120', 120_000],
  ])('a "retry-after" of %s seconds is a cooldown of %d milliseconds', async (header, ms) => {
    // No body is given here: the duration of a refused start comes from the header alone.
    stub.on('POST', '/api/finotech/assessment', { status: 429, headers: { 'retry-after': header } });
    expect(await repository.submit().catch((e: unknown) => e)).toMatchObject({ retryAfter: ms });
  });

  it('the report read over the wire is a report or the refusal of a body that is no object', async () => {
    await fc.assert(
      fc.asyncProperty(
        bodiesLike({ dishonored: { items: [{ bank: 'ملت', amount: 5 }] }, taxes: [] }, { deep: false }),
        async (body) => {
          stub.on('GET', '/api/finotech/assessment/report', { status: 200, body });
          try {
            // A body that is an object must give the same eight sections however little of it can
            // be read.
            expect((await repository.fetchReport()).sections).toHaveLength(8);
          } catch (error) {
            // A body that arrives as a bare value is no object; the reader's own refusal says so.
            expect(error instanceof TypeError || error instanceof ApiException).toBe(true);
            if (error instanceof TypeError) expect(error.message).toBe('The credit report is not an object');
          }
        },
      ),
      { numRuns: 100 },
    );
  });
});
