import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import AssignmentLateOutlined from '@mui/icons-material/AssignmentLateOutlined';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import DonutLargeOutlined from '@mui/icons-material/DonutLargeOutlined';
import FilterAltOutlined from '@mui/icons-material/FilterAltOutlined';
import FolderSharedOutlined from '@mui/icons-material/FolderSharedOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import HourglassEmptyOutlined from '@mui/icons-material/HourglassEmptyOutlined';
import Logout from '@mui/icons-material/Logout';
import ManageAccountsOutlined from '@mui/icons-material/ManageAccountsOutlined';
import NotificationImportantOutlined from '@mui/icons-material/NotificationImportantOutlined';
import Search from '@mui/icons-material/Search';
import StarOutlined from '@mui/icons-material/StarOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useSetAtom } from 'jotai';
import { type ReactNode, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { AppRoutes } from '../../../../core/routing/app-routes';
import { useHolder } from '../../../../core/state/container-provider';
import { Formatters } from '../../../../core/utils/formatters';
import { AppTextField } from '../../../../core/widgets/app-text-field';
import { authControllerProvider } from '../../../auth/providers/auth-providers';
import type { AdminStatsOverview } from '../../models/admin-records';
import { AdminCreditRequestStatus } from '../../models/admin-status';
import { adminQueries } from '../../providers/admin-queries';
import { adminKeys } from '../../providers/admin-query-keys';
import {
  adminRepositoryProvider,
  creditRequestStatusFilterProvider,
  userSearchQueryProvider,
} from '../../providers/admin-providers';
import { STATUS_TINT_ALPHA } from '../../../../core/theme/app-theme';
import {
  AdminColors,
  creditRequestStatusColor,
  creditRequestStatusLabel,
  formatMillionsTotal,
} from '../admin-format';
import {
  AdminErrorView,
  adminErrorText,
  AdminHeader,
  AdminSectionCard,
  AdminSkeletonList,
  CardError,
  CardLoading,
  ink,
} from '../widgets/admin-controls';
import { WIDE_QUERY } from '../widgets/admin-navigation';
import {
  AdminDonutChart,
  AdminFunnelChart,
  AdminRatingBars,
  type AdminFunnelStep,
  fitFont,
  softFill,
} from '../widgets/admin-charts';
import { AdminRequestCard } from '../widgets/admin-request-card';
import { AdminSalesCard } from '../widgets/admin-sales-card';
import { approvalPercent, YearTrendCard } from './admin-stats-screen';

/** Cases waiting for a decision: awaiting initial approval or in final review. */
export function pendingCount(overview: AdminStatsOverview): number {
  return overview.statusCounts.awaitingApproval + overview.statusCounts.underReview;
}

export function funnelSteps(overview: AdminStatsOverview): AdminFunnelStep[] {
  const steps: AdminFunnelStep[] = [];
  if (overview.usersTotal !== null) steps.push({ label: 'کاربران ثبت‌نام‌شده', count: overview.usersTotal });
  if (overview.usersWithIdentity !== null)
    steps.push({ label: 'احراز هویت‌شده', count: overview.usersWithIdentity });
  if (overview.usersWithRating !== null)
    steps.push({ label: 'دارای رتبهٔ اعتباری', count: overview.usersWithRating });
  steps.push({ label: 'ثبت درخواست', count: overview.totalRequests });
  steps.push({
    label: 'تایید یا تکمیل',
    count:
      overview.statusCounts.countFor(AdminCreditRequestStatus.approved) +
      overview.statusCounts.countFor(AdminCreditRequestStatus.completed),
  });
  return steps;
}

function KpiTile({
  icon,
  color,
  label,
  value,
  second,
  testId,
}: {
  icon: ReactNode;
  color: string;
  label: string;
  value: string;
  second?: string;
  testId: string;
}) {
  return (
    <Paper
      variant="outlined"
      sx={{ p: 1.5, borderRadius: 3, borderColor: 'divider', height: '100%', minWidth: 0 }}
      data-testid={testId}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Box
          sx={{
            width: 32,
            height: 32,
            borderRadius: '50%',
            bgcolor: alpha(color, 0.14),
            color,
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          {icon}
        </Box>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {label}
        </Typography>
      </Stack>
      <Typography
        data-testid={`${testId}-value`}
        sx={{
          mt: 1,
          fontWeight: 700,
          color: 'primary.main',
          fontSize: fitFont(value),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {value}
      </Typography>
      {second !== undefined ? (
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {second}
        </Typography>
      ) : null}
    </Paper>
  );
}

function Tiles({ overview }: { overview: AdminStatsOverview }) {
  const pending = pendingCount(overview);
  const rate = approvalPercent(overview.approvalRate);
  return (
    <AdminSectionCard title="نبض عملیاتی امروز" icon={<BoltOutlined />}>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        <KpiTile
          testId="kpi-pending"
          icon={<HourglassEmptyOutlined fontSize="small" />}
          color={AdminColors.amber}
          label="پرونده‌های در انتظار"
          value={Formatters.groupDigits(pending)}
          {...(overview.pendingAmount !== null ? { second: Formatters.toToman(overview.pendingAmount) } : {})}
        />
        <KpiTile
          testId="kpi-approval"
          icon={<VerifiedOutlined fontSize="small" />}
          color={AdminColors.green}
          label="نرخ تایید"
          value={rate ?? '—'}
          {...(rate === null ? { second: 'هنوز تصمیمی ثبت نشده' } : {})}
        />
        <KpiTile
          testId="kpi-allocated"
          icon={<AccountBalanceWalletOutlined fontSize="small" />}
          color={AdminColors.navy}
          label="اعتبار تخصیص‌یافته"
          value={formatMillionsTotal(overview.totalAllocatedAmount)}
        />
        {overview.usersTotal !== null ? (
          <KpiTile
            testId="kpi-users"
            icon={<GroupsOutlined fontSize="small" />}
            color={AdminColors.blue}
            label="کاربران"
            value={Formatters.groupDigits(overview.usersTotal)}
          />
        ) : null}
      </Box>
    </AdminSectionCard>
  );
}

function AdminModuleCard({
  icon,
  title,
  description,
  actionLabel,
  onOpen,
  badge,
  badgeColor,
  testId,
}: {
  icon: ReactNode;
  title: string;
  description: string;
  actionLabel: string;
  onOpen: () => void;
  badge?: string | null;
  badgeColor?: string;
  testId: string;
}) {
  return (
    <Paper variant="outlined" sx={{ borderRadius: 3, borderColor: 'divider', height: '100%' }}>
      <ButtonBase
        onClick={onOpen}
        data-testid={testId}
        sx={{
          p: 1.5,
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          textAlign: 'start',
        }}
      >
        <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: 2,
              bgcolor: softFill(AdminColors.lightFill),
              color: 'primary.main',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            {icon}
          </Box>
          {badge != null && badgeColor !== undefined ? (
            <Box
              data-testid={`${testId}-badge`}
              sx={{
                px: 1,
                py: 0.25,
                borderRadius: 999,
                bgcolor: alpha(badgeColor, STATUS_TINT_ALPHA),
                color: ink(badgeColor),
                fontWeight: 700,
                fontSize: 12,
              }}
            >
              {badge}
            </Box>
          ) : null}
        </Stack>
        <Typography variant="titleMedium" sx={{ fontWeight: 700, mt: 1 }}>
          {title}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary', flex: 1 }}>
          {description}
        </Typography>
        <Divider sx={{ my: 1 }} />
        <Stack direction="row" sx={{ alignItems: 'center', color: 'primary.main' }}>
          <Typography variant="bodyMedium" sx={{ fontWeight: 700, color: 'inherit' }}>
            {actionLabel}
          </Typography>
          <ChevronLeft fontSize="small" />
        </Stack>
      </ButtonBase>
    </Paper>
  );
}

function Modules({ overview }: { overview: AdminStatsOverview | null }) {
  const navigate = useNavigate();
  const pending = overview === null ? null : pendingCount(overview);
  return (
    <Stack spacing={1.5}>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
        ماژول‌های کلیدی مدیریت
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        <AdminModuleCard
          testId="module-requests"
          icon={<FolderSharedOutlined />}
          title="بررسی پرونده‌های اعتباری"
          description="تایید یا رد درخواست‌های اعتبار در انتظار بررسی"
          actionLabel="ورود به کارتابل"
          onOpen={() => void navigate(AppRoutes.adminCreditRequests)}
          badge={pending !== null && pending !== 0 ? `${Formatters.groupDigits(pending)} در انتظار` : null}
          badgeColor={AdminColors.red}
        />
        <AdminModuleCard
          testId="module-users"
          icon={<ManageAccountsOutlined />}
          title="مدیریت کاربران"
          description="جستجو، مشاهدهٔ پروفایل و مسدود/فعال کردن حساب"
          actionLabel="لیست متقاضیان"
          onOpen={() => void navigate(AppRoutes.adminUsers)}
          badge={overview?.usersTotal != null ? Formatters.groupDigits(overview.usersTotal) : null}
          badgeColor={AdminColors.green}
        />
        <AdminModuleCard
          testId="module-installments"
          icon={<AssignmentLateOutlined />}
          title="پیگیری اقساط و معوقات"
          description="وضعیت پرداخت اقساط همهٔ کاربران"
          actionLabel="فهرست بدهکاران"
          onOpen={() => void navigate(AppRoutes.adminInstallments)}
        />
        <AdminModuleCard
          testId="module-stats"
          icon={<BarChartOutlined />}
          title="آمار و شاخص‌های کلیدی"
          description="روند درخواست‌ها و اعتبار تخصیص‌یافته"
          actionLabel="گزارش‌های تحلیلی"
          onOpen={() => void navigate(AppRoutes.adminStats)}
        />
      </Box>
      <Button
        variant="outlined"
        startIcon={<AdminPanelSettingsOutlined />}
        onClick={() => void navigate(AppRoutes.adminAccounts)}
        data-testid="open-accounts"
      >
        مدیریت ادمین‌ها
      </Button>
    </Stack>
  );
}

function QuickSearchCard() {
  const navigate = useNavigate();
  const setQuery = useSetAtom(userSearchQueryProvider);
  const [text, setText] = useState('');
  const search = () => {
    setQuery(text.trim());
    void navigate(AppRoutes.adminUsers);
  };
  return (
    <AdminSectionCard title="استعلام سریع پرونده" icon={<Search />}>
      <Box
        component="form"
        onSubmit={(e) => {
          e.preventDefault();
          search();
        }}
        sx={{ display: 'flex', gap: 1, alignItems: 'center' }}
      >
        {/* Chromium types into a field squeezed to nothing back to front, so it keeps some room. */}
        <Box sx={{ flex: 1, minWidth: 160 }}>
          <AppTextField
            value={text}
            onChange={setText}
            hint="کد ملی، نام یا موبایل متقاضی"
            startIcon={<Search />}
            testId="quick-search"
          />
        </Box>
        <Button
          type="submit"
          variant="contained"
          fullWidth={false}
          sx={{ flexShrink: 0, px: 3 }}
          data-testid="quick-search-submit"
        >
          استعلام
        </Button>
      </Box>
    </AdminSectionCard>
  );
}

function NeedsReviewCard() {
  const repo = useHolder(adminRepositoryProvider);
  const client = useQueryClient();
  const navigate = useNavigate();
  const setFilter = useSetAtom(creditRequestStatusFilterProvider);
  const preview = useQuery(adminQueries.pendingPreview(repo));
  return (
    <AdminSectionCard
      title="نیازمند بررسی"
      icon={<NotificationImportantOutlined />}
      testId="needs-review"
      action={
        <Button
          variant="text"
          data-testid="needs-review-all"
          onClick={() => {
            setFilter('awaiting_approval');
            void navigate(`${AppRoutes.adminCreditRequests}?status=awaiting_approval`);
          }}
        >
          مشاهدهٔ همه
        </Button>
      }
    >
      {preview.status === 'pending' ? (
        <CardLoading height={60} />
      ) : preview.status === 'error' ? (
        <CardError
          text={adminErrorText(preview.error)}
          onRetry={() => void client.invalidateQueries({ queryKey: adminKeys.pendingPreview() })}
        />
      ) : preview.data.length === 0 ? (
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <CheckCircleOutlined sx={{ color: AdminColors.green }} />
          <Typography variant="bodyMedium">پرونده‌ای در انتظار بررسی نیست. همه‌چیز مرتب است.</Typography>
        </Stack>
      ) : (
        <Stack spacing={1}>
          {preview.data.map((item) => (
            <AdminRequestCard
              key={item.id}
              item={item}
              onOpen={() => void navigate(AppRoutes.adminCreditRequestDetailPath(item.id))}
            />
          ))}
        </Stack>
      )}
    </AdminSectionCard>
  );
}

function Charts({ overview }: { overview: AdminStatsOverview }) {
  const segments = AdminCreditRequestStatus.values
    .map((status) => ({
      label: creditRequestStatusLabel(status),
      color: creditRequestStatusColor(status),
      count: overview.statusCounts.countFor(status),
    }))
    .filter((s) => s.count > 0);
  return (
    <>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
        گزارش‌های نموداری
      </Typography>
      <AdminSectionCard title="قیف مسیر اعتبار" icon={<FilterAltOutlined />}>
        <AdminFunnelChart steps={funnelSteps(overview)} />
      </AdminSectionCard>
      <YearTrendCard />
      <AdminSectionCard title="توزیع وضعیت پرونده‌ها" icon={<DonutLargeOutlined />}>
        <AdminDonutChart segments={segments} />
      </AdminSectionCard>
      {overview.ratingDistribution !== null ? (
        <AdminSectionCard title="توزیع رتبهٔ اعتباری کاربران" icon={<StarOutlined />}>
          <AdminRatingBars distribution={overview.ratingDistribution} />
        </AdminSectionCard>
      ) : null}
    </>
  );
}

/** How far a pull from the top of the page must go to refresh it. */
const PULL_DISTANCE = 72;

/** The first page of the administration: the service at a glance and the way into every module. */
export function AdminDashboardView() {
  const repo = useHolder(adminRepositoryProvider);
  const client = useQueryClient();
  const auth = useHolder(authControllerProvider);
  const stats = useQuery(adminQueries.stats(repo));
  const pullStart = useRef<number | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const refresh = async () => {
    if (refreshing) return;
    setRefreshing(true);
    void client.invalidateQueries({ queryKey: adminKeys.dailyStats() });
    void client.invalidateQueries({ queryKey: adminKeys.pendingPreview() });
    void client.invalidateQueries({ queryKey: adminKeys.sales() });
    // The overview's failure shows in the page, not here.
    await client.invalidateQueries({ queryKey: adminKeys.stats() }).catch(() => undefined);
    setRefreshing(false);
  };

  return (
    <Box
      sx={{
        p: 2,
        display: 'grid',
        gap: 2,
        gridTemplateColumns: 'minmax(0, 1fr)',
        alignItems: 'start',
        // At a desk the cards stand two abreast; the header, the figures and the headings span both.
        [`@media ${WIDE_QUERY}`]: {
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          '& > [data-span], & > h2': { gridColumn: '1 / -1' },
        },
      }}
      aria-busy={refreshing || undefined}
      onTouchStart={(e) => {
        const main = (e.currentTarget as HTMLElement).closest('main');
        pullStart.current = (main?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchEnd={(e) => {
        const start = pullStart.current;
        pullStart.current = null;
        const end = e.changedTouches[0]?.clientY;
        if (start !== null && end !== undefined && end - start > PULL_DISTANCE) void refresh();
      }}
      data-testid="admin-dashboard"
    >
      {refreshing ? (
        <Box
          data-span
          sx={{ display: 'flex', justifyContent: 'center' }}
          data-testid="pull-refresh-indicator"
        >
          <CircularProgress size={24} aria-label="در حال به‌روزرسانی" />
        </Box>
      ) : null}
      <Box data-span>
        <AdminHeader
          actions={
            <Tooltip title="خروج از حساب">
              <IconButton
                aria-label="خروج از حساب"
                onClick={() => void auth.logout()}
                sx={{ color: '#FFFFFF' }}
                data-testid="logout"
              >
                <Logout />
              </IconButton>
            </Tooltip>
          }
        />
      </Box>
      <Box data-span>
        <AdminSalesCard />
      </Box>
      {stats.status === 'pending' ? (
        <>
          <Box data-span>
            <AdminSkeletonList rows={3} compact />
          </Box>
          <Modules overview={null} />
        </>
      ) : stats.status === 'error' ? (
        <>
          <Box data-span sx={{ height: 260 }}>
            <AdminErrorView
              text={adminErrorText(stats.error)}
              onRetry={() => {
                void client.invalidateQueries({ queryKey: adminKeys.stats() });
                void client.invalidateQueries({ queryKey: adminKeys.dailyStats() });
              }}
            />
          </Box>
          <Modules overview={null} />
        </>
      ) : (
        <>
          <Box data-span>
            <Tiles overview={stats.data} />
          </Box>
          <Modules overview={stats.data} />
          <QuickSearchCard />
          <NeedsReviewCard />
          <Charts overview={stats.data} />
        </>
      )}
    </Box>
  );
}
