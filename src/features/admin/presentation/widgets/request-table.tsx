import { alpha } from '@mui/material/styles';
import { STATUS_TINT_ALPHA } from '../../../../core/theme/app-theme';
import { Formatters } from '../../../../core/utils/formatters';
import type { AdminCreditRequestListItem } from '../../models/admin-records';
import { AdminCreditRequestStatus } from '../../models/admin-status';
import {
  AdminColors,
  creditRequestStatusColor,
  creditRequestStatusLabel,
  formatIranDate,
  formatIranDateTime,
} from '../admin-format';
import { REQUEST_SORT_LABELS, type RequestSortKey } from '../pages/credit-request-view';
import { BADGE_DOT, BADGE_SHAPE, ink } from './admin-controls';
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
    cell: (r) => <strong>{Formatters.toPersianDigits(r.user.fullName)}</strong>,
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
  {
    id: 'status',
    width: '11rem',
    // The status pill's look, drawn by the table's styles: thousands of rows scroll past it.
    cell: (r) => (
      <span className={`status status-${r.status.wire}`} data-testid={`status-badge-${r.status.wire}`}>
        <span className="dot" />
        {creditRequestStatusLabel(r.status)}
      </span>
    ),
  },
  { id: 'created', width: '6rem', cell: (r) => formatIranDate(r.createdAt) },
  {
    id: 'deadline',
    width: '8rem',
    cell: (r) =>
      r.expiresAt !== null && r.status.hasRunningDeadline ? (
        <span className="deadline" data-testid="card-deadline">
          {formatIranDateTime(r.expiresAt)}
        </span>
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

/** The deadline's amber and the status pills (as the badges elsewhere), set once for the table. */
export const REQUEST_CELL_STYLES = {
  '& .deadline': { fontSize: 13, fontWeight: 700, color: ink(AdminColors.amber) },
  '& .status': BADGE_SHAPE,
  '& .status > .dot': { ...BADGE_DOT, bgcolor: 'currentColor' },
  ...Object.fromEntries(
    AdminCreditRequestStatus.values.map((s) => {
      const colour = creditRequestStatusColor(s);
      return [`& .status-${s.wire}`, { color: ink(colour), bgcolor: alpha(colour, STATUS_TINT_ALPHA) }];
    }),
  ),
};
