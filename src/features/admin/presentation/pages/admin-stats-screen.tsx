import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import TimelineOutlined from '@mui/icons-material/TimelineOutlined';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { useHolder } from '../../../../core/state/container-provider';
import { Formatters } from '../../../../core/utils/formatters';
import { type CalendarDay, iranDate } from '../../../../core/utils/iran-date';
import { JalaliDate } from '../../../../core/utils/jalali-date';
import type { AdminDailyStatsItem } from '../../models/admin-records';
import {
  PERIOD_TYPE_LABELS,
  periodNames,
  REPORT_PERIOD_TYPES,
  type ReportBucket,
  ReportPeriod,
  type ReportPeriodType,
  ReportTotals,
  reportYears,
} from '../../models/report-period';
import { adminQueries } from '../../providers/admin-queries';
import { adminKeys } from '../../providers/admin-query-keys';
import { adminClockProvider, adminRepositoryProvider } from '../../providers/admin-providers';
import {
  AdminAsyncView,
  AdminChoiceChip,
  AdminErrorView,
  adminErrorText,
  AdminSectionCard,
  CardError,
  CardLoading,
} from '../widgets/admin-controls';
import { AdminTrendChart, KpiCard, NO_CHART_DATA } from '../widgets/admin-charts';
import { roundHalfAway } from '../widgets/chart-geometry';
import { type ReportChoice, reportFromSearch, writeReport } from './list-params';

/** Today in Iran and its Jalali year, from the administration clock. */
export function useAdminToday(): { today: CalendarDay; year: number } {
  const clock = useAtomValue(adminClockProvider);
  const today = iranDate(clock());
  return { today, year: JalaliDate.fromDateTime(today).year };
}

export function useDailyStats(year: number) {
  const repo = useHolder(adminRepositoryProvider);
  return useQuery(adminQueries.dailyStats(repo, year));
}

/** An approval rate as a whole percentage, or none. */
export function approvalPercent(rate: number | null): string | null {
  return rate === null ? null : `${Formatters.toPersianDigits(roundHalfAway(rate * 100))}٪`;
}

const CELL_FLEX = [3, 2, 1.5, 3.5];

function Row({ cells, header = false }: { cells: readonly string[]; header?: boolean }) {
  return (
    <Box
      sx={{ display: 'flex', py: 0.75, borderBottom: 1, borderColor: 'divider' }}
      data-testid={header ? undefined : 'bucket-row'}
    >
      {cells.map((cell, i) => (
        <Typography
          key={i}
          variant="bodySmall"
          sx={{
            flex: CELL_FLEX[i],
            minWidth: 0,
            fontWeight: header ? 700 : 400,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'clip',
            fontSize: 'clamp(9px, 3vw, 13px)',
          }}
        >
          {cell}
        </Typography>
      ))}
    </Box>
  );
}

export function BucketTable({
  buckets,
  days,
}: {
  buckets: readonly ReportBucket[];
  days: readonly AdminDailyStatsItem[];
}) {
  return (
    <Box data-testid="bucket-table">
      <Row header cells={['دوره', 'درخواست', 'تکمیل', 'اعتبار (تومان)']} />
      {buckets.map((bucket) => {
        const t = ReportTotals.of(days, bucket.range);
        return (
          <Row
            key={bucket.label}
            cells={[
              bucket.label,
              Formatters.groupDigits(t.requests),
              Formatters.groupDigits(t.completed),
              Formatters.groupDigits(t.allocated),
            ]}
          />
        );
      })}
    </Box>
  );
}

function PeriodReport({ period }: { period: ReportPeriod }) {
  const client = useQueryClient();
  const daily = useDailyStats(period.year);
  const buckets = useMemo(() => period.buckets, [period]);
  return (
    <AdminAsyncView
      query={daily}
      compact
      onRetry={() => void client.invalidateQueries({ queryKey: adminKeys.dailyStats(period.year) })}
    >
      {({ days }) => {
        const totals = ReportTotals.of(days, period.range);
        return (
          <Stack spacing={2}>
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
              <KpiCard
                label="تعداد درخواست‌ها"
                value={Formatters.groupDigits(totals.requests)}
                testId="kpi-requests"
              />
              <KpiCard
                label="تکمیل‌شده‌ها"
                value={Formatters.groupDigits(totals.completed)}
                testId="kpi-completed"
              />
              <Box sx={{ gridColumn: '1 / -1' }}>
                <KpiCard
                  label="جمع اعتبار تخصیص‌یافته"
                  value={Formatters.toToman(totals.allocated)}
                  testId="kpi-allocated"
                />
              </Box>
            </Box>
            <AdminSectionCard title="نمودار دوره" icon={<BarChartOutlined />}>
              <AdminTrendChart buckets={buckets} days={days} emptyText="در این بازه داده‌ای ثبت نشده" />
            </AdminSectionCard>
            <AdminSectionCard title="جدول دوره" icon={<TableChartOutlined />}>
              <BucketTable buckets={buckets} days={days} />
            </AdminSectionCard>
          </Stack>
        );
      }}
    </AdminAsyncView>
  );
}

export function ApprovalRateCard() {
  const repo = useHolder(adminRepositoryProvider);
  const client = useQueryClient();
  const stats = useQuery(adminQueries.stats(repo));
  const title = 'نرخ تأیید (کل دوره)';
  if (stats.status === 'error')
    return (
      <AdminErrorView
        text={adminErrorText(stats.error)}
        onRetry={() => void client.invalidateQueries({ queryKey: adminKeys.stats() })}
      />
    );
  const value =
    stats.status === 'pending' ? '…' : (approvalPercent(stats.data.approvalRate) ?? 'هنوز تصمیمی ثبت نشده');
  return <KpiCard label={title} value={value} testId="approval-rate" />;
}

function ChipRow<T extends string | number>({
  values,
  label,
  selected,
  onSelect,
  testId,
}: {
  values: readonly T[];
  label: (value: T) => string;
  selected: T;
  onSelect: (value: T) => void;
  testId: string;
}) {
  return (
    <Stack direction="row" spacing={1} sx={{ overflowX: 'auto', py: 1 }}>
      {values.map((v) => (
        <AdminChoiceChip
          key={v}
          label={label(v)}
          selected={v === selected}
          onClick={() => onSelect(v)}
          testId={`${testId}-${v}`}
        />
      ))}
    </Stack>
  );
}

/** Reports over a month, season, half or year of a chosen Jalali year. */
export function AdminStatsView() {
  const client = useQueryClient();
  const { today, year: currentYear } = useAdminToday();
  const current = useDailyStats(currentYear);
  // The chosen report lives in the address, so a reload or Back shows the same period.
  const [search, setSearch] = useSearchParams();
  const { year: selectedYear, type, index: periodIndex } = reportFromSearch(search);
  const choose = (change: Partial<ReportChoice>) =>
    setSearch((params) => writeReport(params, { ...reportFromSearch(params), ...change }), { replace: true });
  const setType = (next: ReportPeriodType) => choose({ type: next, index: null });

  if (current.status !== 'success') {
    return (
      <Box sx={{ p: 2 }}>
        <AdminAsyncView
          query={current}
          compact
          onRetry={() => void client.invalidateQueries({ queryKey: adminKeys.dailyStats() })}
        >
          {() => null}
        </AdminAsyncView>
      </Box>
    );
  }
  const years = reportYears(current.data.firstDate, today);
  const year = selectedYear !== null && years.includes(selectedYear) ? selectedYear : currentYear;
  const index = periodIndex ?? ReportPeriod.defaultIndex(type, year, today);
  const names = periodNames(type);
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Box>
        <ChipRow
          values={years}
          label={(y) => Formatters.toPersianDigits(y)}
          selected={year}
          onSelect={(y) => choose({ year: y, index: null })}
          testId="report-year"
        />
        <Divider />
        <ChipRow
          values={REPORT_PERIOD_TYPES}
          label={(t) => PERIOD_TYPE_LABELS[t]}
          selected={type}
          onSelect={setType}
          testId="report-type"
        />
        {names.length > 0 ? (
          <>
            <Divider />
            <ChipRow
              values={names.map((_, i) => i + 1)}
              label={(i) => names[i - 1]!}
              selected={index}
              onSelect={(i) => choose({ index: i })}
              testId="report-period"
            />
          </>
        ) : null}
      </Box>
      <PeriodReport key={`${type}-${year}-${index}`} period={new ReportPeriod(type, year, index)} />
      <ApprovalRateCard />
    </Stack>
  );
}

/** The current year's months on the dashboard. */
export function YearTrendCard() {
  const client = useQueryClient();
  const navigate = useNavigate();
  const { year } = useAdminToday();
  const daily = useDailyStats(year);
  const buckets = useMemo(() => new ReportPeriod('year', year, 1).buckets, [year]);
  return (
    <AdminSectionCard
      title={`روند سال ${Formatters.toPersianDigits(year)}`}
      icon={<TimelineOutlined />}
      testId="year-trend"
      action={
        <Button variant="text" onClick={() => void navigate('/admin/stats')} data-testid="year-trend-details">
          گزارش تفصیلی
        </Button>
      }
    >
      {daily.status === 'pending' ? (
        <CardLoading height={160} />
      ) : daily.status === 'error' ? (
        <CardError
          text={adminErrorText(daily.error)}
          onRetry={() => void client.invalidateQueries({ queryKey: adminKeys.dailyStats(year) })}
        />
      ) : (
        <AdminTrendChart buckets={buckets} days={daily.data.days} emptyText={NO_CHART_DATA} />
      )}
    </AdminSectionCard>
  );
}
