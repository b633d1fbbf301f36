// @vitest-environment jsdom
// The query library schedules its polling only where there is a window.
import { focusManager } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../../core/network/api-client';
import { ApiException } from '../../../../core/network/api-exception';
import { ANSWER_WAIT, HttpStub, type StubReply } from '../../../../core/network/testing/http-stub';
import { overrideHolder, StateContainer } from '../../../../core/state/container';
import { ApiCreditRepository } from '../data/credit-repository';
import {
  CreditAssessmentStillRunning,
  CreditCooldown,
  CreditInquiryFailed,
} from '../data/credit-assessment-failures';
import { journeyProgressProvider } from '../../frame/providers/journey-progress-provider';
import { CreditQuote } from '../models/credit-quote';
import { CreditRating } from '../models/credit-rating';
import type { CreditAssessmentController } from './credit-assessment-controller';
import { inquiryErrorMessage } from './credit-assessment-controller';
import { CreditAssessmentState } from '../models/credit-assessment-state';
import { runQueryTimersOn } from './testing/query-timers';
import { creditAssessmentProvider, creditRepositoryProvider } from './credit-assessment-providers';
import {
  creditRequestProvider,
  savedCreditRatingProvider,
} from '../../state/providers/journey-state-providers';
import { serverWritesProvider } from '../../state/providers/server-writes';
import { type FakeClock } from '../../../../core/platform/testing/clock';
import { installFakePlatform } from '../../../../core/platform/testing/platform';

const DAY = 86_400_000;
const A = '/api/finotech/assessment';
const STATUS = '/api/finotech/assessment/status';

/**
 * The defaults describe an applicant with no rating, no running inquiry and no wait, so a test
 * names only the fields that matter to it. The durations are in seconds, while the controller's
 * state holds milliseconds.
 */
const status = (fields: Record<string, unknown> = {}): StubReply => ({
  status: 200,
  body: { rating: null, pending: false, can_reassess_in_seconds: 0, cooldown_seconds: 0, ...fields },
});
const inquiry = (fields: Record<string, unknown>): StubReply => ({ status: 200, body: fields });
/**
 * As the first answer, this 404 means that no inquiry exists yet, and `start` goes on to read the
 * status instead of failing.
 */
const none: StubReply = { status: 404, body: { detail: 'پیدا نشد' } };

/** Answers the queued replies in turn, then the last one for ever. */
function sequence(...replies: StubReply[]) {
  // The counter belongs to one `sequence` call. With two replies, three requests take indexes 0, 1
  // and 1, so polling beyond the list repeats the last reply.
  let i = 0;
  return () => replies[Math.min(i++, replies.length - 1)]!;
}

let clock: FakeClock;

// Takes a function because `clock` is still unassigned when this runs and is replaced before each
// test.
runQueryTimersOn(() => clock);
let stub: HttpStub;
let container: StateContainer;
let controller: CreditAssessmentController;

// The platform comes first, since the repository is built with its clock. Everything is rebuilt
// for each test, so no cached reading, saved rating or request count carries over.
beforeEach(async () => {
  clock = installFakePlatform().clock;
  stub = new HttpStub();
  const client = new ApiClient({ adapter: stub.adapter, baseURL: 'http://backend.test' });
  await client.saveTokens('access');
  container = new StateContainer(0, [
    overrideHolder(creditRepositoryProvider, new ApiCreditRepository(client, clock)),
  ]);
  controller = container.read(creditAssessmentProvider);
});

/** Resolves once the requests in flight have answered and the inquiry's poll waits on its timer. */
async function pollWaiting() {
  // Advancing the clock before the poll has set its timer would move time past nothing, and the
  // expected read would not happen. Tests therefore wait here before each first `advance`.
  await vi.waitFor(() => expect(clock.pendingTimers).toBe(1), ANSWER_WAIT);
}

const run = () => controller.state.run;
/**
 * Null both when there is no run and when the run is loading or ended in a rating.
 */
const failure = () => {
  const r = run();
  return r?.kind === 'failed' ? r.error : null;
};
const saved = () => container.store.get(savedCreditRatingProvider);

describe('start', () => {
  // The three inquiry replies are used up in order: the 404 by the first look in `start`,
  // IN_PROGRESS by the first read after the submit, DONE by the poll three seconds later.
  it('submits when nothing was assessed, follows the inquiry and saves the result with the 14-day default', async () => {
    stub.on(
      'GET',
      A,
      sequence(none, inquiry({ status: 'IN_PROGRESS' }), inquiry({ status: 'DONE', risk: 'b1' })),
    );
    stub.on('GET', STATUS, status());
    stub.on('POST', A, { status: 202 });
    const done = controller.start();
    // Holds without an await because the loading run is set before the action's first request.
    expect(controller.state.isRunning).toBe(true);
    await pollWaiting();
    // The next assessment counts from the moment the result is taken in, not from the click, so
    // the expected time includes the three-second poll. With no wait named, 14 × 86,400,000 =
    // 1,209,600,000 ms is added.
    const polledAt = clock.now() + 3_000;
    await clock.advance(3_000);
    await done;
    expect(run()).toEqual({ kind: 'rating', rating: CreditRating.b1 });
    expect(saved()).toBe(CreditRating.b1);
    expect(controller.state.nextAssessmentAt).toBe(polledAt + 14 * DAY);
    expect(stub.sent('POST', A)).toHaveLength(1);
  });

  it('takes the next assessment time from the inquiry when it names one', async () => {
    // 59.2 seconds come out as 60,000 ms: the wait is rounded up to a whole second, so it cannot
    // end early. A finished inquiry is taken over directly, hence no submit.
    stub.on('GET', A, inquiry({ status: 'DONE', risk: 'A1', retry_after_seconds: 59.2 }));
    await controller.start();
    expect(controller.state.nextAssessmentAt).toBe(clock.now() + 60_000);
    expect(stub.sent('POST', A)).toHaveLength(0);
  });

  it('turns a 429 with "retry-after: 120" into a failed run and a two-minute cooldown', async () => {
    stub.on('GET', A, none);
    stub.on('GET', STATUS, status());
    // After the refused submit the status is read again and applied, which clears the cooldown
    // because it reports 0. The failure is handled after that, so the header's 120 seconds are
    // what remains.
    stub.on('POST', A, { status: 429, body: { detail: 'بعداً' }, headers: { 'retry-after': '120' } });
    await controller.start();
    expect(failure()).toBeInstanceOf(CreditCooldown);
    expect((failure() as CreditCooldown).message).toBe('بعداً');
    expect(controller.state.cooldownUntil).toBe(clock.now() + 120_000);
  });

  it.each([
    ['no cooldown', 0, null],
    ['the cooldown the status reports', 45, 45_000],
  ])('a 429 without the header fails the run with %s', async (_name, cooldown, until) => {
    stub.on('GET', A, none);
    // Without the header the failure brings no wait of its own and leaves the cooldown alone, so
    // the value applied from the status stands: 45 becomes 45,000 ms and 0 becomes null.
    stub.on('GET', STATUS, status({ cooldown_seconds: cooldown }));
    stub.on('POST', A, { status: 429, body: { detail: 'بعداً' } });
    await controller.start();
    expect(failure()).toBeInstanceOf(CreditCooldown);
    expect(controller.state.cooldownUntil).toBe(until === null ? null : clock.now() + until);
  });

  it('follows the running inquiry when submit fails but the status says pending, and shows no error', async () => {
    stub.on('GET', A, sequence(none, inquiry({ status: 'DONE', risk: 'C1' })));
    // The first status is read by `start` before submitting, the second after the submit failed.
    // Only the second says pending, which turns the 500 into following the inquiry.
    stub.on('GET', STATUS, sequence(status(), status({ pending: true })));
    stub.on('POST', A, { status: 500, body: { detail: 'خطا' } });
    await controller.start();
    expect(run()).toEqual({ kind: 'rating', rating: CreditRating.c1 });
  });

  it('gives up after 600 seconds of a running inquiry', async () => {
    stub.on('GET', A, inquiry({ status: 'IN_PROGRESS' }));
    const done = controller.start();
    await pollWaiting();
    // At 597 seconds the wait is still below the 600-second limit. The next poll, at exactly 600,
    // reaches it, because the limit is inclusive and is checked when a reading arrives.
    await clock.advance(597_000);
    expect(controller.state.isRunning).toBe(true);
    await clock.advance(3_000);
    await done;
    expect(failure()).toBeInstanceOf(CreditAssessmentStillRunning);
  });

  it('holds a failed inquiry with its support flag and its wait as a cooldown', async () => {
    // Either the support flag or a wait above zero is enough to keep `start` from submitting
    // again; here both are set and both must end up in the state.
    stub.on('GET', A, inquiry({ status: 'FAILED', contact_support: true, retry_after_seconds: 30 }));
    await controller.start();
    expect(failure()).toBeInstanceOf(CreditInquiryFailed);
    expect(controller.state.contactSupport).toBe(true);
    expect(controller.state.cooldownUntil).toBe(clock.now() + 30_000);
    expect(stub.sent('POST', A)).toHaveLength(0);
  });

  it('submits again after a failed inquiry that neither waits nor needs support', async () => {
    // No status reply is set up because this path goes straight from the failed inquiry to the
    // submit and then to the second reading.
    stub.on('GET', A, sequence(inquiry({ status: 'FAILED' }), inquiry({ status: 'DONE', risk: 'A2' })));
    stub.on('POST', A, { status: 202 });
    await controller.start();
    expect(stub.sent('POST', A)).toHaveLength(1);
    expect(saved()).toBe(CreditRating.a2);
  });

  it('makes no new assessment when the status already has a rating', async () => {
    stub.on('GET', A, none);
    stub.on('GET', STATUS, status({ rating: 'D1', can_reassess_in_seconds: 3_600 }));
    await controller.start();
    // The rating arrives through the status, not through a run, so the loading run is cleared
    // rather than turned into a result.
    expect(run()).toBeNull();
    expect(saved()).toBe(CreditRating.d1);
    expect(controller.state.nextAssessmentAt).toBe(clock.now() + 3_600_000);
    expect(stub.sent('POST', A)).toHaveLength(0);
  });

  it('fails with its own text for a finished inquiry without a known class', async () => {
    // An unknown class yields no rating, so finishing throws before anything is saved or a next
    // assessment time is set.
    stub.on('GET', A, inquiry({ status: 'DONE', risk: 'F1' }));
    await controller.start();
    expect(failure()).toEqual(new ApiException('رتبهٔ اعتباری نامعتبر است'));
  });
});

describe('reassess', () => {
  // In the last row no rating is saved beforehand: applying the status stores B2 first, and the
  // wait is checked against that saved rating afterwards. In each row the loading run is cleared
  // without an error.
  it.each([
    ['support is required', { contact_support: true }],
    ['a cooldown runs', { cooldown_seconds: 10 }],
    ['a saved rating must wait', { rating: 'B2', can_reassess_in_seconds: 10 }],
  ])('sends nothing when %s', async (_name, fields) => {
    stub.on('GET', STATUS, status(fields));
    await controller.reassess();
    expect(stub.sent('POST', A)).toHaveLength(0);
    expect(run()).toBeNull();
  });

  it('submits once the wait is over', async () => {
    container.store.set(savedCreditRatingProvider, CreditRating.b2);
    // The saved rating alone does not block. It does so only together with a wait above zero, and
    // the status reports 0 here.
    stub.on('GET', STATUS, status({ rating: 'B2' }));
    stub.on('POST', A, { status: 202 });
    stub.on('GET', A, inquiry({ status: 'DONE', risk: 'A1' }));
    await controller.reassess();
    expect(saved()).toBe(CreditRating.a1);
  });
});

describe('refresh', () => {
  it('is single flight and applies the status as a server write', async () => {
    let writesDuringApply = 0;
    // The listener runs while the rating is being written, so it sees the count of server writes
    // in progress at that moment. Reading the count after `refresh` would not show whether the
    // write was marked.
    container.store.sub(savedCreditRatingProvider, () => {
      writesDuringApply = container.read(serverWritesProvider).count;
    });
    stub.on('GET', STATUS, status({ rating: 'C2', can_reassess_in_seconds: 86_400 }));
    const first = controller.refresh();
    // The same promise is handed out until the running read settles, so two callers cause one
    // request.
    expect(controller.refresh()).toBe(first);
    expect(controller.state.checking).toBe(true);
    await first;
    expect(stub.sent('GET', STATUS)).toHaveLength(1);
    expect(controller.state.checking).toBe(false);
    expect(saved()).toBe(CreditRating.c2);
    expect(writesDuringApply).toBe(1);
  });

  it('follows a pending inquiry', async () => {
    stub.on('GET', STATUS, status({ pending: true }));
    stub.on('GET', A, inquiry({ status: 'DONE', risk: 'B3' }));
    await controller.refresh();
    // `refresh` starts following without awaiting it, so its promise resolves before the inquiry's
    // rating is saved.
    await vi.waitFor(() => expect(saved()).toBe(CreditRating.b3), ANSWER_WAIT);
  });

  it('treats a failed status read as none', async () => {
    stub.on('GET', STATUS, { status: 500, body: { detail: 'x' } });
    await controller.refresh();
    // A failed read applies nothing; only `checking` went on and off again, which leaves the
    // initial state.
    expect(controller.state).toEqual(CreditAssessmentState.initial);
  });
});

describe('the polled inquiry', () => {
  // The focus manager is shared by all tests in the file. Passing undefined drops the forced
  // value, so a later test does not start in the background.
  afterEach(() => focusManager.setFocused(undefined));

  const reads = () => stub.sent('GET', A).length;

  it.each([
    ['done', inquiry({ status: 'DONE', risk: 'A1' }), 'rating'],
    ['failed behind a cooldown', inquiry({ status: 'FAILED', retry_after_seconds: 120 }), 'failed'],
    ['unreadable', { status: 500, body: { detail: 'خطا' } } as StubReply, 'failed'],
  ])(
    'stops reading once the inquiry is %s, past its cooldown and a return to the app',
    async (_n, last, kind) => {
      // The first reply goes to the look in `start`, the second to the first read while following,
      // and the last to the poll at three seconds.
      stub.on(
        'GET',
        A,
        sequence(inquiry({ status: 'IN_PROGRESS' }), inquiry({ status: 'IN_PROGRESS' }), last),
      );
      const done = controller.start();
      await pollWaiting();
      await clock.advance(3_000);
      await done;
      expect(run()?.kind).toBe(kind);
      const settledAfter = reads();
      // Ten minutes go well past the 120-second cooldown, and the focus change then imitates a
      // return to the app. Neither may wake a settled inquiry, which has to leave no timer behind.
      await clock.advance(600_000);
      focusManager.setFocused(false);
      focusManager.setFocused(true);
      await clock.advance(3_000);
      expect(reads()).toBe(settledAfter);
      expect(stub.sent('POST', A)).toHaveLength(0);
      expect(clock.pendingTimers).toBe(0);
    },
  );

  it('pauses in the background and reads at once on the return to the app', async () => {
    stub.on('GET', A, inquiry({ status: 'IN_PROGRESS' }));
    void controller.start();
    await pollWaiting();
    const before = reads();
    focusManager.setFocused(false);
    // Nine seconds cover three poll intervals, so an unpaused poll would have shown up as extra
    // reads.
    await clock.advance(9_000);
    expect(reads()).toBe(before);
    focusManager.setFocused(true);
    // The clock is not advanced here, so the additional read can only come from regaining focus
    // and not from the timer.
    await vi.waitFor(() => expect(reads()).toBe(before + 1), ANSWER_WAIT);
    expect(controller.state.isRunning).toBe(true);
  });

  it("reads afresh after a submit instead of taking the last run's cached result", async () => {
    // The FAILED reading is still cached when following starts. The controller waits for a reading
    // newer than that one; otherwise the old failure would end the new run.
    stub.on('GET', A, sequence(inquiry({ status: 'FAILED' }), inquiry({ status: 'DONE', risk: 'D1' })));
    stub.on('POST', A, { status: 202 });
    await controller.start();
    expect(run()).toEqual({ kind: 'rating', rating: CreditRating.d1 });
    expect(reads()).toBe(2);
  });
});

describe('a new result and the journey', () => {
  const progress = () => container.read(journeyProgressProvider);

  // Progress starts at 7, so 7 means untouched and 4 means pulled back. An ineligible class pulls
  // it back even without a held request, while an eligible one does so only if its limit is below
  // the held amount.
  it.each([
    ['an ineligible class', 'E', null, 4],
    ['a limit below the held amount', 'C3', 30_000_000, 4],
    ['a limit that covers the held amount', 'C2', 30_000_000, 7],
    ['an eligible class without a held request', 'D1', null, 7],
  ])('%s', async (_name, risk, held, expected) => {
    // The request has to be held before the run starts, because the result is compared with it as
    // soon as it comes in.
    if (held !== null)
      container.read(creditRequestProvider).submit(new CreditQuote({ amount: held, months: 6 }));
    progress().set(7);
    stub.on('GET', A, inquiry({ status: 'DONE', risk }));
    await controller.start();
    // Pulled back, the progress points at "credit-calculation", the step after "verification".
    expect(progress().state).toBe(expected);
  });

  it('changes nothing once the account scope has gone', async () => {
    stub.on('GET', A, inquiry({ status: 'IN_PROGRESS' }));
    const done = controller.start();
    await pollWaiting();
    container.dispose();
    // Six seconds span two poll intervals, yet at most the two reads made before the disposal are
    // allowed. The run ends as cancelled, so `done` resolves, but the state stays loading because
    // nothing is written once the controller is gone.
    await clock.advance(6_000);
    await done;
    expect(controller.state.isRunning).toBe(true);
    expect(stub.sent('GET', A).length).toBeLessThanOrEqual(2);
  });
});

describe('inquiryErrorMessage', () => {
  // Only an `ApiException` whose message names no outside service keeps its text. Names match in
  // any letter case and in both scripts, and errors of other kinds get the generic text.
  it.each([
    [new ApiException('کد ملی معتبر نیست', 422), 'کد ملی معتبر نیست'],
    [new ApiException('خطای سرویس فینوتک', 502), 'استعلام انجام نشد. دوباره تلاش کنید.'],
    [new ApiException('Finnotech timeout', 504), 'استعلام انجام نشد. دوباره تلاش کنید.'],
    [new ApiException('JIBIT is down', 503), 'استعلام انجام نشد. دوباره تلاش کنید.'],
    [new ApiException('پاسخ جیبیت نامعتبر', 502), 'استعلام انجام نشد. دوباره تلاش کنید.'],
    [new CreditInquiryFailed(false, 0), 'استعلام انجام نشد. دوباره تلاش کنید.'],
    [new Error('boom'), 'استعلام انجام نشد. دوباره تلاش کنید.'],
  ])('%s', (error, text) => {
    expect(inquiryErrorMessage(error)).toBe(text);
  });
});
