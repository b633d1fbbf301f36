import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { deferred } from '../../../core/network/testing/http-stub';
import { overrideHolder, StateContainer } from '../../../core/state/container';
import { ContainerProvider } from '../../../core/state/container-provider';
import { QueryScope } from '../../../core/state/query-scope';
import { ThemedRoot } from '../../../core/widgets/testing/themed-root';
import type { AdminRepository } from '../data/admin-repository';
import { AdminCreditRequestDetail, AdminStatsOverview } from '../models/admin-records';
import { adminRepositoryProvider } from '../providers/admin-providers';
import { countLabels, statusFilters } from './pages/credit-request-filters';
import { AdminAsyncView, AdminFilterBar } from './widgets/admin-controls';
import { AdminImageThumbnail } from './widgets/admin-image';
import { AdminBottomNav } from './widgets/admin-navigation';
import { AdminDecisionBar } from './widgets/decision-bar';
import { AdminCreditRequestDetailView } from './pages/admin-credit-request-detail-screen';
import { ApplicantHeader } from './widgets/request-sections';
import { statusInk } from './admin-format';
import { contrastRatio, minimumContrast } from '../../../core/theme/contrast';
import { AdminTextDialog, REJECT_DIALOG, RETURN_DIALOG } from './widgets/decision-dialogs';
import { installFakePlatform } from '../../../core/platform/testing/platform';

beforeEach(() => {
  installFakePlatform();
});

function detail(status: string, cheques = 0): AdminCreditRequestDetail {
  return AdminCreditRequestDetail.fromJson({
    id: 5,
    amount: 10_000_000,
    months: 3,
    status,
    created_at: '2026-11-29T08:00:00Z',
    user: { id: 1, phone: '09121234567' },
    monthly_fee_permille: 58,
    documents: [],
    cheques: Array.from({ length: cheques }, (_, i) => ({
      id: i + 1,
      installment_index: i,
      sayad_id: '2000000000010001',
      amount: 1_000_000,
      due_date: '2026-12-29',
      status: 'pending',
    })),
  });
}

function withContainer(repo: Partial<AdminRepository>, children: ReactNode) {
  const container = new StateContainer(0, [overrideHolder(adminRepositoryProvider, repo as AdminRepository)]);
  return (
    <ContainerProvider container={container}>
      <QueryScope>
        <ThemedRoot>{children}</ThemedRoot>
      </QueryScope>
    </ContainerProvider>
  );
}

const buttons = () =>
  within(screen.getByTestId('decision-bar'))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

describe('decision bar', () => {
  it.each([
    ['awaiting_approval', ['تأیید اولیه', 'رد پرونده']],
    ['under_review', ['ثبت فاکتور', 'برگشت برای اصلاح', 'رد پرونده', 'عودت مدارک']],
    ['approved', ['رد پرونده', 'عودت مدارک']],
    ['expired', ['عودت مدارک']],
  ])('%s offers %j', (status, labels) => {
    render(withContainer({}, <AdminDecisionBar request={detail(status)} />));
    expect(buttons()).toEqual(labels);
  });

  it.each(['completed', 'returned', 'Rejected'])('%s shows no bar', (status) => {
    render(withContainer({}, <AdminDecisionBar request={detail(status)} />));
    expect(screen.queryByTestId('decision-bar')).toBeNull();
  });

  it('while a decision runs every button is busy; afterwards the service message shows', async () => {
    const held = deferred<void>();
    const repo = { returnDocuments: vi.fn(() => held.promise) };
    render(withContainer(repo, <AdminDecisionBar request={detail('under_review', 2)} />));
    const user = userEvent.setup();
    await user.click(screen.getByTestId('decision-returnDocuments'));
    await user.click(screen.getByTestId('admin-text-submit'));
    expect(repo.returnDocuments).toHaveBeenCalledWith(5, '');
    for (const b of within(screen.getByTestId('decision-bar')).getAllByRole('button'))
      expect(b).toBeDisabled();
    await act(async () => held.resolve());
    expect(await screen.findByText('با موفقیت انجام شد')).toBeInTheDocument();
    expect(screen.getByTestId('decision-invoice')).toBeEnabled();
  });

  it('cancelling a confirmation sends nothing', async () => {
    const repo = { approveCreditRequest: vi.fn() };
    render(withContainer(repo, <AdminDecisionBar request={detail('awaiting_approval')} />));
    await userEvent.click(screen.getByTestId('decision-approve'));
    await userEvent.click(await screen.findByRole('button', { name: 'انصراف' }));
    expect(repo.approveCreditRequest).not.toHaveBeenCalled();
  });

  it('the invoice dialog shows all three errors at once', async () => {
    render(withContainer({}, <AdminDecisionBar request={detail('under_review', 5)} />));
    const user = userEvent.setup();
    await user.click(screen.getByTestId('decision-invoice'));
    const amount = within(screen.getByTestId('invoice-amount')).getByRole('textbox');
    expect(amount).toHaveValue('۵٬۰۰۰٬۰۰۰');
    await user.clear(amount);
    const date = within(screen.getByTestId('invoice-date')).getByRole('textbox');
    await user.clear(date);
    await user.type(date, '1404/12/30');
    await user.click(screen.getByTestId('invoice-submit'));
    const dialog = screen.getByTestId('invoice-dialog');
    expect(within(dialog).getByText('شمارهٔ فاکتور را وارد کنید')).toBeInTheDocument();
    expect(within(dialog).getByText('تاریخ را به شکل ۱۴۰۵/۰۹/۰۸ وارد کنید')).toBeInTheDocument();
    expect(
      within(dialog).getByText('مبلغ باید دقیقاً برابر جمع چک‌ها باشد: ۵٬۰۰۰٬۰۰۰ تومان'),
    ).toBeInTheDocument();
  });
});

describe('text dialog', () => {
  it('a required text of only spaces keeps the dialog open with its error; an optional one closes empty', async () => {
    const onClose = vi.fn();
    const { unmount } = render(
      withContainer({}, <AdminTextDialog config={REJECT_DIALOG} onClose={onClose} />),
    );
    await userEvent.type(screen.getByRole('textbox'), '   ');
    await userEvent.click(screen.getByTestId('admin-text-submit'));
    expect(screen.getByText('دلیل رد نمی‌تواند خالی باشد')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.type(screen.getByRole('textbox'), ' ناقص ');
    await userEvent.click(screen.getByTestId('admin-text-submit'));
    expect(onClose).toHaveBeenCalledWith('ناقص');
    unmount();

    const onReturn = vi.fn();
    render(withContainer({}, <AdminTextDialog config={RETURN_DIALOG} onClose={onReturn} />));
    await userEvent.click(screen.getByTestId('admin-text-submit'));
    expect(onReturn).toHaveBeenCalledWith('');
  });
});

describe('a failed load', () => {
  it.each([
    ['a missing record', new ApiException('پرونده پیدا نشد.', 404), false],
    ['a refused ask', new ApiException('دسترسی ندارید', 403), false],
    ['a server fault', new ApiException('خطای سرور', 500), true],
    ['throttling', new ApiException('لطفا کمی صبر کنید', 429), true],
    ['no answer at all', new ApiException('اتصال برقرار نشد', null), true],
    ['an unexpected fault', new Error('boom'), true],
  ])('after %s offers a retry only when asking again may help', (_name, error, retry) => {
    render(
      <ThemedRoot>
        <AdminAsyncView query={{ status: 'error', data: undefined, error }} onRetry={() => {}}>
          {() => null}
        </AdminAsyncView>
      </ThemedRoot>,
    );
    expect(screen.getByTestId('admin-error')).toBeInTheDocument();
    if (retry) expect(screen.getByTestId('admin-retry')).toBeInTheDocument();
    else expect(screen.queryByTestId('admin-retry')).toBeNull();
  });
});

describe('filter bar', () => {
  const overview = (counts: Record<string, number>) =>
    AdminStatsOverview.fromJson({
      total_requests: 0,
      status_counts: counts,
      total_allocated_amount: 0,
      monthly_trend: [],
    });

  it('without the overview: all and the eight main statuses, no counts', () => {
    render(
      withContainer(
        {},
        <AdminFilterBar
          filters={statusFilters(undefined)}
          current="awaiting_approval"
          onSelect={() => undefined}
          counts={countLabels(undefined)}
        />,
      ),
    );
    const chips = within(screen.getByTestId('admin-filter-bar')).getAllByRole('button');
    expect(chips).toHaveLength(9);
    expect(chips[0]).toHaveTextContent(/^همه$/);
    expect(screen.getByTestId('admin-filter-awaiting_approval')).toHaveAttribute('aria-pressed', 'true');
  });

  it('with counts: "all" counts every status, and counted extra statuses join', async () => {
    const onSelect = vi.fn();
    const o = overview({ approved: 2, pending: 0, completed: 1200, rejected: 3 });
    render(
      withContainer(
        {},
        <AdminFilterBar
          filters={statusFilters(o)}
          current={null}
          onSelect={onSelect}
          counts={countLabels(o)}
        />,
      ),
    );
    expect(screen.getByTestId('admin-filter-all')).toHaveTextContent('همه (۱٬۲۰۵)');
    expect(screen.getByTestId('admin-filter-approved')).toHaveTextContent('تاییدشده (۲)');
    expect(screen.queryByTestId('admin-filter-pending')).toBeNull();
    await userEvent.click(screen.getByTestId('admin-filter-all'));
    expect(onSelect).toHaveBeenCalledWith(null);
  });
});

describe('request detail', () => {
  it('scrolls in a named region that a keyboard reaches, even with nothing in it to stop at', async () => {
    const getCreditRequest = () => Promise.resolve(detail('awaiting_approval'));
    render(withContainer({ getCreditRequest }, <AdminCreditRequestDetailView requestId={5} />));
    expect(await screen.findByTestId('request-detail')).toBeInTheDocument();
    const region = screen.getByRole('region', { name: 'جزئیات پرونده' });
    expect(region).toContainElement(screen.getByTestId('request-detail'));
    await userEvent.tab();
    expect(region).toHaveFocus();
  });
});

describe('applicant header', () => {
  const hex = (css: string) =>
    `#${css
      .match(/\d+/g)!
      .slice(0, 3)
      .map((v) => Number(v).toString(16).padStart(2, '0'))
      .join('')}`.toUpperCase();

  // The status pill lies on a white ground in both themes, so its text keeps the light theme's ink.
  it.each(['light', 'dark'] as const)(
    'keeps the status readable on its white pill in the %s theme',
    (mode) => {
      render(
        <ThemedRoot mode={mode}>
          <ApplicantHeader request={detail('under_review')} />
        </ThemedRoot>,
      );
      const text = hex(getComputedStyle(screen.getByTestId('status-badge-under_review')).color);
      expect(text).toBe(statusInk('#4059AA', 'light'));
      expect(contrastRatio(text, '#FFFFFF')).toBeGreaterThanOrEqual(minimumContrast.text);
    },
  );
});

describe('image thumbnail', () => {
  it.each([
    ['loading', { status: 'pending' as const, data: undefined }, 'loading'],
    ['failed', { status: 'error' as const, data: undefined }, 'none'],
    ['none', { status: 'success' as const, data: null }, 'none'],
  ])('%s shows %s', (_name, image, state) => {
    render(
      withContainer(
        {},
        <AdminImageThumbnail image={image} placeholder="تصویر بارگذاری نشده" testId="thumb" />,
      ),
    );
    expect(screen.getByTestId('thumb')).toHaveAttribute('data-state', state);
  });
});

describe('bottom navigation', () => {
  it('the current tab does nothing; another replaces the location, adding no back entry', async () => {
    const router = createMemoryRouter([{ path: '*', element: <AdminBottomNav current="requests" /> }], {
      initialEntries: ['/home', '/admin/credit-requests'],
    });
    render(withContainer({}, <RouterProvider router={router} />));
    await userEvent.click(screen.getByTestId('admin-nav-requests'));
    expect(router.state.location.pathname).toBe('/admin/credit-requests');
    expect(router.state.historyAction).toBe('POP');
    await userEvent.click(screen.getByTestId('admin-nav-reports'));
    expect(router.state.location.pathname).toBe('/admin/stats');
    expect(router.state.historyAction).toBe('REPLACE');
    await act(async () => router.navigate(-1));
    expect(router.state.location.pathname).toBe('/home');
  });
});
