import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha, type Theme } from '@mui/material/styles';
import type { UseQueryResult } from '@tanstack/react-query';
import { type ReactNode, useDeferredValue } from 'react';
import { ApiException, ApiMessages } from '../../../../core/network/api-exception';
import type { AdminCreditRequestStatus } from '../../models/admin-status';
import { STATUS_TINT_ALPHA } from '../../../../core/theme/app-theme';
import { AdminColors, creditRequestStatusColor, creditRequestStatusLabel, statusInk } from '../admin-format';

/** A status colour drawn as text (or a small mark), readable in the current theme. */
export function ink(color: string) {
  return (theme: Theme) => statusInk(color, theme.palette.mode);
}

/** The text shown for a failed holder: the service's message, or the general one. */
export function adminErrorText(failure: unknown): string {
  return failure instanceof ApiException ? failure.message : ApiMessages.unknown;
}

const RETRY = 'دوباره تلاش کن';

/**
 * Whether asking again may go differently: a refusal of the request itself (a record that does
 * not exist, a forbidden or malformed ask) gets the same answer each time, while a network
 * failure, a timeout, throttling or a server fault may pass.
 */
export function canRetry(failure: unknown): boolean {
  if (!(failure instanceof ApiException) || failure.statusCode === null) return true;
  const code = failure.statusCode;
  return code < 400 || code >= 500 || code === 408 || code === 429;
}

export function AdminErrorView({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return (
    <Stack spacing={2} sx={{ alignItems: 'center', p: 4, textAlign: 'center' }} data-testid="admin-error">
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          bgcolor: alpha(AdminColors.red, 0.1),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <CloudOffOutlined sx={{ color: AdminColors.red, fontSize: 36 }} />
      </Box>
      <Typography variant="bodyLarge">{text}</Typography>
      {onRetry ? (
        <Button variant="outlined" onClick={onRetry} data-testid="admin-retry">
          {RETRY}
        </Button>
      ) : null}
    </Stack>
  );
}

export function AdminEmptyState({
  title,
  message,
  icon,
}: {
  title: string;
  message: string;
  icon: ReactNode;
}) {
  return (
    <Stack
      spacing={1.5}
      sx={{ alignItems: 'center', p: 4, textAlign: 'center', overflowY: 'auto' }}
      data-testid="admin-empty"
    >
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          bgcolor: AdminColors.lightFill,
          color: AdminColors.navy,
          display: 'grid',
          placeItems: 'center',
          '& svg': { fontSize: 44 },
        }}
      >
        {icon}
      </Box>
      <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        {message}
      </Typography>
    </Stack>
  );
}

export function AdminSkeletonList({ rows, compact = false }: { rows: number; compact?: boolean }) {
  return (
    <Stack
      spacing={1}
      sx={{ p: compact ? 0 : 2, overflow: compact ? 'visible' : 'auto' }}
      data-testid="admin-skeleton"
      aria-busy
    >
      {Array.from({ length: rows }, (_, i) => (
        <Box key={i} sx={{ height: 76, borderRadius: 3, bgcolor: AdminColors.lightFill, opacity: 0.7 }} />
      ))}
    </Stack>
  );
}

type AnswerState<T> = Pick<UseQueryResult<T>, 'status' | 'data' | 'error'>;

/**
 * The query with a fresh answer handed on in a background render, which React does in slices
 * between the browser's turns: a long list's first draw then never runs in the task that brought
 * its answer. Until that render is done a first answer counts as still coming; a newer answer
 * shows the older one meanwhile.
 */
export function useDeferredAnswer<T>(query: AnswerState<T>): AnswerState<T> {
  const data = useDeferredValue(query.data);
  if (query.status !== 'success') return query;
  if (data === undefined) return { status: 'pending', data: undefined, error: null };
  return { status: 'success', data, error: null };
}

/**
 * Loading, failed or loaded. A refetch after an invalidation keeps the previous value on screen;
 * a failure of that refetch shows the error.
 */
export function AdminAsyncView<T>({
  query,
  children,
  onRetry,
  compact = false,
}: {
  query: AnswerState<T>;
  children: (value: T) => ReactNode;
  onRetry: () => void;
  compact?: boolean;
}) {
  if (query.status === 'pending') return <AdminSkeletonList rows={4} compact={compact} />;
  if (query.status === 'error')
    return (
      <AdminErrorView
        text={adminErrorText(query.error)}
        onRetry={canRetry(query.error) ? onRetry : undefined}
      />
    );
  return <>{children(query.data as T)}</>;
}

export function AdminSectionCard({
  title,
  icon,
  children,
  action,
  testId,
}: {
  title: string;
  icon: ReactNode;
  children: ReactNode;
  action?: ReactNode;
  testId?: string;
}) {
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 3, borderColor: 'divider' }} data-testid={testId}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1.5 }}>
        <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          {title}
        </Typography>
        {action}
      </Stack>
      {children}
    </Paper>
  );
}

export function AdminInfoRow({
  label,
  value,
  color,
  ltr = false,
  testId,
}: {
  label: string;
  value: ReactNode;
  color?: string;
  ltr?: boolean;
  testId?: string;
}) {
  return (
    <Stack
      direction="row"
      spacing={2}
      sx={{ alignItems: 'baseline', justifyContent: 'space-between', py: 0.75 }}
    >
      <Typography variant="bodyMedium" sx={{ color: 'text.secondary', flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography
        variant="bodyMedium"
        dir={ltr ? 'ltr' : undefined}
        data-testid={testId}
        sx={{
          fontWeight: 600,
          color: color === undefined ? 'text.primary' : ink(color),
          textAlign: 'end',
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </Typography>
    </Stack>
  );
}

/** A status pill's shape and type, and its dot's; the colours are each pill's own. */
export const BADGE_SHAPE = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 0.75,
  px: 1.25,
  py: 0.25,
  borderRadius: 999,
  fontWeight: 700,
  fontSize: 12,
  whiteSpace: 'nowrap',
} as const;
export const BADGE_DOT = { width: 6, height: 6, borderRadius: '50%' } as const;

/**
 * A status pill: its label in the status colour's ink over a faint tint of the colour. `onWhite`
 * is for a pill laid on a ground that stays white in either theme, where the light theme's ink is
 * the readable one.
 */
export function AdminBadge({
  label,
  color,
  testId,
  onWhite = false,
}: {
  label: string;
  color: string;
  testId?: string;
  onWhite?: boolean;
}) {
  const text = onWhite ? statusInk(color, 'light') : ink(color);
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{ ...BADGE_SHAPE, bgcolor: alpha(color, STATUS_TINT_ALPHA), color: text }}
    >
      <Box component="span" sx={{ ...BADGE_DOT, bgcolor: text }} />
      {label}
    </Box>
  );
}

export function AdminStatusBadge({
  status,
  onWhite = false,
}: {
  status: AdminCreditRequestStatus;
  onWhite?: boolean;
}) {
  return (
    <AdminBadge
      label={creditRequestStatusLabel(status)}
      color={creditRequestStatusColor(status)}
      testId={`status-badge-${status.wire}`}
      onWhite={onWhite}
    />
  );
}

export function AdminChoiceChip({
  label,
  selected,
  onClick,
  testId,
}: {
  label: string;
  selected: boolean;
  onClick: () => void;
  testId?: string;
}) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onClick}
      aria-pressed={selected}
      data-testid={testId}
      sx={{
        flexShrink: 0,
        px: 2,
        py: 0.75,
        borderRadius: 999,
        border: '1px solid',
        borderColor: selected ? 'primary.main' : 'divider',
        bgcolor: selected ? 'primary.main' : 'background.paper',
        color: selected ? 'primary.contrastText' : 'text.primary',
        fontWeight: 700,
        fontFamily: 'inherit',
        fontSize: 14,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

/** The key that stands for "no filter" in test ids and addresses. */
export const ALL_KEY = 'all';

export function AdminFilterBar({
  filters,
  current,
  onSelect,
  counts,
}: {
  filters: ReadonlyMap<string | null, string>;
  current: string | null;
  onSelect: (key: string | null) => void;
  counts: ReadonlyMap<string | null, string>;
}) {
  return (
    <Stack
      direction="row"
      spacing={1}
      sx={{ overflowX: 'auto', py: 1, px: 2 }}
      data-testid="admin-filter-bar"
    >
      {[...filters].map(([key, label]) => {
        const count = counts.get(key);
        return (
          <AdminChoiceChip
            key={key ?? ALL_KEY}
            label={count === undefined ? label : `${label} (${count})`}
            selected={key === current}
            onClick={() => onSelect(key)}
            testId={`admin-filter-${key ?? ALL_KEY}`}
          />
        );
      })}
    </Stack>
  );
}

export function CardLoading({ height }: { height: number }) {
  return (
    <Box sx={{ height, display: 'grid', placeItems: 'center' }}>
      <CircularProgress size={24} />
    </Box>
  );
}

export function CardError({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Stack spacing={0.5} sx={{ alignItems: 'center', p: 2, textAlign: 'center' }}>
      <Typography variant="bodySmall">{text}</Typography>
      <Button variant="text" onClick={onRetry}>
        {RETRY}
      </Button>
    </Stack>
  );
}

export function AdminHeader({ actions }: { actions?: ReactNode }) {
  return (
    <Paper
      elevation={0}
      sx={{ p: 2, borderRadius: 4, background: AdminColors.headerGradient, color: AdminColors.headerText }}
      data-testid="admin-header"
    >
      <Stack sx={{ alignItems: 'center' }} direction="row" spacing={1.5}>
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            bgcolor: 'rgba(255,255,255,0.18)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <AdminPanelSettingsOutlined sx={{ color: '#FFFFFF' }} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography variant="bodySmall" sx={{ opacity: 0.85, color: 'inherit' }}>
            سلام، مدیر عزیز
          </Typography>
          <Typography variant="titleLarge" component="p" sx={{ fontWeight: 700, color: 'inherit' }}>
            داشبورد مدیریتی
          </Typography>
        </Box>
        {actions}
      </Stack>
    </Paper>
  );
}
