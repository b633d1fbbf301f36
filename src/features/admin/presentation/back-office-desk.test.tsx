/*
 * Checks the desk side of the back office: request cards, terms, case history, contract text,
 * confirmations, and moving between the dashboard and the accounts page. JSON shaped like the
 * server's answers is turned into models, which are handed to a component or returned by a stubbed
 * repository. Many checks use an instant whose day differs between Iran and UTC, so a date
 * formatted without the Iran offset is caught. The confirmation tests check both what the dialog
 * says and whether the repository was called.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import type { RouteObject } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../core/network/testing/http-stub';
import { overrideHolder, StateContainer } from '../../../core/state/container';
import { renderScreen } from '../../../core/widgets/testing/render-screen';
import type { AdminRepository } from '../data/admin-repository';
import {
  AdminCreditRequestDetail,
  AdminCreditRequestListItem,
  AdminStatsOverview,
  AdminUserDetail,
} from '../models/admin-records';
import { adminRepositoryProvider } from '../providers/admin-providers';
import { AccountsPage, AdminHomePage } from './admin-area';
import { AdminAccountsView } from './pages/admin-accounts-screen';
import { AdminDashboardView } from './pages/admin-dashboard-screen';
import { AdminUserDetailView, BlockButton } from './pages/admin-users-screen';
import { AdminRequestCard } from './widgets/admin-request-card';
import { CaseHistorySection, TermsSection } from './widgets/request-sections';
import { installFakePlatform } from '../../../core/platform/testing/platform';

beforeEach(() => {
  installFakePlatform();
});

/**
 * Tests of one component use the catch-all route; those that move between pages pass their own
 * routes, and then `element` is not used. The result of renderScreen is returned so that a test
 * can read the router's location.
 */
function mount(
  repo: Partial<AdminRepository>,
  element: ReactNode,
  path = '/admin',
  routes: RouteObject[] = [{ path: '*', element }],
) {
  const container = new StateContainer(0, [overrideHolder(adminRepositoryProvider, repo as AdminRepository)]);
  return renderScreen(container, routes, path);
}

// Sent at 00:37 on 9 Azar 1405 in Iran, which is still 29 November in UTC.
const SENT_AFTER_IRAN_MIDNIGHT = '2026-11-29T21:07:00Z';
/**
 * 21:07 UTC plus 3:30 is 00:37 on 30 November, which is 9 Azar.
 */
const IRAN_DAY = '۱۴۰۵/۰۹/۰۹';
/**
 * The day a formatter would give if it left out the offset; tests assert that it does not appear.
 */
const UTC_DAY = '۱۴۰۵/۰۹/۰۸';

/**
 * Both the list item and the detail model are parsed from this one shape. Every call builds a new
 * object, and `extra` overrides or adds top-level fields, so a test names just the field it is
 * about.
 */
const request = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  amount: 10_000_000,
  months: 3,
  status: 'awaiting_cheques',
  created_at: SENT_AFTER_IRAN_MIDNIGHT,
  user: { id: 1, phone: '09121234567' },
  monthly_fee_permille: 58,
  documents: [],
  cheques: [],
  ...extra,
});

describe('instants are shown on the Iran calendar', () => {
  it('the request card shows the Iran day of its creation', () => {
    mount({}, <AdminRequestCard item={AdminCreditRequestListItem.fromJson(request())} onOpen={() => {}} />);
    const card = screen.getByTestId('admin-request-card-7');
    expect(card).toHaveTextContent(IRAN_DAY);
    // Asserting the absence of the UTC day rules out a card that shows both dates.
    expect(card).not.toHaveTextContent(UTC_DAY);
  });

  it('the request card keeps the term apart from the amount with a mark unlike a digit', () => {
    mount({}, <AdminRequestCard item={AdminCreditRequestListItem.fromJson(request())} onOpen={() => {}} />);
    const card = screen.getByTestId('admin-request-card-7');
    expect(card).toHaveTextContent('۱۰٬۰۰۰٬۰۰۰ تومان، ۳ ماهه');
    // A middle dot looks much like the Persian zero, so next to an amount it could be read as one
    // more digit.
    expect(card.textContent).not.toContain('·');
  });

  // The acceptance at 20:45 UTC on 30 November is 00:15 on 1 December in Iran, so it reads as 10
  // Azar where the UTC day would be 9 Azar.
  it('the terms show the Iran days of registration and of the contract acceptance', () => {
    const detail = AdminCreditRequestDetail.fromJson(
      request({ contract_accepted_at: '2026-11-30T20:45:00Z' }),
    );
    mount({}, <TermsSection request={detail} />);
    const terms = screen.getByTestId('terms-section');
    // The label and its value share a parent element, so checking the parent ties the date to this
    // label and not to the other date in the section.
    expect(within(terms).getByText('تاریخ ثبت').parentElement).toHaveTextContent(IRAN_DAY);
    expect(within(terms).getByText('تاریخ پذیرش قرارداد').parentElement).toHaveTextContent('۱۴۰۵/۰۹/۱۰');
  });

  it('the user history shows the Iran day of each request', async () => {
    // The outer created_at lies weeks earlier than the request's, so the expected day can come
    // only from the request.
    const user = AdminUserDetail.fromJson({
      id: 3,
      phone: '09121234567',
      created_at: '2026-11-01T08:00:00Z',
      is_active: true,
      credit_requests: [
        { id: 7, amount: 5_000_000, months: 3, status: 'completed', created_at: SENT_AFTER_IRAN_MIDNIGHT },
      ],
    });
    mount({ getUser: async () => user }, <AdminUserDetailView id={3} />);
    expect(await screen.findByTestId('user-request-7')).toHaveTextContent(IRAN_DAY);
  });
});

describe('the case history', () => {
  // A missing history becomes null and an empty one stays an empty list, so a caller can tell "not
  // sent" from "no steps yet".
  it('is read only when the server sends it', () => {
    expect(AdminCreditRequestDetail.fromJson(request()).history).toBeNull();
    expect(AdminCreditRequestDetail.fromJson(request({ history: [] })).history).toEqual([]);
  });

  // The three entries walk through the fallback for who acted: the name if there is one, else the
  // phone in Persian digits, else the word for the service itself.
  it('names who took each step, or the service, with the Iran date and time and the note', () => {
    const detail = AdminCreditRequestDetail.fromJson(
      request({
        history: [
          {
            action: 'awaiting_approval',
            by_name: 'سارا رحیمی',
            by_phone: '09121234567',
            at: SENT_AFTER_IRAN_MIDNIGHT,
            note: null,
          },
          {
            action: 'rejected',
            by_name: null,
            by_phone: '09120000000',
            at: '2026-11-30T08:00:00Z',
            note: 'مدارک ناقص',
          },
          { action: 'expired', by_name: null, by_phone: null, at: '2026-12-01T08:00:00Z', note: null },
        ],
      }),
    );
    mount({}, <CaseHistorySection history={detail.history!} />);
    const entries = within(screen.getByTestId('case-history')).getAllByTestId('case-history-entry');
    // textContent joins neighbouring elements without a space, which is why the step's label runs
    // straight into the name, and the time into the note. The times are Iran's: 21:07 UTC gives
    // 00:37 on the next day, and 08:00 gives 11:30.
    expect(entries.map((e) => e.textContent)).toEqual([
      'در انتظار تأیید اولیهسارا رحیمی، ۱۴۰۵/۰۹/۰۹ ۰۰:۳۷',
      'ردشده۰۹۱۲۰۰۰۰۰۰۰، ۱۴۰۵/۰۹/۰۹ ۱۱:۳۰مدارک ناقص',
      'مهلت تمام شدهسامانه، ۱۴۰۵/۰۹/۱۰ ۱۱:۳۰',
    ]);
    expect(screen.getByRole('heading', { name: 'سابقهٔ پرونده' })).toBeInTheDocument();
  });
});

describe('the deadline', () => {
  // The deadline matters only while a case can still move on. All rows carry the same expires_at,
  // so the status alone decides whether it is shown.
  it.each([
    ['awaiting_cheques', true],
    ['under_review', true],
    ['completed', false],
    ['rejected', false],
    ['expired', false],
  ])('of a case %s is shown in its terms and on its card: %s', (status, shown) => {
    // One JSON object feeds both models, which keeps the terms and the card comparable for the
    // same case.
    const json = request({ status, expires_at: '2026-12-01T08:00:00Z' });
    mount(
      {},
      <>
        <TermsSection request={AdminCreditRequestDetail.fromJson(json)} />
        <AdminRequestCard item={AdminCreditRequestListItem.fromJson(json)} onOpen={() => {}} />
      </>,
    );
    const terms = screen.getByTestId('terms-section');
    const card = screen.getByTestId('admin-request-card-7');
    for (const where of [terms, card]) {
      if (shown) expect(where).toHaveTextContent('پایان مهلت');
      else expect(where).not.toHaveTextContent('پایان مهلت');
    }
  });
});

describe('the accepted contract', () => {
  // The sample holds a heading and a bold word. Both must turn into elements, and their marks must
  // be gone from the visible text.
  it('is rendered from its markdown, not shown as raw text', async () => {
    const detail = AdminCreditRequestDetail.fromJson(
      request({ contract_text: '# قرارداد فروش\n\nبند **یکم**: متن', contract_sha256: 'ab'.repeat(32) }),
    );
    mount({}, <TermsSection request={detail} />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'مشاهدهٔ متن پذیرفته‌شده' }));
    // The contract text appears only after the button is pressed, so it has to be awaited.
    const text = await screen.findByTestId('contract-text');
    expect(within(text).getByRole('heading', { name: 'قرارداد فروش' })).toBeInTheDocument();
    expect(within(text).getByText('یکم').tagName).toBe('STRONG');
    expect(text).not.toHaveTextContent('#');
    expect(text).not.toHaveTextContent('**');
  });
});

describe('confirmations', () => {
  // Builds a user who differs only in is_active, the field that decides whether the button blocks
  // or reactivates.
  const active = (isActive: boolean) =>
    AdminUserDetail.fromJson({
      id: 3,
      phone: '09121234567',
      created_at: '2026-11-01T08:00:00Z',
      is_active: isActive,
      credit_requests: [],
    });

  it('blocking asks first: cancelled sends nothing, confirmed blocks', async () => {
    const blockUser = vi.fn(async () => ({}) as never);
    mount({ blockUser }, <BlockButton user={active(true)} />);
    const user = userEvent.setup();
    await user.click(screen.getByTestId('user-block-toggle'));
    expect(await screen.findByRole('dialog')).toHaveTextContent('حساب این کاربر مسدود شود؟');
    await user.click(screen.getByRole('button', { name: 'انصراف' }));
    expect(blockUser).not.toHaveBeenCalled();

    // Pressing again after a cancel must ask again; an earlier answer is not remembered.
    await user.click(screen.getByTestId('user-block-toggle'));
    await user.click(await screen.findByRole('button', { name: 'تایید' }));
    expect(blockUser).toHaveBeenCalledWith(3);
  });

  // Only blocking needs a confirmation. Here one click reaches the repository, with no dialog
  // before or after it.
  it('reactivating a blocked account asks nothing', async () => {
    const activateUser = vi.fn(async () => ({}) as never);
    mount({ activateUser }, <BlockButton user={active(false)} />);
    await userEvent.setup().click(screen.getByTestId('user-block-toggle'));
    expect(activateUser).toHaveBeenCalledWith(3);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('registering an administrator says the number gets the whole back office; cancelled sends nothing', async () => {
    const registerAdmin = vi.fn(async () => ({}) as never);
    mount({ listAdmins: async () => [], registerAdmin }, <AdminAccountsView />);
    const user = userEvent.setup();
    await user.type(within(screen.getByTestId('admin-phone-field')).getByRole('textbox'), '09121234567');
    await user.click(screen.getByTestId('admin-register'));
    const dialog = await screen.findByRole('dialog');
    // The dialog repeats the number in Persian digits although it was typed in ASCII, so the
    // administrator can check it before granting access.
    expect(dialog).toHaveTextContent('۰۹۱۲۱۲۳۴۵۶۷');
    expect(dialog).toHaveTextContent('این شماره به همهٔ بخش‌های مدیریت دسترسی خواهد داشت.');
    await user.click(screen.getByRole('button', { name: 'انصراف' }));
    expect(registerAdmin).not.toHaveBeenCalled();
    // Cancelling keeps the typed number in the field, so it can be corrected without entering it
    // anew.
    expect(within(screen.getByTestId('admin-phone-field')).getByRole('textbox')).toHaveValue('09121234567');
  });
});

describe('dashboard and accounts navigation', () => {
  const overview = AdminStatsOverview.fromJson({
    total_requests: 0,
    status_counts: {},
    approval_rate: null,
    total_allocated_amount: 0,
    monthly_trend: [],
  });

  it('pulling the dashboard down shows a progress indicator until the new overview arrives', async () => {
    // The stub reads `next` when it is called, not when it is created, so assigning a new deferred
    // gives the following load its own promise.
    let next = deferred<AdminStatsOverview>();
    const getStatsOverview = vi.fn(() => next.promise);
    mount(
      {
        getStatsOverview,
        getSalesOpen: async () => true,
        listCreditRequests: async () => [],
        getDailyStats: () => deferred<never>().promise,
      },
      <AdminDashboardView />,
    );
    next.resolve(overview);
    await screen.findByTestId('kpi-pending');
    // The first load must not show the indicator; it belongs to a pull, not to loading in general.
    expect(screen.queryByTestId('pull-refresh-indicator')).toBeNull();

    // Replace the promise before the gesture. The old one is already resolved, so a refresh that
    // got it would end at once and the indicator could not be observed.
    next = deferred<AdminStatsOverview>();
    const page = screen.getByTestId('admin-dashboard');
    // The finger goes from 100 to 300, a downward pull of 200 pixels.
    fireEvent.touchStart(page, { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(page, { changedTouches: [{ clientY: 300 }] });
    expect(await screen.findByTestId('pull-refresh-indicator')).toBeVisible();
    // One call from the first load and one from the pull; the indicator must stay until the second
    // is answered.
    await vi.waitFor(() => expect(getStatsOverview).toHaveBeenCalledTimes(2));
    next.resolve(overview);
    await vi.waitFor(() => expect(screen.queryByTestId('pull-refresh-indicator')).toBeNull());
  });

  // The test starts on the accounts address with no page visited before it, so the back button
  // cannot rely on history and has to lead to /admin itself.
  it('the accounts page opened directly goes back to the dashboard', async () => {
    const router = mount(
      {
        listAdmins: async () => [],
        // The dashboard's requests stay unanswered, since the test needs only its frame to appear,
        // not its figures.
        getStatsOverview: () => deferred<never>().promise,
        getSalesOpen: () => deferred<never>().promise,
        listCreditRequests: () => deferred<never>().promise,
        getDailyStats: () => deferred<never>().promise,
      },
      null,
      '/admin/accounts',
      [
        { path: '/admin', element: <AdminHomePage /> },
        { path: '/admin/accounts', element: <AccountsPage /> },
      ],
    );
    await userEvent.setup().click(await screen.findByTestId('admin-back'));
    expect(router.state.location.pathname).toBe('/admin');
    expect(await screen.findByTestId('admin-dashboard')).toBeInTheDocument();
  });
});
