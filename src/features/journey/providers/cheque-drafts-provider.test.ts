import { describe, expect, it } from 'vitest';
import { overrideAtom, StateContainer } from '../../../core/state/container';
import { JourneyStateSnapshot } from '../data/journey-state-snapshot';
import { ChequeDraft, isDuplicate } from '../models/cheque-draft';
import { CreditQuote } from '../models/credit-quote';
import { CreditRequest } from '../models/credit-request';
import { Referrer } from '../models/referrer';
import { chequeDraftsAtom, chequeDraftsProvider } from './cheque-drafts-provider';
import {
  creditRequestProvider,
  journeyStateSnapshotProvider,
  referrerProvider,
} from './journey-state-providers';
import { replaceReferrer } from './referrer-sync';

const ID_A = '1111222233334441';
const ID_B = '1111222233334442';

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
    drafts.setSayadId(0, ID_A);
    expect(drafts.state[0]!.isRegistered).toBe(true);
    drafts.setSayadId(0, ID_B);
    drafts.setSayadId(0, ID_A);
    expect(drafts.state[0]).toMatchObject({ sayadId: ID_A, isRegistered: false, uploadedImagePath: null });
  });

  it('sets and clears a photo, leaving the other drafts as they are', () => {
    const { drafts } = setUp(2);
    const second = drafts.state[1];
    drafts.setImage(0, '/cheques/1.jpg');
    expect(drafts.state[0]!.imagePath).toBe('/cheques/1.jpg');
    expect(drafts.state[1]).toBe(second);
    drafts.setImage(0, null);
    expect(drafts.state[0]!.imagePath).toBeNull();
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
    container
      .read(creditRequestProvider)
      .adopt(new CreditQuote({ amount: 10_000_000, months: 6, permille: 58 }));
    expect(store.get(chequeDraftsAtom).map((d) => d.sayadId)).toEqual(['', '', '', '', '', '']);
  });
});

describe('isDuplicate', () => {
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
