/*
 * Pins the repository's behaviour with exact examples: how durations and inquiry bodies are read,
 * how a refused start is mapped, and how the PDF is asked for until it is ready. Requests end at a
 * stubbed adapter that also records them, so tests can count attempts. The repository waits on a
 * fake clock, so the PDF tests must advance that clock for the next attempt to happen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../../core/network/api-client';
import { ApiException } from '../../../../core/network/api-exception';
import { ANSWER_WAIT, HttpStub } from '../../../../core/network/testing/http-stub';
import { CreditRating } from '../models/credit-rating';
import { ApiCreditRepository, AssessmentInquiry, AssessmentStatus, secondsOf } from './credit-repository';
import { CreditCooldown } from './credit-assessment-failures';
import { type FakeClock } from '../../../../core/platform/testing/clock';
import { installFakePlatform } from '../../../../core/platform/testing/platform';

const PDF = '/api/finotech/assessment/pdf';

let clock: FakeClock;
let stub: HttpStub;
let repository: ApiCreditRepository;

beforeEach(async () => {
  // The repository gets this same clock, so advancing it here is what ends the pauses between PDF
  // attempts.
  clock = installFakePlatform().clock;
  stub = new HttpStub();
  const client = new ApiClient({ adapter: stub.adapter, baseURL: 'http://backend.test' });
  await client.saveTokens('access');
  repository = new ApiCreditRepository(client, clock);
});

describe('server durations', () => {
  // Part seconds round up so that a wait is never cut short: 0.2 becomes one second and 59.5
  // becomes 60. The text '120' gives zero, as only real numbers count in a body.
  it.each([
    [120, 120_000],
    [0.2, 1_000],
    [59.5, 60_000],
    [0, 0],
    [-5, 0],
    ['120', 0],
    [null, 0],
    [undefined, 0],
  ])('%j seconds', (value, ms) => {
    expect(secondsOf(value)).toBe(ms);
  });
});

describe('readers', () => {
  it('reads an inquiry leniently', () => {
    // Each field falls back on its own: a null status counts as running, ' e2 ' is trimmed and
    // folded into class E, the absent duration is zero, and the text 'true' is not the literal
    // true.
    expect(AssessmentInquiry.fromJson({ status: null, risk: ' e2 ', contact_support: 'true' })).toEqual(
      new AssessmentInquiry('IN_PROGRESS', CreditRating.e, 0, false),
    );
    // An unknown status is kept as it came but is neither done nor failed, so a caller goes on
    // treating it as running.
    const odd = AssessmentInquiry.fromJson({ status: 'QUEUED', risk: 'F1' });
    expect([odd.isDone, odd.isFailed, odd.risk]).toEqual([false, false, null]);
  });

  it('reads a status with only literal true flags', () => {
    expect(
      AssessmentStatus.fromJson({
        rating: 'b2',
        pending: 1,
        can_reassess_in_seconds: 30,
        contact_support: true,
      }),
    ).toEqual(new AssessmentStatus(CreditRating.b2, false, 30_000, 0, true));
  });
});

describe('submit', () => {
  // The header must be digits only. '1.5' therefore gives zero, unlike a fractional number in a
  // body, which is rounded up.
  it.each([
    ['120', 120_000],
    [undefined, 0],
    ['soon', 0],
    ['1.5', 0],
  ])('reads a 429 with "retry-after: %s" as a cooldown', async (header, ms) => {
    stub.on('POST', '/api/finotech/assessment', {
      status: 429,
      body: { detail: 'صبر کنید' },
      ...(header !== undefined ? { headers: { 'retry-after': header } } : {}),
    });
    const refused = await repository.submit().catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(CreditCooldown);
    expect(refused).toMatchObject({ message: 'صبر کنید', statusCode: 429, retryAfter: ms });
  });

  it('passes any other refusal on as the mapped exception', async () => {
    // Only a 429 becomes a cooldown; a 409 keeps its status and the server's own message.
    stub.on('POST', '/api/finotech/assessment', { status: 409, body: { detail: 'کد ملی ندارید' } });
    await expect(repository.submit()).rejects.toEqual(new ApiException('کد ملی ندارید', 409));
  });
});

describe('downloadPdf', () => {
  it('fails at once on a 404', async () => {
    // Asked for as bytes, the refusal arrives as bytes too.
    const body = new TextEncoder().encode(JSON.stringify({ detail: 'گزارش پیدا نشد' }));
    stub.on('GET', PDF, { status: 404, body });
    await expect(repository.downloadPdf()).rejects.toEqual(new ApiException('گزارش پیدا نشد', 404));
    // One request proves that a refusal ends the loop at once instead of counting as "not ready
    // yet".
    expect(stub.sent('GET', PDF)).toHaveLength(1);
  });

  it('asks again every 3 seconds while the PDF is prepared', async () => {
    let calls = 0;
    stub.on('GET', PDF, () =>
      ++calls < 3 ? { status: 202 } : { status: 200, body: new Uint8Array([37, 80, 68, 70]) },
    );
    // Not awaited yet: the promise can't settle until the clock below is moved.
    const bytes = repository.downloadPdf();
    // The first answer has come and the next attempt waits on its timer.
    await vi.waitFor(() => expect(clock.pendingTimers).toBe(1), ANSWER_WAIT);
    expect(calls).toBe(1);
    await clock.advance(3_000);
    expect(calls).toBe(2);
    await clock.advance(3_000);
    expect(Array.from(await bytes)).toEqual([37, 80, 68, 70]);
  });

  it('gives up after 40 attempts', async () => {
    stub.on('GET', PDF, { status: 202 });
    // The catch is attached before time moves, so the rejection is already handled when it comes
    // during the loop.
    const result = repository.downloadPdf().catch((e: unknown) => e);
    // Forty attempts have 39 pauses between them, because none follows the last, so forty steps
    // are enough.
    for (let i = 0; i < 40; i++) await clock.advance(3_000);
    expect(await result).toEqual(new ApiException('فایل PDF هنوز آماده نشده است. کمی بعد دوباره تلاش کنید.'));
    expect(stub.sent('GET', PDF)).toHaveLength(40);
  });
});
