import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ApiException, ApiMessages } from '../../../../core/network/api-exception';
import { useHolder } from '../../../../core/state/container-provider';
import { showConfirmDialog } from '../../../../core/widgets/confirm-dialog';
import { showSnackBar } from '../../../../core/widgets/snack-bar';
import { adminQueries } from '../../providers/admin-queries';
import { adminKeys } from '../../providers/admin-query-keys';
import { adminRepositoryProvider, invalidateKeys } from '../../providers/admin-providers';
import { AdminColors } from '../admin-format';
import { adminErrorText, AdminSectionCard } from './admin-controls';
import { useMounted } from './use-mounted';

const TITLE = 'فروش اقساطی';
export const OPEN_QUESTION = 'فروش اقساطی دوباره باز شود؟';
export const CLOSE_QUESTION = 'با بستن فروش، متقاضیان نمی‌توانند مراحل درخواست را ادامه دهند. فروش بسته شود؟';

/** What a change of the sales switch makes fetch again. */
export const SALES_INVALIDATION = [
  adminKeys.sales(),
  adminKeys.creditRequests(),
  adminKeys.stats(),
  adminKeys.dailyStats(),
] as const;

/** Opens or closes instalment sales for everyone, after a confirmation. */
export function AdminSalesCard() {
  const repo = useHolder(adminRepositoryProvider);
  const client = useQueryClient();
  const mounted = useMounted();
  const sales = useQuery(adminQueries.sales(repo));
  const [busy, setBusy] = useState(false);
  const open = sales.data;

  const toggle = async (next: boolean) => {
    const ok = await showConfirmDialog(TITLE, next ? OPEN_QUESTION : CLOSE_QUESTION);
    if (!ok || !mounted.current) return;
    setBusy(true);
    try {
      await repo.setSalesOpen(next);
    } catch (failure) {
      showSnackBar(failure instanceof ApiException ? failure.message : ApiMessages.unknown);
    }
    await invalidateKeys(client, SALES_INVALIDATION);
    if (mounted.current) setBusy(false);
  };

  return (
    <AdminSectionCard title={TITLE} icon={<StorefrontOutlined />} testId="sales-card">
      {sales.status === 'error' && open === undefined ? (
        <Stack sx={{ alignItems: 'center' }}>
          <Typography variant="bodySmall" sx={{ textAlign: 'center' }}>
            {adminErrorText(sales.error)}
          </Typography>
          <Button onClick={() => void client.invalidateQueries({ queryKey: adminKeys.sales() })}>
            دوباره تلاش کن
          </Button>
        </Stack>
      ) : (
        <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography variant="bodyLarge" data-testid="sales-state">
            {open === undefined ? '…' : open ? 'فروش باز است' : 'فروش بسته است'}
          </Typography>
          <Switch
            checked={open ?? false}
            disabled={open === undefined || busy}
            onChange={(_, checked) => void toggle(checked)}
            slotProps={{ input: { 'aria-label': TITLE, ...{ 'data-testid': 'sales-switch' } } }}
            sx={{
              '& .MuiSwitch-switchBase.Mui-checked': { color: AdminColors.green },
              '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: AdminColors.green },
            }}
          />
        </Stack>
      )}
    </AdminSectionCard>
  );
}
