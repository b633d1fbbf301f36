/*
 * Checks what happens around a write: a decision on a case, the sales switch, and the upload of an
 * invoice picture. The stubs keep a small state that changes only when the write succeeds, and the
 * reads answer from that state, so the page can be compared with what the service holds after
 * success and after refusal. Held promises keep a write in flight long enough to test a second
 * tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { deferred } from '../../../core/network/testing/http-stub';
import { installFakePlatform } from '../../../core/platform/testing/platform';
import { overrideHolder, StateContainer } from '../../../core/state/container';
import { ContainerProvider, useHolder } from '../../../core/state/container-provider';
import { QueryScope } from '../../../core/state/query-scope';
import { ThemedRoot } from '../../../core/widgets/testing/themed-root';
import type { AdminRepository, PickedFile } from '../data/admin-repository';
import { AdminCreditRequestDetail, AdminInvoice } from '../models/admin-records';
import { adminImagePickerProvider, adminRepositoryProvider } from '../providers/admin-providers';
import { adminQueries } from '../providers/admin-queries';
import { AdminSalesCard } from './widgets/admin-sales-card';
import { AdminDecisionBar } from './widgets/decision-bar';
import { InvoiceSection } from './widgets/invoice-section';

beforeEach(() => {
  installFakePlatform();
});

/**
 * Passed through ApiException and expected on the page word for word, so a general error text in
 * its place would fail.
 */
const REFUSAL = 'این پرونده دیگر منتظر تصمیم نیست';

/**
 * Only the status varies, because the decisions on offer are derived from it.
 */
function caseIn(status: string): AdminCreditRequestDetail {
  return AdminCreditRequestDetail.fromJson({
    id: 5,
    amount: 10_000_000,
    months: 3,
    status,
    created_at: '2026-11-29T08:00:00Z',
    user: { id: 1, phone: '09121234567' },
    monthly_fee_permille: 58,
    documents: [],
    cheques: [],
  });
}

/** What the screens around the bar show: the waiting list's size and the case's decisions. */
function CaseProbe() {
  // The probe reads through the shared adminQueries definitions, so a refresh made by the decision
  // bar reaches it in the same query scope. A dash means no data yet, which keeps "not loaded"
  // apart from an empty list's 0.
  const repo = useHolder(adminRepositoryProvider);
  const list = useQuery(adminQueries.creditRequests(repo, 'awaiting_approval'));
  const detail = useQuery(adminQueries.creditRequestDetail(repo, 5));
  return (
    <>
      <span data-testid="probe-list">{list.data?.length ?? '-'}</span>
      <span data-testid="probe-detail">{detail.data?.status.actions.join(',') ?? '-'}</span>
    </>
  );
}

/**
 * A picker is overridden only when a test passes one; the other tests never open it. QueryScope
 * sits inside the container, and `children` share both, so a probe and a bar mounted together see
 * the same cache.
 */
function mount(
  repo: Partial<AdminRepository>,
  children: ReactNode,
  picker?: () => Promise<PickedFile | null>,
) {
  const container = new StateContainer(0, [
    overrideHolder(adminRepositoryProvider, repo as AdminRepository),
    ...(picker ? [overrideHolder(adminImagePickerProvider, picker)] : []),
  ]);
  render(
    <ContainerProvider container={container}>
      <QueryScope>
        <ThemedRoot>{children}</ThemedRoot>
      </QueryScope>
    </ContainerProvider>,
  );
}

/** A back end holding one case waiting for a decision; approving it answers `approval`. */
function oneWaitingCase(approval: () => Promise<void>) {
  // Both reads look at this variable: the waiting list has one entry while it is awaiting_approval
  // and none after that.
  let status = 'awaiting_approval';
  return {
    listCreditRequests: vi.fn(async () => (status === 'awaiting_approval' ? [{}] : [])),
    getCreditRequest: vi.fn(async () => caseIn(status)),
    approveCreditRequest: vi.fn(async () => {
      // The answer is awaited before the status moves. If `approval` rejects, the lines below do
      // not run and the case is still waiting, just as after a refusal by the service.
      await approval();
      status = 'approved';
      return caseIn(status);
    }),
  } as unknown as Partial<AdminRepository> & Record<'approveCreditRequest', ReturnType<typeof vi.fn>>;
}

/**
 * A decision takes two taps, the button on the bar and the confirmation in the dialog; nothing is
 * sent by the first.
 */
async function approve() {
  await userEvent.click(screen.getByTestId('decision-approve'));
  await userEvent.click(await screen.findByRole('button', { name: 'تایید' }));
}

describe('a decision', () => {
  it('refreshes the waiting list and the case once it went through', async () => {
    const repo = oneWaitingCase(async () => undefined);
    mount(repo, [<CaseProbe key="p" />, <AdminDecisionBar key="b" request={caseIn('awaiting_approval')} />]);
    // Let both reads finish first. The later change from 1 to 0, and from approve,reject to
    // reject,returnDocuments, then proves a new read and not a late first one.
    await vi.waitFor(() => expect(screen.getByTestId('probe-list')).toHaveTextContent('1'));
    await vi.waitFor(() => expect(screen.getByTestId('probe-detail')).toHaveTextContent('approve,reject'));
    await approve();
    expect(await screen.findByText('با موفقیت انجام شد')).toBeInTheDocument();
    await vi.waitFor(() => expect(screen.getByTestId('probe-list')).toHaveTextContent('0'));
    expect(screen.getByTestId('probe-detail')).toHaveTextContent('reject,returnDocuments');
  });

  it('a second tap while it is sent sends nothing more', async () => {
    // Held open so that the second tap falls while the first approval is still on its way.
    const held = deferred<void>();
    const repo = oneWaitingCase(() => held.promise);
    mount(repo, <AdminDecisionBar request={caseIn('awaiting_approval')} />);
    await approve();
    fireEvent.click(screen.getByTestId('decision-approve'));
    // The second tap must be stopped at the bar itself: not even the confirmation may open.
    expect(screen.queryByRole('dialog')).toBeNull();
    // Resolving inside act lets React apply the updates that follow before the next check.
    await act(async () => held.resolve());
    expect(await screen.findByText('با موفقیت انجام شد')).toBeInTheDocument();
    expect(repo.approveCreditRequest).toHaveBeenCalledOnce();
  });

  it("a refused one says the service's reason and leaves the shown case as the service has it", async () => {
    const repo = oneWaitingCase(() => Promise.reject(new ApiException(REFUSAL, 409)));
    mount(repo, [<CaseProbe key="p" />, <AdminDecisionBar key="b" request={caseIn('awaiting_approval')} />]);
    await vi.waitFor(() => expect(screen.getByTestId('probe-detail')).toHaveTextContent('approve,reject'));
    await approve();
    expect(await screen.findByText(REFUSAL)).toBeInTheDocument();
    expect(screen.getByTestId('probe-list')).toHaveTextContent('1');
    expect(screen.getByTestId('probe-detail')).toHaveTextContent('approve,reject');
    // After a refusal the bar has to be usable again, or the administrator could not retry without
    // leaving the page.
    expect(screen.getByTestId('decision-approve')).toBeEnabled();
  });
});

describe('the sales switch', () => {
  it('is held while the change is sent, and stays as the service has it when refused', async () => {
    const held = deferred<void>();
    // The change waits first and fails afterwards, so one test covers both the held switch and the
    // refused result.
    const setSalesOpen = vi.fn(async () => {
      await held.promise;
      throw new ApiException('فروش را نمی‌شود بست', 409);
    });
    mount({ getSalesOpen: async () => true, setSalesOpen }, <AdminSalesCard />);
    const toggle = await screen.findByTestId('sales-switch');
    await vi.waitFor(() => expect(toggle).toBeChecked());
    await userEvent.click(toggle);
    await userEvent.click(await screen.findByRole('button', { name: 'تایید' }));
    expect(toggle).toBeDisabled();
    // A click on the switch during sending must have no effect; the count of one call below
    // confirms it.
    fireEvent.click(toggle);
    await act(async () => held.resolve());
    expect(await screen.findByText('فروش را نمی‌شود بست')).toBeInTheDocument();
    expect(setSalesOpen).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(toggle).toBeEnabled());
    // The service still has sales open, so the switch returns to on instead of keeping the
    // position that was asked for.
    expect(toggle).toBeChecked();
    expect(screen.getByTestId('sales-state')).toHaveTextContent('فروش باز است');
  });
});

describe('the invoice picture', () => {
  const invoice = AdminInvoice.fromJson({
    invoice_number: 'F-1',
    invoice_date: '2026-11-29',
    amount: 1_000_000,
  });
  const picked: PickedFile = { path: 'a.jpg', bytes: async () => new Blob() };

  // Columns are the row's name, how the upload ends, the error text expected (null for none) and
  // the test id that should be present at the end.
  it.each([
    ['sent', async () => undefined, null, 'invoice-image'],
    [
      'refused',
      async () => Promise.reject(new ApiException('تصویر بزرگ است', 413)),
      'تصویر بزرگ است',
      'invoice-image-upload',
    ],
  ])('%s: the section shows what the service holds', async (_name, upload, message, shown) => {
    // Becomes true only after the upload went through; until then the read answers null, meaning
    // there is no picture.
    let stored = false;
    const repo = {
      getInvoiceImage: vi.fn(async () => (stored ? new Uint8Array([1]) : null)),
      uploadInvoiceImage: vi.fn(async () => {
        await upload();
        stored = true;
      }),
    };
    mount(
      repo as unknown as Partial<AdminRepository>,
      <InvoiceSection requestId={5} invoice={invoice} />,
      async () => picked,
    );
    await userEvent.click(await screen.findByTestId('invoice-image-upload'));
    if (message !== null) expect(await screen.findByText(message)).toBeInTheDocument();
    // A successful upload causes a second read to fetch the new picture. A refused one changes
    // nothing, so the first read stays the only one.
    await vi.waitFor(() => expect(repo.getInvoiceImage).toHaveBeenCalledTimes(message === null ? 2 : 1));
    expect(repo.uploadInvoiceImage).toHaveBeenCalledExactlyOnceWith(5, picked);
    // The upload button and the picture exclude each other: the button is gone once a picture is
    // stored, and remains after a refusal so that another file can be tried.
    await vi.waitFor(() =>
      expect(screen.queryByTestId('invoice-image-upload') === null).toBe(shown === 'invoice-image'),
    );
  });
});
