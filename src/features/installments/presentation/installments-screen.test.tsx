import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { overrideHolder, StateContainer } from '../../../core/state/container';
import { renderScreen } from '../../../core/widgets/testing/render-screen';
import { INSTALLMENTS_READ_FAILED, type InstallmentsRepository } from '../data/installments-repository';
import { InstallmentCase } from '../models/installment';
import { installmentsRepositoryProvider } from '../providers/installments-providers';
import { CompletedCaseSummary, type CompletedCase } from './completed-case-summary';
import { InstallmentsScreen, NO_CASES_TEXT } from './installments-screen';
import { installFakePlatform } from '../../../core/platform/testing/platform';

beforeEach(() => {
  installFakePlatform();
});

const cheque = (index: number, over: Record<string, unknown> = {}) => ({
  id: 10 + index,
  installment_index: index,
  sayad_id: `123456789012345${index}`,
  amount: 4_000_000,
  due_date: ['2025-04-30', '2025-05-30', '2025-06-29'][index],
  status: 'pending',
  report_status: 'upcoming',
  ...over,
});
const caseJson = (over: Record<string, unknown> = {}) => ({
  credit_request_id: 9,
  amount: 10_000_000,
  months: 3,
  monthly_fee_permille: 58,
  invoice_number: 'F-12',
  invoice_date: '2025-03-01',
  invoice_amount: 12_100_000,
  cheques: [
    cheque(0, { status: 'cashed', report_status: 'cashed' }),
    cheque(1, { status: 'bounced', report_status: 'bounced', status_updated_at: '2025-05-30T21:00:00Z' }),
    cheque(2, { report_status: 'overdue' }),
  ],
  ...over,
});

/** The instalments screen, or another element shown at "/summary" beside a stand-in instalments page. */
function renderWith(
  answers: (() => Promise<InstallmentCase[]>)[],
  element?: React.ReactElement,
  fetchInvoiceImage: InstallmentsRepository['fetchInvoiceImage'] = async () => null,
  mode: 'light' | 'dark' = 'light',
) {
  const fetchMine = vi.fn<InstallmentsRepository['fetchMine']>();
  for (const answer of answers) fetchMine.mockImplementationOnce(answer);
  const container = new StateContainer(0, [
    overrideHolder(installmentsRepositoryProvider, { fetchMine, fetchInvoiceImage }),
  ]);
  const router = renderScreen(
    container,
    [
      { path: '/installments', element: element ? <p>اقساط</p> : <InstallmentsScreen /> },
      { path: '/summary', element },
      { path: '/home', element: <p>خانه</p> },
    ],
    element ? '/summary' : '/installments',
    mode,
  );
  return { fetchMine, router };
}

const read =
  (...cases: Record<string, unknown>[]) =>
  async () =>
    cases.map((c) => InstallmentCase.fromJson(c));

describe('the instalments screen', () => {
  it('lists each cheque with its Jalali date, amount and state chip', async () => {
    renderWith([read(caseJson())]);
    const third = await screen.findByTestId('installment-cheque-2');
    expect(within(third).getByText('قسط ۳')).toBeInTheDocument();
    expect(within(third).getByTestId('installment-due')).toHaveTextContent('۱۴۰۴/۰۴/۰۸');
    expect(within(third).getByTestId('installment-amount')).toHaveTextContent('۴٬۰۰۰٬۰۰۰ تومان');
    expect(within(third).getByTestId('installment-status')).toHaveTextContent(
      'سررسید گذشته، منتظر ثبت نتیجه',
    );
    const states = screen.getAllByTestId('installment-status').map((chip) => chip.dataset.state);
    expect(states).toEqual(['cashed', 'bounced', 'overdue']);
    // 21:00 UTC is already the next day in Iran.
    expect(
      within(screen.getByTestId('installment-cheque-1')).getByText('تاریخ ثبت نتیجه: ۱۴۰۴/۰۳/۱۰'),
    ).toBeInTheDocument();
    expect(screen.getByText('۱۰٬۰۰۰٬۰۰۰ تومان')).toBeInTheDocument();
  });

  it('offers the calendar file for pending cheques in a browser, not in the phone app', async () => {
    renderWith([read(caseJson())]);
    expect(await screen.findByTestId('installments-add-calendar')).toBeInTheDocument();
    cleanup();
    const native = vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    renderWith([read(caseJson())]);
    expect(await screen.findByTestId('installment-cheque-2')).toBeInTheDocument();
    expect(screen.queryByTestId('installments-add-calendar')).not.toBeInTheDocument();
    native.mockRestore();
  });

  it('shows the empty text when nothing is completed', async () => {
    renderWith([read()]);
    expect(await screen.findByText(NO_CASES_TEXT)).toBeInTheDocument();
    expect(screen.queryByTestId('installments-add-calendar')).not.toBeInTheDocument();
  });

  it('after a failed first read shows only its message and a retry that reads again', async () => {
    const { fetchMine } = renderWith([
      () => Promise.reject(new ApiException('ارتباط برقرار نشد.', null)),
      read(caseJson()),
    ]);
    expect(await screen.findByTestId('installments-error')).toHaveTextContent('ارتباط برقرار نشد.');
    expect(screen.queryByTestId('installment-cheque-0')).not.toBeInTheDocument();
    await userEvent.click(screen.getByTestId('installments-retry'));
    expect(await screen.findByTestId('installment-cheque-0')).toBeInTheDocument();
    expect(screen.queryByTestId('installments-error')).not.toBeInTheDocument();
    expect(fetchMine).toHaveBeenCalledTimes(2);
  });

  it('takes the back action home even when it opened first', async () => {
    const { router } = renderWith([read()]);
    await screen.findByText(NO_CASES_TEXT);
    window.history.back();
    await waitFor(() => expect(router.state.location.pathname).toBe('/home'));
  });
});

const COMPLETED: CompletedCase = { id: 9, amount: 10_000_000 };

describe('the completed-case summary', () => {
  it('condenses the case: invoice, counts, the next cheque and the bounced warning', async () => {
    const { router } = renderWith([read(caseJson())], <CompletedCaseSummary serverCase={COMPLETED} />);
    const warning = await screen.findByTestId('summary-bounced-warning');
    expect(warning).toHaveTextContent('توجه: ۱ فقره چک برگشت خورده است. لطفاً هرچه زودتر پیگیری کنید.');
    expect(screen.getByText('F-۱۲')).toBeInTheDocument();
    expect(screen.getByText('۱۲٬۱۰۰٬۰۰۰ تومان')).toBeInTheDocument();
    expect(screen.getByText('۱۲٬۰۰۰٬۰۰۰ تومان')).toBeInTheDocument();
    // The bounced cheque is the earliest not cashed.
    expect(screen.getByTestId('summary-next-due')).toHaveTextContent('۱۴۰۴/۰۳/۰۹');
    await userEvent.click(screen.getByTestId('summary-view-installments'));
    expect(router.state.location.pathname).toBe('/installments');
    expect(screen.getByText('اقساط')).toBeInTheDocument();
  });

  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'every cheque cashed',
      { cheques: [cheque(0, { status: 'cashed' })] },
      ['summary-all-cashed'],
      ['summary-next-due', 'summary-bounced-warning'],
    ],
    ['no cheques', { cheques: [] }, [], ['summary-all-cashed', 'summary-next-due']],
  ])('with %s', async (_name, over, shown, hidden) => {
    renderWith([read(caseJson(over))], <CompletedCaseSummary serverCase={COMPLETED} />);
    await screen.findByText('جمع بازپرداخت');
    for (const id of shown) expect(screen.getByTestId(id)).toBeInTheDocument();
    for (const id of hidden) expect(screen.queryByTestId(id)).not.toBeInTheDocument();
  });

  it('hides an empty invoice number and unknown invoice date and amount', async () => {
    renderWith(
      [read(caseJson({ invoice_number: '', invoice_date: null, invoice_amount: null }))],
      <CompletedCaseSummary serverCase={COMPLETED} />,
    );
    await screen.findByText('جمع بازپرداخت');
    for (const label of ['شمارهٔ فاکتور', 'تاریخ فاکتور', 'مبلغ فاکتور'])
      expect(screen.queryByText(label)).not.toBeInTheDocument();
  });

  it('shows the invoice picture of the case as a preview that opens it whole', async () => {
    const made: Blob[] = [];
    Object.assign(URL, {
      createObjectURL: (blob: Blob) => (made.push(blob), `blob:invoice-${made.length}`),
      revokeObjectURL: () => undefined,
    });
    const fetchImage = vi.fn(async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    renderWith([read(caseJson())], <CompletedCaseSummary serverCase={COMPLETED} />, fetchImage);
    const preview = await screen.findByTestId('summary-invoice-image');
    expect(fetchImage).toHaveBeenCalledWith(9);
    expect(preview.querySelector('img')).toHaveAttribute('src', 'blob:invoice-1');
    expect(await made[0]!.arrayBuffer()).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]).buffer);

    await userEvent.click(preview);
    const viewer = await screen.findByTestId('summary-invoice-viewer');
    expect(within(viewer).getByRole('img')).toHaveAttribute('src', 'blob:invoice-1');
    await userEvent.click(within(viewer).getByTestId('summary-invoice-close'));
    expect(screen.queryByTestId('summary-invoice-viewer')).not.toBeInTheDocument();
  });

  it.each(['light', 'dark'] as const)(
    "the viewer's close button is dark on its white disc in the %s theme",
    async (mode) => {
      Object.assign(URL, { createObjectURL: () => 'blob:invoice', revokeObjectURL: () => undefined });
      const fetchImage = vi.fn(async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
      renderWith([read(caseJson())], <CompletedCaseSummary serverCase={COMPLETED} />, fetchImage, mode);
      await userEvent.click(await screen.findByTestId('summary-invoice-image'));
      const close = within(await screen.findByTestId('summary-invoice-viewer')).getByTestId(
        'summary-invoice-close',
      );
      expect(getComputedStyle(close).backgroundColor).toBe('rgb(255, 255, 255)');
      expect(getComputedStyle(close).color).toBe('rgb(11, 28, 48)');
    },
  );

  it('shows no picture row for an invoice without a picture', async () => {
    const fetchImage = vi.fn(async () => null);
    renderWith([read(caseJson())], <CompletedCaseSummary serverCase={COMPLETED} />, fetchImage);
    await screen.findByText('جمع بازپرداخت');
    await vi.waitFor(() => expect(fetchImage).toHaveBeenCalledWith(9));
    expect(screen.queryByTestId('summary-invoice-image')).not.toBeInTheDocument();
    expect(screen.queryByText('تصویر فاکتور')).not.toBeInTheDocument();
  });

  it('a case missing from the answer shows the failure and a retry, and no details', async () => {
    renderWith([read(caseJson({ credit_request_id: 8 }))], <CompletedCaseSummary serverCase={COMPLETED} />);
    expect(await screen.findByTestId('summary-error')).toHaveTextContent(INSTALLMENTS_READ_FAILED);
    expect(screen.getByTestId('summary-retry')).toBeInTheDocument();
    expect(screen.queryByText('جمع بازپرداخت')).not.toBeInTheDocument();
  });
});
