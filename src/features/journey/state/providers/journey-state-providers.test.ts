import { afterEach, describe, expect, it } from 'vitest';
import { AppPolicy } from '../../../../core/config/app-policy';
import { overrideAtom, StateContainer } from '../../../../core/state/container';
import { UserProfile } from '../../identity/models/user-profile';
import { JourneyStateSnapshot } from '../data/journey-state-snapshot';
import { ChequeDraft } from '../../cheques/models/cheque-draft';
import { ChequeInquiryState } from '../../cheques/models/cheque-inquiry-state';
import { CreditQuote } from '../../credit/models/credit-quote';
import { CreditRating } from '../../credit/models/credit-rating';
import { CreditRequest } from '../../case/models/credit-request';
import { CreditRequestChequeMine } from '../../case/models/credit-request-mine';
import { Referrer } from '../../referrer/models/referrer';
import { chequeDraftsAtom, chequeDraftsProvider } from '../../cheques/providers/cheque-drafts-provider';
import {
  chequeInquiryStateAtom,
  creditRequestAtom,
  creditRequestProvider,
  discardSavedDraftsProvider,
  formInputsAtom,
  formInputsProvider,
  journeyStateSnapshotProvider,
  referrerProvider,
  savedCreditRatingProvider,
  userProfileAtom,
} from './journey-state-providers';

const quote = (months: number, permille?: number) =>
  new CreditQuote({ amount: 30_000_000, months, permille });

function containerWith(fields: ConstructorParameters<typeof JourneyStateSnapshot>[0] = {}): StateContainer {
  return new StateContainer(0, [
    overrideAtom(journeyStateSnapshotProvider, new JourneyStateSnapshot(fields)),
  ]);
}

afterEach(() => {
  AppPolicy.current = AppPolicy.builtIn;
});

describe('holders seeded from the snapshot', () => {
  it('start from the snapshot the account was opened with', () => {
    const profile = new UserProfile({ nationalId: '0012345678' });
    const referrer = new Referrer({ nationalId: '1', phone: '2', firstName: 'علی', lastName: 'رضایی' });
    const inquiry = new ChequeInquiryState({ sayadId: '1111222233334444' });
    const request = new CreditRequest(quote(6));
    const { store } = containerWith({
      profile,
      referrer,
      chequeInquiry: inquiry,
      creditRequest: request,
      creditRating: 'B2',
      formInputs: { 'creditCalc.amount': '40000000' },
    });
    expect(store.get(userProfileAtom)).toBe(profile);
    expect(store.get(referrerProvider)).toBe(referrer);
    expect(store.get(chequeInquiryStateAtom)).toBe(inquiry);
    expect(store.get(creditRequestAtom)).toBe(request);
    expect(store.get(savedCreditRatingProvider)).toBe(CreditRating.b2);
    expect(store.get(formInputsAtom)).toEqual({ 'creditCalc.amount': '40000000' });
    expect(store.get(discardSavedDraftsProvider)).toBe(false);
  });

  it.each([
    ['e2', CreditRating.e],
    ['Z9', null],
    [null, null],
  ])('reads the rating code %j as %s', (creditRating, rating) => {
    expect(containerWith({ creditRating }).store.get(savedCreditRatingProvider)).toBe(rating);
  });
});

describe('CreditRequestNotifier', () => {
  it('submit reports no change for an equal quote and replaces a different one', () => {
    const container = containerWith({ creditRequest: new CreditRequest(quote(6)) });
    const notifier = container.read(creditRequestProvider);
    const held = notifier.state;
    expect(notifier.submit(quote(6))).toBe(false);
    expect(notifier.state).toBe(held);
    expect(notifier.submit(quote(9))).toBe(true);
    expect(notifier.state?.quote.months).toBe(9);
  });

  it('adopt replaces a quote that matched only through the policy fee, then keeps the server’s', () => {
    AppPolicy.current = new AppPolicy({ ...AppPolicy.builtIn, monthlyFeePercent: 2.5 });
    const container = containerWith({ creditRequest: new CreditRequest(quote(6)) });
    const notifier = container.read(creditRequestProvider);
    notifier.adopt(quote(6, 25));
    const adopted = notifier.state;
    expect(adopted?.quote.permille).toBe(25);
    notifier.adopt(quote(6, 25));
    expect(notifier.state).toBe(adopted);
  });

  it('clear holds no request', () => {
    const container = containerWith({ creditRequest: new CreditRequest(quote(6)) });
    container.read(creditRequestProvider).clear();
    expect(container.store.get(creditRequestAtom)).toBeNull();
  });
});

describe('FormInputsNotifier', () => {
  const key = 'referrer.phone';

  it('keeps the same map when the text is already held', () => {
    const container = containerWith({ formInputs: { [key]: '0912' } });
    const before = container.store.get(formInputsAtom);
    container.read(formInputsProvider).set(key, '0912');
    container.read(formInputsProvider).set('identity.postalCode', null);
    expect(container.store.get(formInputsAtom)).toBe(before);
  });

  it('forgets a key when typing returns to the saved value', () => {
    const container = containerWith();
    const inputs = container.read(formInputsProvider);
    inputs.type(key, '0912', '09121234567');
    expect(inputs.get(key)).toBe('0912');
    inputs.type(key, '09121234567', '09121234567');
    expect(container.store.get(formInputsAtom)).toEqual({});
  });

  it('treats an absent saved value as empty text', () => {
    const container = containerWith({ formInputs: { [key]: '09' } });
    container.read(formInputsProvider).type(key, '', null);
    expect(container.read(formInputsProvider).get(key)).toBeNull();
  });

  it('settle removes the key only when the saved value is what is held', () => {
    const container = containerWith({ formInputs: { [key]: '0912', 'identity.nationalId': '001' } });
    const inputs = container.read(formInputsProvider);
    inputs.settle(key, '0913');
    expect(inputs.get(key)).toBe('0912');
    inputs.settle(key, '0912');
    expect(container.store.get(formInputsAtom)).toEqual({ 'identity.nationalId': '001' });
  });

  it('keeps an odd key as a plain entry', () => {
    const container = containerWith();
    container.read(formInputsProvider).set('__proto__', 'x');
    expect(Object.keys(container.store.get(formInputsAtom))).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(container.store.get(formInputsAtom))).toBe(Object.prototype);
  });
});

describe('cheque drafts', () => {
  const saved = [0, 1, 2].map(
    (i) => new ChequeDraft({ sayadId: `${i}`.repeat(16), imagePath: `/c/${i}.jpg` }),
  );
  const opened = () => containerWith({ creditRequest: new CreditRequest(quote(3)), chequeDrafts: saved });

  it('start from the saved drafts when there is one per month', () => {
    expect(opened().store.get(chequeDraftsAtom)).toBe(saved);
  });

  it.each([
    ['no request', null, saved, 0],
    ['another number of months', new CreditRequest(quote(4)), saved, 4],
    ['no saved drafts', new CreditRequest(quote(3)), [], 3],
  ])('start empty with %s', (_name, creditRequest, chequeDrafts, count) => {
    const drafts = containerWith({ creditRequest, chequeDrafts }).store.get(chequeDraftsAtom);
    expect(drafts).toHaveLength(count);
    expect(drafts.every((d) => d.sayadId === '' && d.imagePath === null)).toBe(true);
  });

  it('start again on every change of quote: nine fresh drafts, then the saved three again', () => {
    const container = opened();
    const requests = container.read(creditRequestProvider);
    requests.submit(quote(9));
    expect(container.store.get(chequeDraftsAtom).map((d) => d.sayadId)).toEqual(Array(9).fill(''));
    requests.submit(quote(3));
    expect(container.store.get(chequeDraftsAtom)).toBe(saved);
  });

  it('keep their changes when the quote stays equal', () => {
    AppPolicy.current = new AppPolicy({ ...AppPolicy.builtIn, monthlyFeePercent: 2.5 });
    const container = containerWith({ creditRequest: new CreditRequest(quote(3)) });
    const drafts = container.read(chequeDraftsProvider);
    drafts.adoptServer([serverCheque(0, '9'.repeat(16))], false);
    const changed = drafts.state;
    container.read(creditRequestProvider).adopt(quote(3, 25));
    expect(container.store.get(chequeDraftsAtom)).toBe(changed);
  });

  it('start empty after the saved ones were discarded', () => {
    const container = opened();
    container.store.set(discardSavedDraftsProvider, true);
    container.read(creditRequestProvider).clear();
    expect(container.store.get(chequeDraftsAtom)).toEqual([]);
    container.read(creditRequestProvider).submit(quote(3));
    expect(container.store.get(chequeDraftsAtom).map((d) => d.sayadId)).toEqual(['', '', '']);
  });
});

function serverCheque(installmentIndex: number, sayadId: string): CreditRequestChequeMine {
  return new CreditRequestChequeMine({ installmentIndex, sayadId, amount: 1, dueDate: '2025-04-01' });
}

describe('ChequeDraftsNotifier.adoptServer', () => {
  const a = '1'.repeat(16);
  const b = '2'.repeat(16);
  const c = '3'.repeat(16);
  const photo = new ChequeDraft({ sayadId: a, imagePath: '/a.jpg', uploadedImagePath: '/a.jpg' });

  function draftsAfter(start: ChequeDraft[], cheques: CreditRequestChequeMine[], force: boolean) {
    const container = containerWith({
      creditRequest: new CreditRequest(quote(start.length)),
      chequeDrafts: start,
    });
    const notifier = container.read(chequeDraftsProvider);
    notifier.adoptServer(cheques, force);
    return { before: start, after: notifier.state };
  }

  it('does nothing without server cheques', () => {
    const { before, after } = draftsAfter([new ChequeDraft(), new ChequeDraft()], [], true);
    expect(after).toBe(before);
  });

  it('leaves local work alone unless forced', () => {
    const start = [new ChequeDraft({ sayadId: '12' }), new ChequeDraft()];
    const { before, after } = draftsAfter(start, [serverCheque(0, b), serverCheque(1, c)], false);
    expect(after).toBe(before);
  });

  it('fills empty drafts from the server and counts them as registered', () => {
    const { after } = draftsAfter([new ChequeDraft(), new ChequeDraft()], [serverCheque(1, c)], false);
    expect(after.map((d) => [d.sayadId, d.isRegistered])).toEqual([
      ['', false],
      [c, true],
    ]);
  });

  it('under review overwrites differing IDs, keeps photos, and ignores cheques outside the list', () => {
    const same = new ChequeDraft({ sayadId: b });
    const { after } = draftsAfter(
      [photo, same],
      [serverCheque(0, c), serverCheque(1, b), serverCheque(5, a)],
      true,
    );
    expect(after[0]).toMatchObject({
      sayadId: c,
      isRegistered: true,
      imagePath: '/a.jpg',
      uploadedImagePath: null,
    });
    // The same ID does not differ: the draft keeps its own registration mark.
    expect(after[1]).toBe(same);
    expect(after).toHaveLength(2);
  });
});
