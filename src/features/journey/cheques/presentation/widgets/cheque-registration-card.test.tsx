/*
 * Renders registration cards over a state container seeded with drafts, then checks the duplicate
 * mark, digit entry and completion, along with the wording of cheque titles. The card tests go
 * through renderCards, which mounts one card per draft and hands back the container so that a test
 * can read what the card wrote. The fake platform is installed before each test, since renderCards
 * advances its clock.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { overrideAtom, StateContainer } from '../../../../../core/state/container';
import { JalaliDate } from '../../../../../core/utils/jalali-date';
import type { OverlayScreen } from '../../../../../core/widgets/overlay-host';
import { renderScreen } from '../../../../../core/widgets/testing/render-screen';
import { JourneyStateSnapshot } from '../../../state/data/journey-state-snapshot';
import { ChequeDraft } from '../../models/cheque-draft';
import { CreditQuote } from '../../../credit/models/credit-quote';
import { CreditRequest } from '../../../case/models/credit-request';
import { chequeDraftsProvider } from '../../providers/cheque-drafts-provider';
import { journeyStateSnapshotProvider } from '../../../state/providers/journey-state-providers';
import { chequeTitle } from './cheque-card-header';
import { ChequeRegistrationCard } from './cheque-registration-card';
import { type FakeClock } from '../../../../../core/platform/testing/clock';
import { installFakePlatform } from '../../../../../core/platform/testing/platform';

let clock: FakeClock;
beforeEach(() => {
  ({ clock } = installFakePlatform());
});

/**
 * Exactly sixteen digits, so the length rule is met and cannot hide the duplicate message.
 */
const SAYAD = '1234567812345678';
/**
 * No test opens a sheet or a scanner; these stubs only fill the required props. The cast is needed
 * because the object has just the show method.
 */
const unused = { show: () => Promise.resolve(undefined) } as unknown as OverlayScreen;
const noScanner = { openScanner: () => Promise.resolve(null) };

async function renderCards(drafts: ChequeDraft[]) {
  const quote = new CreditQuote({ amount: 10_000_000, months: drafts.length, permille: 58 });
  // The drafts enter through the overridden snapshot, so they are in place before the first
  // render.
  const container = new StateContainer(0, [
    overrideAtom(
      journeyStateSnapshotProvider,
      new JourneyStateSnapshot({ creditRequest: new CreditRequest(quote), chequeDrafts: drafts }),
    ),
  ]);
  renderScreen(container, [
    {
      path: '/',
      element: (
        <>
          {drafts.map((_, i) => (
            <ChequeRegistrationCard
              key={i}
              index={i}
              amount={1_000_000}
              dueDate={new JalaliDate(1405, 1, 15)}
              overlay={unused}
              scannerScreen={noScanner}
            />
          ))}
        </>
      ),
    },
  ]);
  // Runs inside act so that state updates set off by work already due are applied before a test
  // looks at the screen.
  await act(() => clock.advance(0));
  return container;
}

describe('ChequeRegistrationCard', () => {
  it('marks both cheques that carry one Sayad ID, and neither is complete', async () => {
    // With a photo and a full ID on both drafts, the duplicate is the one thing left that can keep
    // them from being complete.
    const photo = { imagePath: 'placeholder://a' };
    await renderCards([
      new ChequeDraft({ sayadId: SAYAD, ...photo }),
      new ChequeDraft({ sayadId: SAYAD, ...photo }),
    ]);
    expect(screen.getAllByText('این شناسه برای چک دیگری وارد شده است')).toHaveLength(2);
    expect(screen.queryByText('تکمیل شد')).toBeNull();
  });

  it('types digits only into the draft, asking for sixteen until there are', async () => {
    const container = await renderCards([new ChequeDraft({ imagePath: 'placeholder://a' })]);
    const field = screen.getByTestId('cheque-sayad-0').querySelector('input')!;
    // The third character is a Persian digit. It must reach the draft as an ASCII 3, giving
    // '1234'; four digits then bring up the length message. The twelve typed later make sixteen,
    // and with the photo the card is complete.
    await userEvent.type(field, '12۳4');
    expect(container.read(chequeDraftsProvider).state[0]!.sayadId).toBe('1234');
    expect(screen.getByText('شناسهٔ صیاد باید دقیقاً ۱۶ رقم باشد')).toBeInTheDocument();
    await userEvent.type(field, '567812345678');
    expect(screen.getByText('تکمیل شد')).toBeInTheDocument();
  });
});

describe('chequeTitle', () => {
  // The samples sit on both sides of the change in wording: 12 is still an ordinal word, while 13
  // is written with digits and a suffix.
  it.each([
    [1, 'چک قسط اول'],
    [12, 'چک قسط دوازدهم'],
    [13, 'چک قسط ۱۳ام'],
  ])('%i is %s', (n, title) => {
    expect(chequeTitle(n)).toBe(title);
  });
});
