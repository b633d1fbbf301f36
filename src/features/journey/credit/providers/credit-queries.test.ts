// @vitest-environment jsdom
// The query library schedules its polling only where there is a window.
import { focusManager, QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../../core/platform/testing/clock';
import { AssessmentInquiry } from '../data/credit-repository';
import { fakeCreditRepository } from '../presentation/testing/credit-page-harness';
import { creditQueries, INQUIRY_POLL_INTERVAL } from './credit-queries';
import { runQueryTimersOn } from './testing/query-timers';

/**
 * Replaced before each test. The timer provider set on the next line reads this variable at every
 * call, so registering it once still reaches the current clock.
 */
let clock: FakeClock;
runQueryTimersOn(() => clock);

/**
 * Any status that is neither done nor failed would do here; only `inquirySettled` returning false
 * keeps the polling alive.
 */
const running = AssessmentInquiry.fromJson({ status: 'IN_PROGRESS' });
let client: QueryClient;
let stop = () => {};

// `mount` subscribes the client to the focus manager; without it the foreground test would never
// see its second read.
beforeEach(() => {
  clock = new FakeClock();
  client = new QueryClient();
  client.mount();
});

// The observer goes first, so nothing watches the query while its cache is emptied. Setting the
// focus to `undefined` hands it back to the document's own visibility, so the background test
// can't leave later ones paused.
afterEach(() => {
  stop();
  client.clear();
  client.unmount();
  focusManager.setFocused(undefined);
});

/** Watches the inquiry, as a screen or the controller does, over readings answered in turn. */
function watch(...answers: (AssessmentInquiry | null | Error)[]) {
  // The last answer repeats once the list runs out: with (running, last), reads 1, 2 and 3 get
  // running, last, last.
  let i = 0;
  const fetchInquiry = vi.fn(() => {
    const answer = answers[Math.min(i++, answers.length - 1)]!;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  const observer = new QueryObserver(client, creditQueries.inquiry(fakeCreditRepository({ fetchInquiry })));
  stop = observer.subscribe(() => {});
  return fetchInquiry;
}

describe('the inquiry query', () => {
  it('reads a running inquiry again every poll interval', async () => {
    const read = watch(running);
    // The first read settles through promises, not the clock; a pending timer is the sign that it
    // has landed and the next poll is scheduled.
    await vi.waitFor(() => expect(clock.pendingTimers).toBe(1));
    await clock.advance(INQUIRY_POLL_INTERVAL * 3);
    // One read on subscribing plus one for each of three intervals.
    expect(read).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['done', AssessmentInquiry.fromJson({ status: 'DONE', risk: 'A1' })],
    [
      'failed behind its cooldown',
      AssessmentInquiry.fromJson({ status: 'FAILED', retry_after_seconds: 120 }),
    ],
    ['not there', null],
    ['unreadable', new Error('down')],
  ])('stops polling, though still watched, once the inquiry is %s', async (_name, last) => {
    // The first answer starts the polling and the second must end it. A rejection counts at once
    // because the query has `retry: false`.
    const read = watch(running, last);
    await vi.waitFor(() => expect(clock.pendingTimers).toBe(1));
    await clock.advance(INQUIRY_POLL_INTERVAL);
    await vi.waitFor(() => expect(clock.pendingTimers).toBe(0));
    await clock.advance(INQUIRY_POLL_INTERVAL * 100);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('pauses in the background and reads at once on the return to the foreground', async () => {
    const read = watch(running);
    await vi.waitFor(() => expect(clock.pendingTimers).toBe(1));
    focusManager.setFocused(false);
    // Three intervals pass unfocused without a read, so the count stays at the first one.
    await clock.advance(INQUIRY_POLL_INTERVAL * 3);
    expect(read).toHaveBeenCalledTimes(1);
    // With `staleTime: 0` the held reading is already stale, so regaining focus fetches without
    // the clock moving.
    focusManager.setFocused(true);
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(2));
  });
});
