/*
 * Runs the drafts notifier against a state container in which only the journey snapshot is
 * overridden. Tests change the drafts through the notifier, or change the quote or referrer around
 * it, then read the outcome from the notifier's state or from atoms in the same store. Refusal
 * reasons are derived from both the stored refusals and the current drafts, so those tests watch
 * the two move together. The duplicate check works on plain lists and needs no store.
 */
import { describe, expect, it } from 'vitest';
import { overrideAtom, StateContainer } from '../../../../core/state/container';
import { JourneyStateSnapshot } from '../../state/data/journey-state-snapshot';
import { ChequeDraft, isDuplicate } from '../models/cheque-draft';
import { CreditQuote } from '../../credit/models/credit-quote';
import { CreditRequest } from '../../case/models/credit-request';
import { Referrer } from '../../referrer/models/referrer';
import { chequeDraftsAtom, chequeDraftsProvider, chequeRefusalsAtom } from './cheque-drafts-provider';
import {
  creditRequestProvider,
  journeyStateSnapshotProvider,
  referrerProvider,
} from '../../state/providers/journey-state-providers';
import { replaceReferrer } from '../../referrer/providers/referrer-sync';

const ID_A = '1111222233334441';
const ID_B = '1111222233334442';

/**
 * The quote's months set the list length, and saved drafts are taken only when there is one per
 * month: setUp(2) gives two empty drafts, while setUp(3, …) needs three saved ones to start from
 * them.
 */
function setUp(months: number, chequeDrafts: ChequeDraft[] = []) {
  const quote = new CreditQuote({ amount: 10_000_000, months, permille: 58 });
  const container = new StateContainer(0, [
    overrideAtom(
      journeyStateSnapshotProvider,
      new JourneyStateSnapshot({ creditRequest: new CreditRequest(quote), chequeDrafts }),
    ),
  ]);
  return { container, drafts: container.read(chequeDraftsProvider), store: container.store };
}

/**
 * Only the national ID varies, so it alone makes two of these referrers different people.
 */
const referrer = (nationalId: string) =>
  new Referrer({
    nationalId,
    phone: '09351234568',
    firstName: 'رضا',
    lastName: 'کاظمی',
    birthDate: '13600520',
  });

describe('ChequeDraftsNotifier', () => {
  it('loses a registration when the Sayad ID changes, and does not get it back for the old ID', () => {
    const { drafts } = setUp(2);
    drafts.setSayadId(0, ID_A);
    drafts.markRegistered(0);
    drafts.markUploaded(0, '/cheques/1.png');
    // Setting the ID already held returns the same draft, so nothing is written and the
    // registration survives.
    drafts.setSayadId(0, ID_A);
    expect(drafts.state[0]!.isRegistered).toBe(true);
    drafts.setSayadId(0, ID_B);
    // The comparison is with the ID held now, ID_B, so going back to ID_A counts as another change
    // and the old registration is not remembered.
    drafts.setSayadId(0, ID_A);
    expect(drafts.state[0]).toMatchObject({ sayadId: ID_A, isRegistered: false, uploadedImagePath: null });
  });

  it('sets and clears a photo, leaving the other drafts as they are', () => {
    const { drafts } = setUp(2);
    const second = drafts.state[1];
    drafts.setImage(0, '/cheques/1.jpg');
    expect(drafts.state[0]!.imagePath).toBe('/cheques/1.jpg');
    // Identity, not equality: an update replaces the draft at its index and passes the others on
    // as the same objects.
    expect(drafts.state[1]).toBe(second);
    drafts.setImage(0, null);
    expect(drafts.state[0]!.imagePath).toBeNull();
    // Index 5 is outside a list of two, so the update finds no draft and returns without growing
    // the list.
    drafts.setImage(5, '/cheques/2.jpg');
    expect(drafts.state).toHaveLength(2);
  });

  it('drops every registration when the referrer becomes another person, but not for the same one', () => {
    const { container, drafts, store } = setUp(2);
    drafts.setSayadId(0, ID_A);
    drafts.markRegistered(0);
    store.set(referrerProvider, referrer('0499370899'));
    replaceReferrer(container, store.get(referrerProvider), referrer('0499370899'));
    expect(drafts.state[0]!.isRegistered).toBe(true);
    replaceReferrer(container, store.get(referrerProvider), referrer('0067749828'));
    expect(drafts.state[0]).toMatchObject({ sayadId: ID_A, isRegistered: false });
  });

  it('starts again with empty drafts when the number of months changes', () => {
    const { container, drafts, store } = setUp(3, [
      new ChequeDraft({ sayadId: ID_A }),
      new ChequeDraft({ sayadId: ID_B }),
      new ChequeDraft(),
    ]);
    expect(drafts.state.map((d) => d.sayadId)).toEqual([ID_A, ID_B, '']);
    // No draft was edited, so the list is still derived from the snapshot. Three saved drafts
    // cannot serve six months, which gives six empty ones.
    container
      .read(creditRequestProvider)
      .adopt(new CreditQuote({ amount: 10_000_000, months: 6, permille: 58 }));
    expect(store.get(chequeDraftsAtom).map((d) => d.sayadId)).toEqual(['', '', '', '', '', '']);
  });
});

describe('isDuplicate', () => {
  // Equal full-length IDs flag both cheques, not just the later one; equal IDs that are partly
  // typed or blank flag neither.
  it.each([
    [
      [ID_A, ID_A],
      [true, true],
    ],
    [
      [ID_A, ID_B],
      [false, false],
    ],
    [
      ['1111', '1111'],
      [false, false],
    ],
    [
      ['', ''],
      [false, false],
    ],
  ])('%j gives %j', (ids, expected) => {
    const list = ids.map((sayadId) => new ChequeDraft({ sayadId }));
    expect(list.map((_, i) => isDuplicate(list, i))).toEqual(expected);
  });
});

describe('registration refusals', () => {
  const REASON = 'این چک در سامانهٔ صیاد ثبت نشده است';
  const OTHER = 'این چک به نام شما صادر نشده است';

  // Refuses the first and third cheques and leaves the middle one alone. The IDs passed must equal
  // those the drafts hold, or the refusals would be ignored.
  function refused() {
    const setup = setUp(3, [
      new ChequeDraft({ sayadId: ID_A }),
      new ChequeDraft({ sayadId: ID_B }),
      new ChequeDraft({ sayadId: '1111222233334443' }),
    ]);
    setup.drafts.refuseRegistration(0, ID_A, REASON);
    setup.drafts.refuseRegistration(2, '1111222233334443', OTHER);
    return setup;
  }

  it('keeps each refused cheque’s own reason, and none for the others', () => {
    const { store } = refused();
    expect([...store.get(chequeRefusalsAtom)]).toEqual([
      [0, REASON],
      [2, OTHER],
    ]);
  });

  it.each<[string, (drafts: ReturnType<typeof setUp>['drafts']) => void]>([
    ['its Sayad ID is edited', (d) => d.setSayadId(0, '1111222233334449')],
    ['it passes a later check', (d) => d.markRegistered(0)],
  ])('drops the reason once %s, and leaves the other cheque’s', (_name, change) => {
    const { drafts, store } = refused();
    change(drafts);
    expect([...store.get(chequeRefusalsAtom)]).toEqual([[2, OTHER]]);
    // Typing the refused ID back does not bring an old reason back: it has not been checked again.
    drafts.setSayadId(0, ID_A);
    // The draft carries ID_A again, so the ID match alone would let the reason through. It stays
    // away because the stored refusal itself was deleted.
    expect(store.get(chequeRefusalsAtom).has(0)).toBe(false);
  });

  it('ignores a refusal that arrives for a Sayad ID the cheque no longer carries', () => {
    const { drafts, store } = setUp(1, [new ChequeDraft({ sayadId: ID_B })]);
    // The draft holds ID_B, so this answer about ID_A is dropped before anything is stored.
    drafts.refuseRegistration(0, ID_A, REASON);
    expect(store.get(chequeRefusalsAtom).size).toBe(0);
  });

  it('keeps the reason when the same Sayad ID is set again', () => {
    const { drafts, store } = refused();
    drafts.setSayadId(0, ID_A);
    expect(store.get(chequeRefusalsAtom).get(0)).toBe(REASON);
  });
});
