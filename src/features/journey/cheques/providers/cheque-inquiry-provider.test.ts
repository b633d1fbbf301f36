/*
 * Covers which inquiry fields each notifier call clears or keeps, and what survives storage on the
 * device. The notifier tests start from a snapshot placed in a fresh container, make one call and
 * compare the resulting state. The storage tests send a state through the snapshot's JSON form and
 * back, since that is where an unfinished reading is dropped.
 */
import { describe, expect, it } from 'vitest';
import { overrideAtom, StateContainer } from '../../../../core/state/container';
import { JourneyStateSnapshot } from '../../state/data/journey-state-snapshot';
import { ChequeHolderResult, ChequeInquiryState, OcrStatus } from '../models/cheque-inquiry-state';
import { chequeInquiryProvider } from './cheque-inquiry-provider';
import {
  chequeInquiryStateAtom,
  journeyStateSnapshotProvider,
} from '../../state/providers/journey-state-providers';

const SAYAD = '1234567890123456';
const matches = new ChequeHolderResult({ ibanFound: true, ibanMatches: true });

/**
 * The given inquiry enters through the snapshot override, so the notifier reads it as restored
 * state, not as something written by a call.
 */
function notifierFrom(inquiry: ChequeInquiryState = ChequeInquiryState.initial) {
  const container = new StateContainer(0, [
    overrideAtom(journeyStateSnapshotProvider, new JourneyStateSnapshot({ chequeInquiry: inquiry })),
  ]);
  return { notifier: container.read(chequeInquiryProvider), store: container.store };
}

/** The state as the device keeps it: through the journey snapshot's stored form and back. */
function stored(state: ChequeInquiryState): ChequeInquiryState {
  // Going through text leaves only what JSON can carry, so class instances must be rebuilt by
  // fromJson.
  const json = JSON.parse(
    JSON.stringify(new JourneyStateSnapshot({ chequeInquiry: state }).toJson()),
  ) as unknown;
  return JourneyStateSnapshot.fromJson(json).chequeInquiry;
}

/**
 * ID, photo, reading and both results are all filled, so a field wrongly cleared or wrongly kept
 * shows up in the rows below.
 */
const withResult = new ChequeInquiryState({
  sayadId: SAYAD,
  imagePath: '/cheques/1.jpg',
  ocr: OcrStatus.done,
  bouncedCount: 2,
  holder: matches,
});

describe('ChequeInquiryNotifier', () => {
  it('starts from the snapshot and writes the journey holder', () => {
    const { notifier, store } = notifierFrom(withResult);
    expect(notifier.state).toBe(withResult);
    notifier.setSayadId('1');
    expect(store.get(chequeInquiryStateAtom).sayadId).toBe('1');
  });

  // Each row lists only the fields it cares about, as toMatchObject ignores the rest. A bounced
  // count of 0 is an answer, distinct from null for no result.
  it.each<[string, (n: ReturnType<typeof notifierFrom>['notifier']) => void, Partial<ChequeInquiryState>]>([
    [
      'setSayadId clears the result',
      (n) => n.setSayadId('999'),
      { sayadId: '999', bouncedCount: null, holder: null, ocr: OcrStatus.done },
    ],
    [
      'photoTaken starts reading and clears the result',
      (n) => n.photoTaken('/cheques/2.jpg'),
      {
        imagePath: '/cheques/2.jpg',
        ocr: OcrStatus.reading,
        holder: null,
        bouncedCount: null,
        sayadId: SAYAD,
      },
    ],
    [
      'ocrFinished without an ID keeps the result',
      (n) => n.ocrFinished(OcrStatus.failed),
      { ocr: OcrStatus.failed, holder: matches, bouncedCount: 2 },
    ],
    [
      'ocrFinished with an ID replaces it and clears the result',
      (n) => n.ocrFinished(OcrStatus.done, { sayadId: '6543210987654321' }),
      { ocr: OcrStatus.done, sayadId: '6543210987654321', holder: null, bouncedCount: null },
    ],
    ['setBouncedCount keeps the holder', (n) => n.setBouncedCount(0), { bouncedCount: 0, holder: matches }],
  ])('%s', (_name, act, expected) => {
    const { notifier } = notifierFrom(withResult);
    act(notifier);
    expect(notifier.state).toMatchObject(expected);
  });

  it('setHolder keeps the Sayad ID and the photo', () => {
    const { notifier } = notifierFrom(
      new ChequeInquiryState({ sayadId: SAYAD, imagePath: '/cheques/1.jpg' }),
    );
    const other = new ChequeHolderResult({ ibanFound: true, ibanMatches: false });
    notifier.setHolder(other);
    expect(notifier.state).toMatchObject({ sayadId: SAYAD, imagePath: '/cheques/1.jpg', holder: other });
  });
});

describe('the stored form of the inquiry', () => {
  it('keeps a finished inquiry whole', () => {
    expect(stored(withResult)).toEqual(withResult);
  });

  it('keeps an IBAN that was not found as found false and matches absent', () => {
    const { notifier } = notifierFrom();
    notifier.setSayadId(SAYAD);
    notifier.setHolder(new ChequeHolderResult({ ibanFound: false }));
    // With no IBAN found there is nothing to match, so null must come back as null and not turn
    // into false, which would mean a found IBAN that differs.
    expect(stored(notifier.state).holder).toEqual(
      new ChequeHolderResult({ ibanFound: false, ibanMatches: null }),
    );
  });

  it('stores an interrupted reading as no photo and no reading, so it is never resumed', () => {
    const { notifier } = notifierFrom(withResult);
    // Leaves the state at reading with a new photo, as if the app had closed before ocrFinished
    // was called.
    notifier.photoTaken('/cheques/3.jpg');
    const restored = stored(notifier.state);
    expect(restored.ocr).toBe(OcrStatus.none);
    expect(restored.imagePath).toBeNull();
    // The Sayad ID was there before the reading began, so it is kept although the photo is
    // dropped.
    expect(restored.sayadId).toBe(SAYAD);
  });
});
