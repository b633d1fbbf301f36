import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../core/network/testing/http-stub';
import { overrideHolder, StateContainer } from '../../../core/state/container';
import { renderScreen } from '../../../core/widgets/testing/render-screen';
import { USER_LIST_LIMIT, type AdminRepository } from '../data/admin-repository';
import { AdminStatsOverview, AdminUserSummary } from '../models/admin-records';
import { adminRepositoryProvider } from '../providers/admin-providers';
import { AdminAccountsView } from './pages/admin-accounts-screen';
import { AdminDashboardView } from './pages/admin-dashboard-screen';
import { AdminUsersList, UserCard } from './pages/admin-users-screen';
import { AdminSalesCard } from './widgets/admin-sales-card';
import { installFakePlatform } from '../../../core/platform/testing/platform';

beforeEach(() => {
  installFakePlatform();
});

function mount(repo: Partial<AdminRepository>, element: ReactNode) {
  const container = new StateContainer(0, [overrideHolder(adminRepositoryProvider, repo as AdminRepository)]);
  return renderScreen(container, [{ path: '*', element }], '/admin');
}

describe('sales card', () => {
  it('while the flag loads shows "…" and cannot be toggled', () => {
    mount({ getSalesOpen: () => deferred<boolean>().promise }, <AdminSalesCard />);
    expect(screen.getByTestId('sales-state')).toHaveTextContent('…');
    expect(screen.getByTestId('sales-switch')).toBeDisabled();
  });

  it('turned off and cancelled sends nothing and stays on; confirmed, it sends and reloads', async () => {
    let open = true;
    const setSalesOpen = vi.fn(async (next: boolean) => {
      open = next;
    });
    mount({ getSalesOpen: async () => open, setSalesOpen }, <AdminSalesCard />);
    const user = userEvent.setup();
    const toggle = await screen.findByTestId('sales-switch');
    await vi.waitFor(() => expect(toggle).toBeChecked());
    await user.click(toggle);
    await user.click(await screen.findByRole('button', { name: 'انصراف' }));
    expect(setSalesOpen).not.toHaveBeenCalled();
    expect(toggle).toBeChecked();

    await user.click(toggle);
    expect(screen.getByRole('dialog')).toHaveTextContent('فروش بسته شود؟');
    await user.click(screen.getByRole('button', { name: 'تایید' }));
    expect(setSalesOpen).toHaveBeenCalledWith(false);
    await vi.waitFor(() => expect(screen.getByTestId('sales-state')).toHaveTextContent('فروش بسته است'));
  });
});

describe('users', () => {
  it('a user without names is shown by phone, with its first digit in the avatar', () => {
    const user = AdminUserSummary.fromJson({
      id: 3,
      phone: '09121234567',
      created_at: '2026-11-29T08:00:00Z',
    });
    mount({}, <UserCard user={user} onOpen={() => undefined} />);
    expect(screen.getByTestId('user-avatar')).toHaveTextContent('۰');
    expect(screen.getByText('۰۹۱۲۱۲۳۴۵۶۷', { selector: 'h6, p, span' })).toBeInTheDocument();
    expect(screen.getByTestId('account-badge')).toHaveTextContent('فعال');
  });

  it('every change of the search text asks the server again; clearing it lists all', async () => {
    const listUsers = vi.fn(async (_search: string) => []);
    mount({ listUsers }, <AdminUsersList />);
    const user = userEvent.setup();
    const field = within(screen.getByTestId('user-search')).getByRole('textbox');
    await user.type(field, 'علی');
    await user.clear(field);
    await vi.waitFor(() => expect(listUsers.mock.calls.map((c) => c[0])).toEqual(['', 'ع', 'عل', 'علی', '']));
    expect(await screen.findByText('کاربری پیدا نشد')).toBeInTheDocument();
  });
});

describe("a users list cut at the server's limit", () => {
  const users = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      AdminUserSummary.fromJson({ id: i + 1, phone: '09121234567', created_at: '2026-11-29T08:00:00Z' }),
    );

  it.each([
    [USER_LIST_LIMIT, true],
    [USER_LIST_LIMIT - 1, false],
  ])('of %i applicants says whether only the newest are shown: %s', async (count, cut) => {
    mount({ listUsers: async () => users(count) }, <AdminUsersList />);
    await screen.findByTestId('user-list');
    const notice = screen.queryByTestId('user-list-limit');
    if (cut) expect(notice).toHaveTextContent('تنها ۵۰۰ کاربر تازه‌تر نشان داده شده‌اند');
    else expect(notice).toBeNull();
  });
});

describe('accounts', () => {
  it('an invalid number sends nothing; one in Persian digits is sent in ASCII', async () => {
    const registerAdmin = vi.fn(async () => ({}) as never);
    mount({ listAdmins: async () => [], registerAdmin }, <AdminAccountsView />);
    const user = userEvent.setup();
    const field = within(screen.getByTestId('admin-phone-field')).getByRole('textbox');
    await user.type(field, '۰۹۱۲');
    await user.click(screen.getByTestId('admin-register'));
    expect(registerAdmin).not.toHaveBeenCalled();
    expect(screen.getByText(/شماره موبایل را به‌صورت صحیح وارد کنید/)).toBeInTheDocument();
    await user.clear(field);
    await user.type(field, '۰۹۱۲۱۲۳۴۵۶۷');
    await user.click(screen.getByTestId('admin-register'));
    await user.click(await screen.findByRole('button', { name: 'تایید' }));
    expect(registerAdmin).toHaveBeenCalledWith('09121234567');
    expect(await screen.findByText('ادمین جدید ثبت شد')).toBeInTheDocument();
  });
});

const overview = (extra: Record<string, unknown>) =>
  AdminStatsOverview.fromJson({
    total_requests: 10,
    status_counts: { awaiting_approval: 2, under_review: 1, completed: 4 },
    approval_rate: null,
    total_allocated_amount: 250_000_000,
    monthly_trend: [],
    ...extra,
  });

describe('dashboard', () => {
  const base = {
    getSalesOpen: async () => true,
    listCreditRequests: async () => [],
    getDailyStats: () => deferred<never>().promise,
  };

  it('without users_total shows three tiles, no users badge, and a funnel from the requests', async () => {
    mount({ ...base, getStatsOverview: async () => overview({}) }, <AdminDashboardView />);
    expect(await screen.findByTestId('kpi-pending-value')).toHaveTextContent('۳');
    expect(screen.getByTestId('module-requests-badge')).toHaveTextContent('۳ در انتظار');
    expect(screen.queryByTestId('kpi-users')).toBeNull();
    expect(screen.queryByTestId('module-users-badge')).toBeNull();
    expect(screen.getByTestId('kpi-allocated-value')).toHaveTextContent('۲۵۰ میلیون تومان');
    expect(screen.getByTestId('kpi-approval-value')).toHaveTextContent('—');
    expect(screen.getByTestId('kpi-approval')).toHaveTextContent('هنوز تصمیمی ثبت نشده');
    expect(screen.getAllByTestId('funnel-value').map((e) => e.textContent)).toEqual(['۱۰ (۱۰۰٪)', '۴ (۴۰٪)']);
    expect(screen.queryByText('توزیع رتبهٔ اعتباری کاربران')).toBeNull();
  });

  it('with users shows the users tile and badge, and no requests badge when none wait', async () => {
    mount(
      {
        ...base,
        getStatsOverview: async () =>
          overview({
            status_counts: {},
            users_total: 0,
            approval_rate: 0.625,
            rating_distribution: { A1: 2 },
          }),
      },
      <AdminDashboardView />,
    );
    expect(await screen.findByTestId('kpi-users-value')).toHaveTextContent('۰');
    expect(screen.getByTestId('module-users-badge')).toHaveTextContent('۰');
    expect(screen.queryByTestId('module-requests-badge')).toBeNull();
    expect(screen.getByTestId('kpi-approval-value')).toHaveTextContent('۶۳٪');
    expect(screen.getAllByTestId('rating-code').map((e) => e.textContent)).toEqual(['A1']);
  });
});
