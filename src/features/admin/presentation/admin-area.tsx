import Logout from '@mui/icons-material/Logout';
import TouchAppOutlined from '@mui/icons-material/TouchAppOutlined';
import IconButton from '@mui/material/IconButton';
import { Activity, lazy, type ReactNode, Suspense, useState } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import { AppRoutes } from '../../../core/routing/app-routes';
import { useHolder } from '../../../core/state/container-provider';
import { authControllerProvider } from '../../auth/providers/auth-providers';
import {
  AdminCreditRequestDetailView,
  CREDIT_REQUEST_DETAIL_TITLE,
} from './pages/admin-credit-request-detail-screen';
import { AdminCreditRequestsList } from './pages/admin-credit-requests-screen';
import { AdminEmptyState, AdminSkeletonList } from './widgets/admin-controls';
import { AdminScaffold, AdminSplit, useWideLayout } from './widgets/admin-navigation';

// The pages with charts and long lists load when first opened.
const AdminDashboardView = lazy(() =>
  import('./pages/admin-dashboard-screen').then((m) => ({ default: m.AdminDashboardView })),
);
const AdminStatsView = lazy(() =>
  import('./pages/admin-stats-screen').then((m) => ({ default: m.AdminStatsView })),
);
const AdminInstallmentsView = lazy(() =>
  import('./pages/admin-installments-screen').then((m) => ({ default: m.AdminInstallmentsView })),
);
const AdminUsersList = lazy(() =>
  import('./pages/admin-users-screen').then((m) => ({ default: m.AdminUsersList })),
);
const UserDetailPage = lazy(() =>
  import('./pages/admin-users-screen').then((m) => ({ default: m.UserDetailPage })),
);
const UserDetailPane = lazy(() =>
  import('./pages/admin-users-screen').then((m) => ({ default: m.UserDetailPane })),
);
const AdminAccountsView = lazy(() =>
  import('./pages/admin-accounts-screen').then((m) => ({ default: m.AdminAccountsView })),
);

function Loading({ children }: { children: ReactNode }) {
  return <Suspense fallback={<AdminSkeletonList rows={4} />}>{children}</Suspense>;
}

function LogoutButton() {
  const auth = useHolder(authControllerProvider);
  return (
    <IconButton aria-label="خروج از حساب" onClick={() => void auth.logout()} data-testid="logout">
      <Logout />
    </IconButton>
  );
}

export function AdminHomePage() {
  return (
    <AdminScaffold title="داشبورد مدیریتی" tab="dashboard">
      <Loading>
        <AdminDashboardView />
      </Loading>
    </AdminScaffold>
  );
}

export function CreditRequestsPage() {
  const requestId = idParam(useParams().id);
  const wide = useWideLayout();
  const navigate = useNavigate();
  const location = useLocation();
  const back = () => {
    // Opened from the list: go back to it; opened from a link: the list replaces the detail.
    if (location.key !== 'default') void navigate(-1);
    else void navigate(`${AppRoutes.adminCreditRequests}${location.search}`, { replace: true });
  };

  if (wide) {
    return (
      <AdminScaffold title="بررسی پرونده‌های اعتباری" tab="requests" actions={<LogoutButton />}>
        <AdminSplit
          start={<AdminCreditRequestsList {...(requestId !== null ? { selectedId: requestId } : {})} />}
          end={
            requestId !== null ? (
              <AdminCreditRequestDetailView key={requestId} requestId={requestId} />
            ) : (
              <AdminEmptyState
                title="پرونده‌ای انتخاب نشده"
                message="برای دیدن جزئیات، یکی از پرونده‌های فهرست را انتخاب کنید."
                icon={<TouchAppOutlined />}
              />
            )
          }
        />
      </AdminScaffold>
    );
  }
  return <PhoneCreditRequests requestId={requestId} onBack={back} />;
}

/**
 * On a phone the case takes the screen; the list, once shown, stays mounted but hidden under it, so
 * coming back shows it as it was left (rows, scroll, selection) without drawing it again.
 */
function PhoneCreditRequests({ requestId, onBack }: { requestId: number | null; onBack: () => void }) {
  const [listShown, setListShown] = useState(requestId === null);
  if (requestId === null && !listShown) setListShown(true);
  return (
    <>
      {listShown ? (
        <Activity mode={requestId === null ? 'visible' : 'hidden'}>
          <AdminScaffold title="بررسی پرونده‌های اعتباری" tab="requests">
            <AdminCreditRequestsList />
          </AdminScaffold>
        </Activity>
      ) : null}
      {requestId !== null ? (
        <AdminScaffold title={CREDIT_REQUEST_DETAIL_TITLE} tab={null} onBack={onBack}>
          <AdminCreditRequestDetailView key={requestId} requestId={requestId} />
        </AdminScaffold>
      ) : null}
    </>
  );
}

/** At a desk the users and the one chosen stand side by side; the profile keeps its own address. */
function UsersDeskPage({ userId }: { userId: number | null }) {
  return (
    <AdminScaffold title="مدیریت کاربران" tab="requests">
      <AdminSplit
        start={
          <Loading>
            <AdminUsersList {...(userId !== null ? { selectedId: userId } : {})} />
          </Loading>
        }
        end={
          userId !== null ? (
            <Loading>
              <UserDetailPane key={userId} id={userId} />
            </Loading>
          ) : (
            <AdminEmptyState
              title="کاربری انتخاب نشده"
              message="برای دیدن پروفایل، یکی از کاربران فهرست را انتخاب کنید."
              icon={<TouchAppOutlined />}
            />
          )
        }
      />
    </AdminScaffold>
  );
}

/** The id of a record's address ("/admin/credit-requests/7"); null for the list or an unusable id. */
function idParam(value: string | undefined): number | null {
  return value !== undefined && /^\d{1,15}$/.test(value) ? Number(value) : null;
}

export function StatsPage() {
  return (
    <AdminScaffold title="آمار و KPI" tab="reports">
      <Loading>
        <AdminStatsView />
      </Loading>
    </AdminScaffold>
  );
}

export function InstallmentsPage() {
  return (
    <AdminScaffold title="اقساط و معوقات" tab="installments">
      <Loading>
        <AdminInstallmentsView />
      </Loading>
    </AdminScaffold>
  );
}

export function AccountsPage() {
  const location = useLocation();
  const navigate = useNavigate();
  // Opened from the dashboard: back to it; opened directly: the dashboard replaces the page.
  const back = () => {
    if (location.key !== 'default') void navigate(-1);
    else void navigate(AppRoutes.admin, { replace: true });
  };
  return (
    <AdminScaffold title="مدیریت ادمین‌ها" tab={null} onBack={back}>
      <Loading>
        <AdminAccountsView />
      </Loading>
    </AdminScaffold>
  );
}

export function UsersPage() {
  const wide = useWideLayout();
  const id = idParam(useParams().id);
  if (wide) return <UsersDeskPage userId={id} />;
  if (id !== null)
    return (
      <Suspense fallback={<AdminSkeletonList rows={4} />}>
        <UserDetailPage key={id} id={id} />
      </Suspense>
    );
  return (
    <AdminScaffold title="مدیریت کاربران" tab="requests">
      <Loading>
        <AdminUsersList />
      </Loading>
    </AdminScaffold>
  );
}
