import ChevronLeft from '@mui/icons-material/ChevronLeft';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { Formatters } from '../../../../core/utils/formatters';
import type { AdminCreditRequestListItem } from '../../models/admin-records';
import { AdminColors, creditRequestStatusColor, formatIranDate, formatIranDateTime } from '../admin-format';
import { AdminStatusBadge, ink } from './admin-controls';

/** The deadline line of a card, or null when it has none to show. */
export function cardDeadline(item: AdminCreditRequestListItem): string | null {
  if (item.expiresAt === null || !item.status.hasRunningDeadline) return null;
  return `پایان مهلت: ${formatIranDateTime(item.expiresAt)}`;
}

export function AdminRequestCard({
  item,
  onOpen,
  selected = false,
}: {
  item: AdminCreditRequestListItem;
  onOpen: () => void;
  selected?: boolean;
}) {
  const color = creditRequestStatusColor(item.status);
  const deadline = cardDeadline(item);
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid={`admin-request-card-${item.id}`}
      aria-current={selected || undefined}
      sx={{
        width: '100%',
        textAlign: 'start',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        border: '1px solid',
        borderColor: selected ? 'primary.main' : 'divider',
        bgcolor: 'background.paper',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: alpha(color, 0.14),
          color,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <PersonOutlined />
      </Box>
      <Stack spacing={0.25} sx={{ flex: 1, minWidth: 0 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Typography variant="titleMedium" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>
            {item.user.fullName}
          </Typography>
          <AdminStatusBadge status={item.status} />
        </Stack>
        <Typography
          variant="bodySmall"
          dir="ltr"
          sx={{ color: 'text.secondary', textAlign: 'end', alignSelf: 'flex-start' }}
        >
          {Formatters.toPersianDigits(item.user.phone)}
        </Typography>
        <Typography variant="bodyMedium" sx={{ fontWeight: 600, color: 'primary.main' }}>
          {Formatters.joinParts(
            Formatters.toToman(item.amount),
            `${Formatters.toPersianDigits(item.months)} ماهه`,
          )}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          <span data-testid="case-number">{`پرونده ${Formatters.toPersianDigits(item.id)}`}</span>
          {`${Formatters.PART_SEPARATOR}${formatIranDate(item.createdAt)}`}
        </Typography>
        {deadline !== null ? (
          <Typography
            variant="bodySmall"
            sx={{ fontWeight: 700, color: ink(AdminColors.amber) }}
            data-testid="card-deadline"
          >
            {deadline}
          </Typography>
        ) : null}
      </Stack>
      <ChevronLeft sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}
