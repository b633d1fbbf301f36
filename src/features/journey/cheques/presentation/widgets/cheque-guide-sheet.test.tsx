/*
 * Checks the cheque guide from opening to closing as a user would see it. A small host component
 * opens the sheet through a real overlay screen and counts how often the returned promise has
 * settled. The test compares the rendered date, payee and amounts with the options passed in, then
 * closes the sheet and waits for the counter to move.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { JalaliDate } from '../../../../../core/utils/jalali-date';
import { useOverlayScreen } from '../../../../../core/widgets/overlay-host';
import { ThemedRoot } from '../../../../../core/widgets/testing/themed-root';
import { showChequeGuideSheet } from './cheque-guide-sheet';

/** A screen with a button that opens the guide of the third instalment, and shows when it closed. */
function GuideOpener() {
  // The sheet appears only because `overlay.element` is rendered below.
  const overlay = useOverlayScreen();
  const [closed, setClosed] = useState(0);
  const open = async () => {
    await showChequeGuideSheet(overlay.screen, {
      amountToman: 1_250_000,
      dueDate: new JalaliDate(1404, 3, 5),
      installmentNumber: 3,
      payeeName: 'علی رضایی',
      payeeNote: 'کد ملی معرف: ۰۰۱۲۳۴۵۶۷۹',
    });
    // Reached only after the awaited promise settles, so the counter stands for closed sheets, not
    // opened ones.
    setClosed((n) => n + 1);
  };
  return (
    <>
      <button onClick={() => void open()}>راهنما</button>
      <p data-testid="closed">{closed}</p>
      {overlay.element}
    </>
  );
}

describe('showChequeGuideSheet', () => {
  it('spells out the third instalment cheque in Rial and settles when closed', async () => {
    const user = userEvent.setup();
    render(
      <ThemedRoot>
        <GuideOpener />
      </ThemedRoot>,
    );
    await user.click(screen.getByRole('button', { name: 'راهنما' }));

    // The test id ends in the instalment number, and `findBy` waits for the sheet to appear.
    const sheet = await screen.findByTestId('cheque-guide-sheet-3');
    expect(within(sheet).getByRole('heading', { level: 2 })).toHaveTextContent('راهنمای نوشتن چک قسط سوم');
    // Month 3 and day 5 are padded to two digits.
    expect(within(sheet).getByTestId('cheque-guide-value-1')).toHaveTextContent('۱۴۰۴/۰۳/۰۵');
    expect(within(sheet).getByTestId('cheque-guide-item-2')).toHaveTextContent('علی رضایی');
    expect(within(sheet).getByTestId('cheque-guide-item-2')).toHaveTextContent('کد ملی معرف: ۰۰۱۲۳۴۵۶۷۹');
    // The 1,250,000 Toman passed in becomes 12,500,000 Rial, ten times as much, in figures here
    // and in words below.
    expect(within(sheet).getByTestId('cheque-guide-value-3')).toHaveTextContent('۱۲٬۵۰۰٬۰۰۰ ریال');
    expect(within(sheet).getByTestId('cheque-guide-value-4')).toHaveTextContent(
      'دوازده میلیون و پانصد هزار ریال',
    );
    // Still 0 while the sheet is open, which proves the promise does not settle on opening.
    expect(screen.getByTestId('closed')).toHaveTextContent('0');

    await user.click(within(sheet).getByRole('button', { name: 'متوجه شدم' }));
    // Settling and leaving the document are awaited separately, so the test assumes no order
    // between them.
    await waitFor(() => expect(screen.getByTestId('closed')).toHaveTextContent('1'));
    await waitFor(() => expect(screen.queryByTestId('cheque-guide-sheet-3')).not.toBeInTheDocument());
  });
});
