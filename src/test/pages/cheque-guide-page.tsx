// A page of its own for the browser test of the cheque writing guide: a button opens the guide of
// one instalment as the cheque registration card will. Bundled by the test, never part of the app.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { JalaliDate } from '../../core/utils/jalali-date';
import { useOverlayScreen } from '../../core/widgets/overlay-host';
import { ThemedRoot } from '../../core/widgets/testing/themed-root';
import { showChequeGuideSheet } from '../../features/journey/cheques/presentation/widgets/cheque-guide-sheet';

const params = new URLSearchParams(window.location.search);

function GuidePage() {
  const overlay = useOverlayScreen();
  const [closed, setClosed] = useState(false);
  const open = async () => {
    setClosed(false);
    await showChequeGuideSheet(overlay.screen, {
      amountToman: Number(params.get('amount') ?? '1250000'),
      dueDate: new JalaliDate(1404, 3, 5),
      installmentNumber: Number(params.get('number') ?? '1'),
      payeeName: 'علی رضایی',
      payeeNote: 'کد ملی معرف: ۰۰۱۲۳۴۵۶۷۹',
    });
    setClosed(true);
  };
  return (
    <main dir="rtl">
      <button data-testid="open-guide" onClick={() => void open()}>
        راهنمای نوشتن چک
      </button>
      {closed && <p data-testid="guide-closed">بسته شد</p>}
      {overlay.element}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <ThemedRoot mode={params.get('mode') === 'dark' ? 'dark' : 'light'}>
    <GuidePage />
  </ThemedRoot>,
);
