import FolderSharedOutlined from '@mui/icons-material/FolderSharedOutlined';
import Logout from '@mui/icons-material/Logout';
import TouchAppOutlined from '@mui/icons-material/TouchAppOutlined';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { useSetAtom } from 'jotai';
import { useLocation, useNavigate } from 'react-router';
import { useHolder } from '../../../core/state/container-provider';
import { PlaceholderScreen } from '../../auth/presentation/placeholder-screen';
import { authControllerProvider } from '../../auth/providers/auth-providers';
import { creditRequestStatusFilterProvider } from '../providers/admin-providers';
import { AdminCreditRequestDetailView } from './pages/admin-credit-request-detail-screen';
import { AdminAccountsView } from './pages/admin-accounts-screen';
import { AdminInstallmentsView } from './pages/admin-installments-screen';
import { AdminCreditRequestsList } from './pages/admin-credit-requests-screen';
import { AdminUserDetailView, AdminUsersList, BlockButton, useUserDetail } from './pages/admin-users-screen';
import { ALL_KEY, AdminEmptyState, AdminHeader } from './widgets/admin-controls';
import { AdminScaffold, AdminSplit, useWideLayout } from './widgets/admin-navigation';

const LIST_PATH = '/admin/credit-requests';

const USERS_PATH = '/admin/users';

const placeholderTitles: Record<string, string> = {
  '/admin/stats': 'گزارش‌ها',
};

function LogoutButton() {
  const auth = useHolder(authControllerProvider);
  return (
    <IconButton aria-label="خروج از حساب" onClick={() => void auth.logout()} data-testid="logout">
      <Logout />
    </IconButton>
  );
}

/** Until the dashboard arrives: the greeting and the ways into the queue. */
function AdminHomePage() {
  const navigate = useNavigate();
  const setFilter = useSetAtom(creditRequestStatusFilterProvider);
  const open = (status: string | null) => {
    setFilter(status);
    void navigate(`${LIST_PATH}?status=${status ?? ALL_KEY}`);
  };
  return (
    <AdminScaffold title="داشبورد مدیریتی" tab="dashboard" actions={<LogoutButton />}>
      <Stack spacing={2} sx={{ p: 2 }}>
        <AdminHeader />
        <Button
          variant="contained"
          startIcon={<FolderSharedOutlined />}
          onClick={() => open('awaiting_approval')}
          data-testid="admin-home-queue"
        >
          پرونده‌های در انتظار تأیید اولیه
        </Button>
        <Button variant="outlined" onClick={() => open('under_review')} data-testid="admin-home-review">
          پرونده‌های در حال بررسی نهایی
        </Button>
        <Button variant="outlined" onClick={() => open(null)} data-testid="admin-home-all">
          همهٔ پرونده‌ها
        </Button>
      </Stack>
    </AdminScaffold>
  );
}

function CreditRequestsPage({ requestId }: { requestId: number | null }) {
  const wide = useWideLayout();
  const navigate = useNavigate();
  const location = useLocation();
  const back = () => {
    // Opened from the list: go back to it; opened from a link: the list replaces the detail.
    if (location.key !== 'default') void navigate(-1);
    else void navigate(`${LIST_PATH}${location.search}`, { replace: true });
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
  if (requestId !== null) {
    return (
      <AdminScaffold title="جزئیات پرونده" tab={null} onBack={back}>
        <AdminCreditRequestDetailView key={requestId} requestId={requestId} />
      </AdminScaffold>
    );
  }
  return (
    <AdminScaffold title="بررسی پرونده‌های اعتباری" tab="requests">
      <AdminCreditRequestsList />
    </AdminScaffold>
  );
}

/** The id in "/admin/credit-requests/:id", or null for the list itself (or an unusable id). */
export function requestIdOf(pathname: string): number | null | undefined {
  if (pathname === LIST_PATH || pathname === `${LIST_PATH}/`) return null;
  const match = /^\/admin\/credit-requests\/(\d{1,15})$/.exec(pathname);
  return match ? Number(match[1]) : undefined;
}

function UserDetailPage({ id }: { id: number }) {
  const navigate = useNavigate();
  const location = useLocation();
  const detail = useUserDetail(id);
  const back = () => {
    if (location.key !== 'default') void navigate(-1);
    else void navigate(USERS_PATH, { replace: true });
  };
  return (
    <AdminScaffold
      title="پروفایل کاربر"
      tab={null}
      onBack={back}
      bottom={detail.data !== undefined ? <BlockButton user={detail.data} /> : undefined}
    >
      <AdminUserDetailView id={id} />
    </AdminScaffold>
  );
}

/** The id of "/admin/users/:id"; null for the list, undefined for anything else. */
function userIdOf(pathname: string): number | null | undefined {
  if (pathname === USERS_PATH || pathname === `${USERS_PATH}/`) return null;
  const match = /^\/admin\/users\/(\d{1,15})$/.exec(pathname);
  return match ? Number(match[1]) : undefined;
}

/** The administration area, loaded as its own chunk. */
export function AdminArea() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  if (pathname === '/admin' || pathname === '/admin/') return <AdminHomePage />;
  if (pathname.startsWith(LIST_PATH)) {
    const id = requestIdOf(pathname);
    return <CreditRequestsPage requestId={id ?? null} />;
  }
  if (pathname === '/admin/installments') {
    return (
      <AdminScaffold title="اقساط و معوقات" tab="installments">
        <AdminInstallmentsView />
      </AdminScaffold>
    );
  }
  if (pathname === '/admin/accounts') {
    return (
      <AdminScaffold title="مدیریت ادمین‌ها" tab={null} onBack={() => void navigate(-1)}>
        <AdminAccountsView />
      </AdminScaffold>
    );
  }
  if (pathname.startsWith(USERS_PATH)) {
    const id = userIdOf(pathname);
    if (id != null) return <UserDetailPage key={id} id={id} />;
    return (
      <AdminScaffold title="مدیریت کاربران" tab="requests">
        <AdminUsersList />
      </AdminScaffold>
    );
  }
  const base = Object.keys(placeholderTitles).find((p) => pathname === p || pathname.startsWith(`${p}/`));
  return <PlaceholderScreen title={placeholderTitles[base ?? ''] ?? 'داشبورد مدیریتی'} />;
}

export default AdminArea;
