import EventAvailableOutlined from '@mui/icons-material/EventAvailableOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtom } from 'jotai';
import { useMemo } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { AppRoutes } from '../../../../core/routing/app-routes';
import { useHolder } from '../../../../core/state/container-provider';
import { useShown } from '../../../../core/state/screen-hooks';
import { Formatters } from '../../../../core/utils/formatters';
import { showConfirmDialog } from '../../../../core/widgets/confirm-dialog';
import { showSnackBar } from '../../../../core/widgets/snack-bar';
import type { AdminInstallment } from '../../models/admin-records';
import type { AdminInstallmentStatus } from '../../models/admin-status';
import { adminQueries } from '../../providers/admin-queries';
import { adminKeys } from '../../providers/admin-query-keys';
import { adminMutations } from '../../providers/admin-mutations';
import { adminRepositoryProvider, installmentTabProvider } from '../../providers/admin-providers';
import { AdminColors, formatJalaliDay } from '../admin-format';
import {
  AdminAsyncView,
  AdminBadge,
  adminErrorText,
  AdminEmptyState,
  AdminFilterBar,
  ink,
  useDeferredAnswer,
} from '../widgets/admin-controls';
import { DONE_TEXT } from '../widgets/decision-bar';
import { useWideLayout } from '../widgets/admin-navigation';
import { DeskTable, type DeskColumn, useAddressSort } from '../widgets/desk-table';
import { VirtualList } from '../widgets/virtual-list';
import { CsvExportButton } from '../widgets/csv-export-button';
import {
  BUCKET_LABELS,
  bucketCounts,
  bucketSummary,
  type ChequeAction,
  chequeStatusView,
  confirmationText,
  groupByBucket,
} from './installment-buckets';
import { installmentRows } from './list-export';
import { bucketFromSearch } from './list-params';
import { orderBy } from './list-sort';

/** Records a cheque's new status once confirmed; busy while it is sent. */
function useChequeRecorder(item: AdminInstallment) {
  const repo = useHolder(adminRepositoryProvider);
  const client = useQueryClient();
  const shown = useShown();
  const recording = useMutation({
    ...adminMutations.installmentStatus(repo, client),
    onSuccess: () => showSnackBar(DONE_TEXT),
    onError: (failure) => showSnackBar(adminErrorText(failure)),
  });
  const record = async (action: ChequeAction) => {
    const ok = await showConfirmDialog(action.label, confirmationText(action, item));
    if (ok && shown.current) recording.mutate({ item, target: action.target });
  };
  return { busy: recording.isPending, record };
}

/** The buttons that record what became of the cheque. */
function ChequeActions({ item, compact = false }: { item: AdminInstallment; compact?: boolean }) {
  const { busy, record } = useChequeRecorder(item);
  return (
    <Box sx={{ display: 'flex', flexWrap: compact ? 'nowrap' : 'wrap', gap: 1, mt: compact ? 0 : 1 }}>
      {chequeStatusView(item.chequeStatus).actions.map((action) => (
        <Button
          key={action.target}
          variant="outlined"
          disabled={busy}
          sx={
            compact
              ? { minHeight: 36, width: 'auto', px: 1.5 }
              : { minHeight: 40, width: 'auto', flex: '1 1 0' }
          }
          onClick={(e) => {
            e.stopPropagation();
            void record(action);
          }}
          data-testid={`installment-action-${action.target}`}
        >
          {action.label}
        </Button>
      ))}
    </Box>
  );
}

export function InstallmentCard({ item }: { item: AdminInstallment }) {
  const navigate = useNavigate();
  const view = chequeStatusView(item.chequeStatus);

  return (
    <Paper
      variant="outlined"
      sx={{ p: 1.5, borderRadius: 3, borderColor: 'divider' }}
      data-testid={`installment-card-${item.id}`}
    >
      {/* The card's text opens the applicant; a button of its own, so Tab reaches it and the
          actions below stay separate controls rather than sitting inside another one. */}
      <ButtonBase
        onClick={() => void navigate(AppRoutes.adminUserDetailPath(item.user.id))}
        sx={{ display: 'block', width: '100%', textAlign: 'start', borderRadius: 2 }}
        data-testid={`installment-open-${item.id}`}
      >
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography variant="titleMedium" noWrap sx={{ fontWeight: 700, minWidth: 0 }}>
            {Formatters.toPersianDigits(item.user.fullName)}
          </Typography>
          <AdminBadge label={view.label} color={view.color} testId="cheque-status" />
        </Stack>
        <Typography variant="titleMedium" sx={{ fontWeight: 700, color: ink(AdminColors.navy), mt: 0.5 }}>
          {Formatters.toToman(item.amount)}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {`قسط ${Formatters.toPersianDigits(item.installmentIndex + 1)} — سررسید: ${formatJalaliDay(item.dueDate)}`}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {`شناسهٔ صیاد: ${Formatters.toPersianDigits(item.sayadId)}`}
        </Typography>
      </ButtonBase>
      <ChequeActions item={item} />
    </Paper>
  );
}

const INSTALLMENT_SORT_KEYS = ['case', 'applicant', 'index', 'due', 'amount', 'status'] as const;
type InstallmentSortKey = (typeof INSTALLMENT_SORT_KEYS)[number];

const INSTALLMENT_SORT_VALUES: Record<InstallmentSortKey, (i: AdminInstallment) => string | number> = {
  case: (i) => i.creditRequestId,
  applicant: (i) => i.user.fullName,
  index: (i) => i.installmentIndex,
  due: (i) => i.dueDate.getTime(),
  amount: (i) => i.amount,
  status: (i) => chequeStatusView(i.chequeStatus).label,
};

function ApplicantCell({ item }: { item: AdminInstallment }) {
  const navigate = useNavigate();
  return (
    <ButtonBase
      onClick={(e) => {
        e.stopPropagation();
        void navigate(AppRoutes.adminUserDetailPath(item.user.id));
      }}
      sx={{ display: 'block', maxWidth: '100%', textAlign: 'start', borderRadius: 1, fontWeight: 700 }}
      data-testid={`installment-open-${item.id}`}
    >
      <Typography variant="bodyMedium" noWrap sx={{ fontWeight: 700 }}>
        {Formatters.toPersianDigits(item.user.fullName)}
      </Typography>
    </ButtonBase>
  );
}

const INSTALLMENT_COLUMNS: readonly DeskColumn<AdminInstallment>[] = [
  {
    id: 'case',
    header: 'شمارهٔ پرونده',
    width: '5rem',
    sortable: true,
    cell: (i) => Formatters.toPersianDigits(i.creditRequestId),
  },
  {
    id: 'applicant',
    header: 'متقاضی',
    width: 'minmax(9rem, 1fr)',
    sortable: true,
    cell: (i) => <ApplicantCell item={i} />,
  },
  {
    id: 'index',
    header: 'قسط',
    width: '4rem',
    sortable: true,
    cell: (i) => Formatters.toPersianDigits(i.installmentIndex + 1),
  },
  { id: 'due', header: 'سررسید', width: '6.5rem', sortable: true, cell: (i) => formatJalaliDay(i.dueDate) },
  {
    id: 'amount',
    header: 'مبلغ',
    width: '9rem',
    sortable: true,
    cell: (i) => <span className="amount">{Formatters.toToman(i.amount)}</span>,
  },
  {
    id: 'status',
    header: 'وضعیت چک',
    width: '9rem',
    sortable: true,
    cell: (i) => {
      const view = chequeStatusView(i.chequeStatus);
      return <AdminBadge label={view.label} color={view.color} testId="cheque-status" />;
    },
  },
  {
    id: 'sayad',
    header: 'شناسهٔ صیاد',
    width: '10.5rem',
    sortable: false,
    cell: (i) => Formatters.toPersianDigits(i.sayadId),
  },
  {
    id: 'actions',
    header: 'ثبت وضعیت',
    width: '15rem',
    sortable: false,
    cell: (i) => <ChequeActions item={i} compact />,
  },
];

const INSTALLMENT_CELL_STYLES = { '& .amount': { fontWeight: 700, color: ink(AdminColors.navy) } };

/** Every instalment, grouped on the device into the four collection buckets. */
export function AdminInstallmentsView() {
  const repo = useHolder(adminRepositoryProvider);
  const client = useQueryClient();
  const [kept, setKept] = useAtom(installmentTabProvider);
  const [search, setSearch] = useSearchParams();
  // The address's bucket wins, so a reload or Back shows the same one; a choice also stays kept.
  const tab = bucketFromSearch(search.get('bucket'), kept);
  const setTab = (next: AdminInstallmentStatus) => {
    setKept(next);
    setSearch(
      (params) => {
        const copy = new URLSearchParams(params);
        copy.set('bucket', next);
        return copy;
      },
      { replace: true },
    );
  };
  const list = useDeferredAnswer(useQuery(adminQueries.installments(repo)));
  const wide = useWideLayout();
  const [sort, setSort] = useAddressSort(INSTALLMENT_SORT_KEYS);
  const groups = useMemo(() => (list.data ? groupByBucket(list.data) : null), [list.data]);
  const counts = useMemo(() => (groups ? bucketCounts(groups) : new Map()), [groups]);
  const shown = useMemo(
    () => orderBy(groups?.get(tab) ?? [], sort, INSTALLMENT_SORT_VALUES),
    [groups, tab, sort],
  );
  const keepKey = `installments:${wide ? 'desk' : 'phone'}?${tab}&${sort?.id ?? ''}${sort?.desc ? '-' : ''}`;
  return (
    <Box data-list-scroller sx={{ height: '100%', overflow: 'auto' }}>
      <AdminFilterBar
        filters={BUCKET_LABELS as ReadonlyMap<string | null, string>}
        current={tab}
        onSelect={(key) => setTab(key as AdminInstallmentStatus)}
        counts={counts}
      />
      <AdminAsyncView
        query={list}
        onRetry={() => void client.invalidateQueries({ queryKey: adminKeys.installments() })}
      >
        {() => (
          <Box sx={{ px: 2, pb: 2 }}>
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
              <Typography variant="bodyMedium" sx={{ fontWeight: 600, flex: 1 }} data-testid="bucket-summary">
                {bucketSummary(shown)}
              </Typography>
              <CsvExportButton list="installments" rows={() => installmentRows(shown)} />
            </Stack>
            {shown.length === 0 ? (
              <AdminEmptyState
                title="قسطی در این دسته نیست"
                message="اقساط با وضعیت انتخاب‌شده اینجا فهرست می‌شوند."
                icon={<EventAvailableOutlined />}
              />
            ) : wide ? (
              <DeskTable
                key={keepKey}
                rows={shown}
                columns={INSTALLMENT_COLUMNS}
                cellStyles={INSTALLMENT_CELL_STYLES}
                rowKey={(i) => i.id}
                rowTestId={(i) => `installment-card-${i.id}`}
                sort={sort}
                onSort={setSort}
                label="اقساط"
                keepKey={keepKey}
                testId="installment-list"
              />
            ) : (
              <VirtualList
                key={keepKey}
                items={shown}
                estimate={190}
                itemKey={(i) => i.id}
                keepKey={keepKey}
                testId="installment-list"
              >
                {(item) => <InstallmentCard item={item} />}
              </VirtualList>
            )}
          </Box>
        )}
      </AdminAsyncView>
    </Box>
  );
}
