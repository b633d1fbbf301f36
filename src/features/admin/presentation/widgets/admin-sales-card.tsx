import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useHolder } from '../../../../core/state/container-provider';
import { useShown } from '../../../../core/state/screen-hooks';
import { showConfirmDialog } from '../../../../core/widgets/confirm-dialog';
import { showSnackBar } from '../../../../core/widgets/snack-bar';
import { adminQueries } from '../../providers/admin-queries';
import { adminKeys } from '../../providers/admin-query-keys';
import { adminMutations } from '../../providers/admin-mutations';
import { adminRepositoryProvider } from '../../providers/admin-providers';
import { AdminColors } from '../admin-format';
import { adminErrorText, AdminSectionCard } from './admin-controls';

const TITLE = 'فروش اقساطی';
export const OPEN_QUESTION = 'فروش اقساطی دوباره باز شود؟';
export const CLOSE_QUESTION = 'با بستن فروش، متقاضیان نمی‌توانند مراحل درخواست را ادامه دهند. فروش بسته شود؟';

/** Opens or closes instalment sales for everyone, after a confirmation. */
export function AdminSalesCard() {
  const repo = useHolder(adminRepositoryProvider);
  const client = useQueryClient();
  const shown = useShown();
  const sales = useQuery(adminQueries.sales(repo));
  // The switch follows the server's flag only: it moves once the refreshed flag arrives.
  const change = useMutation({
    ...adminMutations.salesOpen(repo, client),
    onError: (failure) => showSnackBar(adminErrorText(failure)),
  });
  const open = sales.data;

  const toggle = async (next: boolean) => {
    const ok = await showConfirmDialog(TITLE, next ? OPEN_QUESTION : CLOSE_QUESTION);
    if (ok && shown.current) change.mutate(next);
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
            disabled={open === undefined || change.isPending}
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
