/*
 * Tests the case controller, the combined server refresh and the cheque rules. Requests go through
 * the real client and repository down to an HTTP stub, so status codes and bodies take the same
 * path to the controller as in the app. Containers are seeded through a journey snapshot or
 * overridden providers, and results are read back from the store's atoms. Where overlapping work
 * matters, replies are held and released by hand, which fixes the order of events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPolicy } from '../../../../core/config/app-policy';
import { ApiClient } from '../../../../core/network/api-client';
import { ANSWER_WAIT, deferred, HttpStub, type StubReply } from '../../../../core/network/testing/http-stub';
import { overrideAtom, overrideHolder, StateContainer } from '../../../../core/state/container';
import { currentJourneyStepProvider } from '../../frame/providers/credit-journey-provider';
import { journeyProgressAtom } from '../../frame/providers/journey-progress-provider';
import { ApiCreditRequestRepository } from '../data/credit-request-repository';
import { JourneyStateSnapshot } from '../../state/data/journey-state-snapshot';
import { ChequeDraft } from '../../cheques/models/cheque-draft';
import { CreditQuote } from '../../credit/models/credit-quote';
import { CreditRequest } from '../models/credit-request';
import { CreditRequestChequeMine, CreditRequestMine } from '../models/credit-request-mine';
import {
  activeCaseAtom,
  appConfigLoaderProvider,
  caseAnsweredAtom,
  caseProvider,
  caseStateAtom,
  chequeHasPhoto,
  chequesReady,
  dueDatesIncrease,
  installmentsRefreshProvider,
  salesOpenProvider,
  serverHasChequeImage,
  serverRefreshProvider,
} from './case-provider';
import { chequeDraftsAtom } from '../../cheques/providers/cheque-drafts-provider';
import {
  creditRequestAtom,
  creditRequestProvider,
  creditRequestRepositoryProvider,
  discardSavedDraftsProvider,
  journeyStateSnapshotProvider,
} from '../../state/providers/journey-state-providers';
import { serverWritesProvider } from '../../state/providers/server-writes';
import { installFakePlatform } from '../../../../core/platform/testing/platform';

const ME = '/api/credit-requests/me';
/**
 * Repeats one digit 16 times, the length chequesReady demands; different digits give different
 * IDs.
 */
const sayad = (digit: number) => String(digit).repeat(16);

/**
 * The case as the server sends it, for stub replies. Extra fields are spread last, so they can
 * replace a default such as the id.
 */
function body(status: string, extra: Record<string, unknown> = {}) {
  return { id: 7, status, amount: 30_000_000, months: 3, monthly_fee_permille: 25, ...extra };
}

/**
 * The same case as a model, for seeding a snapshot or calling apply without a request.
 */
function caseOf(status: string, fields: Partial<ConstructorParameters<typeof CreditRequestMine>[0]> = {}) {
  return new CreditRequestMine({
    id: 7,
    status,
    amount: 30_000_000,
    months: 3,
    monthlyFeePermille: 25,
    ...fields,
  });
}

let stub: HttpStub;

/** Resolves once `count` requests have reached the stub and wait for their replies. */
const held = (replies: readonly unknown[], count: number) =>
  vi.waitFor(() => expect(replies).toHaveLength(count), ANSWER_WAIT);

/**
 * The snapshot has to be overridden before the store is first read, since the case state takes its
 * starting case and dismissed id from it. The client uses the stub of the current test, so this
 * must run inside a test.
 */
function setUp(fields: ConstructorParameters<typeof JourneyStateSnapshot>[0] = {}) {
  const client = new ApiClient({ adapter: stub.adapter, baseURL: 'http://backend.test' });
  const container = new StateContainer(0, [
    overrideAtom(journeyStateSnapshotProvider, new JourneyStateSnapshot(fields)),
    overrideHolder(creditRequestRepositoryProvider, new ApiCreditRequestRepository(client)),
  ]);
  return { container, controller: container.read(caseProvider), store: container.store };
}

/** Holds every answer of the case endpoint until the test lets it go. */
function holdReplies() {
  // Resolvers are kept in order of arrival: replies[0] answers the first request, replies[1] the
  // second.
  const pending: ((reply: StubReply) => void)[] = [];
  stub.on('GET', ME, () => {
    const reply = deferred<StubReply>();
    pending.push(reply.resolve);
    return reply.promise;
  });
  return pending;
}

beforeEach(() => {
  installFakePlatform();
  stub = new HttpStub();
  // The current policy is static and outlives a container, so it is set back to the built-in one,
  // from which the sales switch takes its starting value.
  AppPolicy.current = AppPolicy.builtIn;
});

describe('CaseController.refresh', () => {
  it.each([
    ['a case', { status: 200, body: body('awaiting_cheques') }],
    ['no case', { status: 404, body: { detail: 'یافت نشد' } }],
    ['a failure', { status: 500, body: { detail: 'خطای سرور' } }],
  ])('counts %s as the first answer only once it has come back', async (_name, reply) => {
    // The container already holds a case from the snapshot, which shows that a stored copy does
    // not count as an answer.
    const { controller, store } = setUp({ serverCase: caseOf('awaiting_approval'), journeyProgress: 7 });
    const replies = holdReplies();
    const running = controller.refresh();
    await held(replies, 1);
    expect(store.get(caseAnsweredAtom)).toBe(false);
    replies[0]?.(reply);
    await running;
    expect(store.get(caseAnsweredAtom)).toBe(true);
  });

  it('counts a case applied by another operation as an answer', () => {
    const { controller, store } = setUp();
    controller.apply(caseOf('awaiting_approval'));
    expect(store.get(caseAnsweredAtom)).toBe(true);
  });

  it('runs one fetch for overlapping calls, and every caller gets its result', async () => {
    const { controller, store } = setUp();
    const replies = holdReplies();
    // The first call stores its promise before returning, so the next two receive that same
    // promise. Loading is also set before the first await, which is why it can be checked at once.
    const calls = [controller.refresh(), controller.refresh(), controller.refresh()];
    expect(store.get(caseStateAtom).loading).toBe(true);
    await held(replies, 1);
    expect(replies).toHaveLength(1);
    replies[0]?.({ status: 200, body: body('awaiting_approval') });
    expect(await Promise.all(calls)).toEqual([true, true, true]);
    expect(stub.sent('GET', ME)).toHaveLength(1);
    expect(store.get(caseStateAtom)).toMatchObject({ loading: false, error: null });
    expect(store.get(activeCaseAtom)?.status).toBe('awaiting_approval');
    expect(store.get(journeyProgressAtom)).toBe(7);

    // The shared promise is cleared when the fetch settles, so a later call sends a second request
    // instead of repeating the old result.
    stub.on('GET', ME, { status: 200, body: body('awaiting_cheques') });
    await controller.refresh();
    expect(stub.sent('GET', ME)).toHaveLength(2);
  });

  it('replaces a held case with none when the server answers 404', async () => {
    const { controller, store } = setUp({ serverCase: caseOf('awaiting_cheques'), journeyProgress: 9 });
    stub.on('GET', ME, { status: 404, body: { detail: 'یافت نشد' } });
    // A 404 is a valid answer meaning "no case", so refresh reports true. The journey is then
    // aligned to no case, which takes the progress from 9 back to 6.
    expect(await controller.refresh()).toBe(true);
    expect(store.get(caseStateAtom).serverCase).toBeNull();
    expect(store.get(journeyProgressAtom)).toBe(6);
  });

  it.each([
    ['the server’s message', { status: 500, body: { detail: 'خطای سرور' } }, 'خطای سرور'],
    [
      'the case text for an unreadable body',
      { status: 200, body: { status: 'pending' } },
      'دریافت وضعیت پرونده انجام نشد. لطفاً دوباره تلاش کنید.',
    ],
  ])('keeps the held case on failure and shows %s', async (_name, reply, message) => {
    // The same object is expected after the failure: only loading and error change, so the
    // applicant keeps seeing the last known case.
    const held = caseOf('pending');
    const { controller, store } = setUp({ serverCase: held });
    stub.on('GET', ME, reply);
    expect(await controller.refresh()).toBe(false);
    expect(store.get(caseStateAtom)).toMatchObject({ serverCase: held, loading: false, error: message });

    stub.on('GET', ME, () => {
      // The next attempt starts with the error cleared.
      expect(store.get(caseStateAtom).error).toBeNull();
      return { status: 200, body: body('pending') };
    });
    expect(await controller.refresh()).toBe(true);
  });

  it('drops a fetch overtaken by an apply: the applied case wins', async () => {
    const { controller, store } = setUp();
    const replies = holdReplies();
    const refreshing = controller.refresh();
    await held(replies, 1);
    expect(replies).toHaveLength(1);

    const created = caseOf('awaiting_approval', { id: 8 });
    // This raises the apply counter from 0 to 1 while the fetch still remembers 0. The late 404
    // therefore only ends the loading state; without the counter it would replace the new case
    // with none.
    controller.apply(created);
    replies[0]?.({ status: 404 });
    expect(await refreshing).toBe(true);
    expect(store.get(caseStateAtom)).toMatchObject({ serverCase: created, loading: false });

    // A fetch that starts after the apply is applied as usual.
    const next = controller.refresh();
    await held(replies, 2);
    expect(replies).toHaveLength(2);
    replies[1]?.({ status: 200, body: body('awaiting_cheques', { id: 8 }) });
    await next;
    expect(store.get(caseStateAtom).serverCase?.status).toBe('awaiting_cheques');
  });

  it('stops touching state once the container is gone', async () => {
    const { container, controller, store } = setUp();
    const replies = holdReplies();
    const refreshing = controller.refresh();
    await held(replies, 1);
    expect(replies).toHaveLength(1);
    // The container goes away between request and reply. The controller checks that it is alive
    // after the await and returns false before writing anything.
    container.dispose();
    replies[0]?.({ status: 200, body: body('awaiting_approval') });
    expect(await refreshing).toBe(false);
    expect(store.get(caseStateAtom).serverCase).toBeNull();
    // Replies are still being held, so a request sent here would leave the await hanging.
    // Returning false shows that neither call waits for the server.
    expect(await controller.refresh()).toBe(false);
    expect(await controller.reload()).toBe(false);
  });
});

describe('CaseController.reload', () => {
  it('waits for the running fetch, then fetches again', async () => {
    const { controller, store } = setUp();
    const replies = holdReplies();
    const running = controller.refresh();
    // Unlike refresh, reload does not share the running fetch, whose answer may be older than the
    // applicant's change. It waits for that one and then sends its own.
    const reloading = controller.reload();
    await held(replies, 1);
    expect(replies).toHaveLength(1);
    replies[0]?.({ status: 200, body: body('awaiting_cheques') });
    await running;
    await held(replies, 2);
    expect(replies).toHaveLength(2);
    replies[1]?.({ status: 200, body: body('under_review') });
    expect(await reloading).toBe(true);
    expect(store.get(caseStateAtom).serverCase?.status).toBe('under_review');
  });
});

describe('CaseController.apply aligns the journey', () => {
  // The last two columns are the progress before and after. Alignment works in both directions:
  // with awaiting_cheques, 4 rises to 8 and 10 falls to 9.
  it.each([
    ['pulls an early progress up to the cheques', 'awaiting_cheques', 4, 8],
    ['pulls a late progress down to the documents', 'awaiting_cheques', 10, 9],
    ['waits for initial approval', 'awaiting_approval', 3, 7],
    ['finishes a completed case', 'completed', 5, 11],
  ])('%s', (_name, status, start, expected) => {
    const { controller, store } = setUp({ journeyProgress: start });
    controller.apply(caseOf(status));
    expect(store.get(journeyProgressAtom)).toBe(expected);
  });

  it('adopts the case’s quote with its fee and starts drafts for its months, as a server write', () => {
    const { container, controller, store } = setUp({
      creditRequest: new CreditRequest(new CreditQuote({ amount: 1, months: 6 })),
    });
    const counts: number[] = [];
    // Records the write counter at the moment the request changes. The value 1 proves that the
    // change happens inside the server-write run, and the single entry that it happens once;
    // afterwards the counter is back at 0.
    store.sub(creditRequestAtom, () => counts.push(container.read(serverWritesProvider).count));
    controller.apply(caseOf('awaiting_cheques'));
    expect(store.get(creditRequestAtom)?.quote).toEqual(
      new CreditQuote({ amount: 30_000_000, months: 3, permille: 25 }),
    );
    // The held quote had 6 months; after adopting the case there is one draft for each of its 3
    // months.
    expect(store.get(chequeDraftsAtom)).toHaveLength(3);
    expect(counts).toEqual([1]);
    expect(container.read(serverWritesProvider).count).toBe(0);
  });

  it('forces the server’s cheques over local drafts only under review', () => {
    // Amount, months and fee equal those of the cases applied below, so the quote itself gives no
    // reason to rebuild the drafts and only the status makes the difference.
    const quote = new CreditQuote({ amount: 30_000_000, months: 2, permille: 25 });
    const cheques = [0, 1].map(
      (i) =>
        new CreditRequestChequeMine({
          installmentIndex: i,
          sayadId: sayad(i + 1),
          amount: 1,
          dueDate: '2025-04-01',
        }),
    );
    const local = [new ChequeDraft({ sayadId: sayad(9) }), new ChequeDraft()];
    const opened = { creditRequest: new CreditRequest(quote), chequeDrafts: local };

    const waiting = setUp(opened);
    waiting.controller.apply(caseOf('revision_requested', { months: 2, cheques }));
    // Identity is checked, not just content: the local list must not even be rebuilt while the
    // applicant is revising the cheques.
    expect(waiting.store.get(chequeDraftsAtom)).toBe(local);

    const review = setUp(opened);
    // Only under_review passes the force flag to the drafts, so the server's two IDs replace the
    // local one.
    review.controller.apply(caseOf('under_review', { months: 2, cheques }));
    expect(review.store.get(chequeDraftsAtom).map((d) => d.sayadId)).toEqual([sayad(1), sayad(2)]);
  });

  it('sets the progress of a case without months but leaves the quote and the drafts alone', () => {
    const request = new CreditRequest(new CreditQuote({ amount: 1, months: 2 }));
    const { controller, store } = setUp({ creditRequest: request, journeyProgress: 3 });
    const drafts = store.get(chequeDraftsAtom);
    // With zero months there is no usable quote, so adopting the quote and cheques is skipped. The
    // progress is still set, from 3 to 7.
    controller.apply(caseOf('awaiting_approval', { months: 0 }));
    expect(store.get(journeyProgressAtom)).toBe(7);
    expect(store.get(creditRequestAtom)).toBe(request);
    expect(store.get(chequeDraftsAtom)).toBe(drafts);
  });

  it('leaves the journey alone for a closed case not put aside', () => {
    const request = new CreditRequest(new CreditQuote({ amount: 1, months: 2 }));
    const { controller, store } = setUp({ creditRequest: request, journeyProgress: 9 });
    // A closed case ends the alignment before any write, so the applicant stays at step 9 until
    // startNew puts the case aside.
    controller.apply(caseOf('rejected'));
    expect(store.get(journeyProgressAtom)).toBe(9);
    expect(store.get(creditRequestAtom)).toBe(request);
  });

  it('keeps the dismissed id across applies', () => {
    const { controller, store } = setUp({ dismissedCaseId: 7 });
    // Apply builds a new state but carries the dismissed id over. The applied case has the same id
    // 7, so it still counts as no active case.
    controller.apply(caseOf('expired'));
    expect(store.get(caseStateAtom).dismissedCaseId).toBe(7);
    expect(store.get(activeCaseAtom)).toBeNull();
  });
});

describe('CaseController.startNew', () => {
  it('does nothing for a case that is not closed', () => {
    const { controller, store } = setUp({ serverCase: caseOf('awaiting_cheques'), journeyProgress: 8 });
    const before = store.get(caseStateAtom);
    controller.startNew();
    // The state object is the same one, so startNew returned before writing anything.
    expect(store.get(caseStateAtom)).toBe(before);
    expect(store.get(discardSavedDraftsProvider)).toBe(false);
  });

  it('puts a rejected case aside: no case, "credit-calculation" current, saved drafts not reused', () => {
    const quote = new CreditQuote({ amount: 30_000_000, months: 2 });
    const saved = [new ChequeDraft({ sayadId: sayad(1) }), new ChequeDraft({ sayadId: sayad(2) })];
    const { container, controller, store } = setUp({
      serverCase: caseOf('rejected'),
      creditRequest: new CreditRequest(quote),
      chequeDrafts: saved,
      journeyProgress: 10,
    });
    // Shows that the saved drafts were in use beforehand; otherwise their absence later would
    // prove nothing.
    expect(store.get(chequeDraftsAtom)).toBe(saved);
    controller.startNew();
    // The rejected case stays held; it is the dismissed id matching its id that makes the active
    // case null.
    expect(store.get(caseStateAtom)).toMatchObject({ dismissedCaseId: 7, loading: false, error: null });
    expect(store.get(activeCaseAtom)).toBeNull();
    expect(store.get(currentJourneyStepProvider)?.id).toBe('credit-calculation');
    expect(store.get(creditRequestAtom)).toBeNull();
    expect(store.get(chequeDraftsAtom)).toEqual([]);

    // The same two-month quote is submitted again, so the saved drafts would fit by number. The
    // discard flag set by startNew has to be what keeps their IDs from returning.
    container.read(creditRequestProvider).submit(quote);
    expect(store.get(chequeDraftsAtom).map((d) => d.sayadId)).toEqual(['', '']);
  });
});

describe('refresh from the server', () => {
  // Replaces the policy loader and the instalment refresh, so a test decides how the policy load
  // ends and can count instalment calls. The case itself still goes through the HTTP stub.
  function withLoader(loader: () => Promise<AppPolicy>) {
    const client = new ApiClient({ adapter: stub.adapter, baseURL: 'http://backend.test' });
    const installments = vi.fn(() => Promise.resolve());
    const container = new StateContainer(0, [
      overrideHolder(creditRequestRepositoryProvider, new ApiCreditRequestRepository(client)),
      overrideHolder(appConfigLoaderProvider, loader),
      overrideHolder(installmentsRefreshProvider, installments),
    ]);
    return { store: container.store, container, installments };
  }

  it('republishes the sales switch and refreshes the case, then the instalments', async () => {
    const closed = new AppPolicy({ ...AppPolicy.builtIn, salesOpen: false });
    const { container, store, installments } = withLoader(() => Promise.resolve(closed));
    stub.on('GET', ME, { status: 200, body: body('pending') });
    expect(store.get(salesOpenProvider)).toBe(true);
    await container.read(serverRefreshProvider)();
    expect(store.get(salesOpenProvider)).toBe(false);
    expect(store.get(activeCaseAtom)?.status).toBe('pending');
    expect(installments).toHaveBeenCalledOnce();
  });

  it('keeps the switch when the policy reload fails, and still refreshes the case', async () => {
    const { container, store, installments } = withLoader(() => Promise.reject(new Error('offline')));
    // Both branches fail here. The policy error is caught, and a failed case refresh resolves to
    // false instead of rejecting, so the instalments are still refreshed and the whole call
    // resolves.
    stub.on('GET', ME, { status: 500 });
    await expect(container.read(serverRefreshProvider)()).resolves.toBeUndefined();
    expect(store.get(salesOpenProvider)).toBe(true);
    expect(store.get(caseStateAtom).error).not.toBeNull();
    expect(installments).toHaveBeenCalledOnce();
  });

  it('does not refresh the instalments once the scope is gone', async () => {
    const policy = deferred<AppPolicy>();
    const { container, store, installments } = withLoader(() => policy.promise);
    const replies = holdReplies();
    const refreshing = container.read(serverRefreshProvider)();
    // The case request arrives although the policy is still pending, because the two branches
    // start side by side.
    await held(replies, 1);
    expect(replies).toHaveLength(1);
    // Both answers come after disposal. Each branch checks that its scope is alive after its
    // await, so the switch keeps its old value and the instalments are not called.
    container.dispose();
    replies[0]?.({ status: 200, body: body('pending') });
    policy.resolve(new AppPolicy({ ...AppPolicy.builtIn, salesOpen: false }));
    await refreshing;
    expect(installments).not.toHaveBeenCalled();
    expect(store.get(salesOpenProvider)).toBe(true);
  });
});

describe('cheque facts', () => {
  // One cheque with an image and one without, so both outcomes can be looked up by ID. The due
  // date can be a dummy because these functions do not read it.
  const withImage = caseOf('under_review', {
    cheques: [
      new CreditRequestChequeMine({
        installmentIndex: 0,
        sayadId: sayad(1),
        amount: 1,
        dueDate: 'x',
        hasImage: true,
      }),
      new CreditRequestChequeMine({ installmentIndex: 1, sayadId: sayad(2), amount: 1, dueDate: 'x' }),
    ],
  });
  const draft = (sayadId: string, imagePath: string | null = null) => new ChequeDraft({ sayadId, imagePath });

  // The last two columns are "image on the server" and "photo anywhere". A local path is enough
  // for the second, even for a cheque the case does not know.
  it.each([
    ['the server has its image', draft(sayad(1)), withImage, true, true],
    ['the server has it without image', draft(sayad(2)), withImage, false, false],
    ['a local photo only', draft(sayad(3), '/c.jpg'), withImage, false, true],
    ['no case', draft(sayad(1)), null, false, false],
  ])('%s', (_name, d, serverCase, onServer, hasPhoto) => {
    expect(serverHasChequeImage(d, serverCase)).toBe(onServer);
    expect(chequeHasPhoto(d, serverCase)).toBe(hasPhoto);
  });

  // An empty list needs its own rule, since a check over no items would pass. In the ready row one
  // cheque has its photo on the server and the other on the device; in the duplicate row two
  // drafts give only one distinct ID.
  it.each([
    ['no drafts', [], false],
    ['complete and distinct', [draft(sayad(1)), draft(sayad(3), '/c.jpg')], true],
    ['the same ID twice, both with photos', [draft(sayad(3), '/a.jpg'), draft(sayad(3), '/b.jpg')], false],
    ['a 15-digit ID', [draft(sayad(3).slice(1), '/c.jpg')], false],
    ['one without a photo', [draft(sayad(1)), draft(sayad(2))], false],
  ])('chequesReady: %s', (_name, drafts, ready) => {
    expect(chequesReady(drafts, withImage)).toBe(ready);
  });

  // The comparison is strict, so 1, 1 fails. With no date or a single one there is no earlier date
  // to compare with, and the result is true.
  it.each([
    ['none', [], true],
    ['one', [1], true],
    ['rising', [1, 2, 5], true],
    ['two equal', [1, 1], false],
    ['falling at the end', [1, 3, 2], false],
  ])('dueDatesIncrease: %s', (_name, days, increase) => {
    // Each number becomes a day of January 2025 in UTC, so the order does not depend on the
    // machine's time zone.
    expect(dueDatesIncrease(days.map((d) => new Date(Date.UTC(2025, 0, d))))).toBe(increase);
  });
});
