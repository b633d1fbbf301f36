import Typography from '@mui/material/Typography';
import { Formatters } from '../../../../core/utils/formatters';
import type { AdminCreditRequestListItem } from '../../models/admin-records';
import { AdminColors, formatIranDate, formatIranDateTime } from '../admin-format';
import { REQUEST_SORT_LABELS, type RequestSortKey } from '../pages/credit-request-view';
import { AdminStatusBadge, ink } from './admin-controls';
import type { DeskColumn } from './desk-table';

/**
 * The queue's columns at a desk, in the order a reviewer scans them. Each is ordered by the list's
 * own rule (the address names it), so the table holds no second way of sorting.
 */
const CELLS: readonly {
  id: RequestSortKey;
  width: string;
  cell: DeskColumn<AdminCreditRequestListItem>['cell'];
}[] = [
  {
    id: 'id',
    width: '4.5rem',
    cell: (r) => <span data-testid="case-number">{Formatters.toPersianDigits(r.id)}</span>,
  },
  {
    id: 'applicant',
    width: 'minmax(7rem, 1fr)',
    cell: (r) => (
      <Typography variant="bodyMedium" noWrap sx={{ fontWeight: 700 }}>
        {Formatters.toPersianDigits(r.user.fullName)}
      </Typography>
    ),
  },
  {
    id: 'mobile',
    width: '7.5rem',
    cell: (r) => (
      <span dir="ltr" style={{ display: 'block', textAlign: 'end' }}>
        {Formatters.toPersianDigits(r.user.phone)}
      </span>
    ),
  },
  { id: 'amount', width: '8.5rem', cell: (r) => Formatters.toToman(r.amount) },
  { id: 'months', width: '4.5rem', cell: (r) => `${Formatters.toPersianDigits(r.months)} ماهه` },
  { id: 'status', width: '11rem', cell: (r) => <AdminStatusBadge status={r.status} /> },
  { id: 'created', width: '6rem', cell: (r) => formatIranDate(r.createdAt) },
  {
    id: 'deadline',
    width: '8rem',
    cell: (r) =>
      r.expiresAt !== null && r.status.hasRunningDeadline ? (
        <Typography
          variant="bodySmall"
          sx={{ fontWeight: 700, color: ink(AdminColors.amber) }}
          data-testid="card-deadline"
        >
          {formatIranDateTime(r.expiresAt)}
        </Typography>
      ) : (
        '—'
      ),
  },
];

export const REQUEST_COLUMNS: readonly DeskColumn<AdminCreditRequestListItem>[] = CELLS.map((c) => ({
  ...c,
  header: REQUEST_SORT_LABELS[c.id],
  sortable: true,
}));
