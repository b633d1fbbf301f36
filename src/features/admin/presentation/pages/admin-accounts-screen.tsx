import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import PersonAddOutlined from '@mui/icons-material/PersonAddOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ApiException } from '../../../../core/network/api-exception';
import { useHolder } from '../../../../core/state/container-provider';
import { useShown } from '../../../../core/state/screen-hooks';
import { Formatters } from '../../../../core/utils/formatters';
import { Validators } from '../../../../core/utils/validators';
import { AppForm, useFormKey } from '../../../../core/widgets/app-form';
import { AppTextField } from '../../../../core/widgets/app-text-field';
import { showConfirmDialog } from '../../../../core/widgets/confirm-dialog';
import { PrimaryButton } from '../../../../core/widgets/primary-button';
import { hideSnackBar, showSnackBar } from '../../../../core/widgets/snack-bar';
import type { AdminAccount } from '../../models/admin-records';
import { adminMutations } from '../../providers/admin-mutations';
import { adminQueries } from '../../providers/admin-queries';
import { adminKeys } from '../../providers/admin-query-keys';
import { adminRepositoryProvider } from '../../providers/admin-providers';
import { AdminColors } from '../admin-format';
import { AdminAsyncView, AdminEmptyState, AdminSectionCard } from '../widgets/admin-controls';
import { softFill } from '../widgets/admin-charts';

/** The names that are present, or the phone number when there are none. */
export function accountTitle(account: AdminAccount): string {
  return (
    [account.firstName, account.lastName]
      .filter((n) => n !== null && n.trim() !== '')
      .join(' ')
      .trim() || account.phone
  );
}

function AccountRow({ account }: { account: AdminAccount }) {
  return (
    <Paper
      variant="outlined"
      sx={{
        p: 1.5,
        borderRadius: 3,
        borderColor: 'divider',
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
      }}
      data-testid="admin-account"
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: softFill(AdminColors.lightFill),
          color: 'primary.main',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <AdminPanelSettingsOutlined />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="bodyLarge" sx={{ fontWeight: 600 }}>
          {Formatters.toPersianDigits(accountTitle(account))}
        </Typography>
        <Typography variant="bodySmall" dir="ltr" sx={{ color: 'text.secondary', textAlign: 'end' }}>
          {Formatters.toPersianDigits(account.phone)}
        </Typography>
      </Box>
    </Paper>
  );
}

export const REGISTER_CONFIRM_TITLE = 'ثبت ادمین جدید';

/** The question asked before `number` (ASCII digits) is made an administrator. */
export function registerConfirmMessage(number: string): string {
  return `شمارهٔ ${Formatters.toPersianDigits(number)} ادمین شود؟ این شماره به همهٔ بخش‌های مدیریت دسترسی خواهد داشت.`;
}

/** The administrators, and a form that makes a mobile number one more. */
export function AdminAccountsView() {
  const repo = useHolder(adminRepositoryProvider);
  const client = useQueryClient();
  const shown = useShown();
  const formKey = useFormKey();
  const accounts = useQuery(adminQueries.accounts(repo));
  const [text, setText] = useState('');
  const registration = useMutation(adminMutations.registerAdmin(repo, client));

  const register = async () => {
    if (!formKey.validate()) return;
    (document.activeElement as HTMLElement | null)?.blur();
    const number = Validators.normalizeDigits(text.trim());
    // The number gets the whole back office, so it is asked first.
    const confirmed = await showConfirmDialog(REGISTER_CONFIRM_TITLE, registerConfirmMessage(number));
    if (!confirmed || !shown.current) return;
    // Said only on the screen still shown, which is when these callbacks run at all.
    registration.mutate(number, {
      onSuccess: () => {
        setText('');
        hideSnackBar();
        showSnackBar('ادمین جدید ثبت شد');
      },
      onError: (failure) => {
        if (!(failure instanceof ApiException)) return;
        hideSnackBar();
        showSnackBar(failure.message);
      },
    });
  };

  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <AdminSectionCard title="ثبت ادمین جدید" icon={<PersonAddOutlined />}>
        <AppForm formKey={formKey}>
          <Stack spacing={2}>
            <AppTextField
              value={text}
              onChange={setText}
              label="شمارهٔ موبایل ادمین جدید"
              hint="۰۹۱۲۱۲۳۴۵۶۷"
              keyboard="phone"
              dir="ltr"
              maxLength={11}
              startIcon={<PhoneOutlined />}
              validator={Validators.mobileNumber}
              testId="admin-phone-field"
            />
            <PrimaryButton
              label="ثبت ادمین جدید"
              loading={registration.isPending}
              onClick={() => void register()}
              testId="admin-register"
            />
          </Stack>
        </AppForm>
      </AdminSectionCard>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
        ادمین‌های فعلی
      </Typography>
      <AdminAsyncView
        query={accounts}
        compact
        onRetry={() => void client.invalidateQueries({ queryKey: adminKeys.accounts() })}
      >
        {(list) =>
          list.length === 0 ? (
            <AdminEmptyState
              title="ادمینی ثبت نشده است"
              message="با شمارهٔ موبایل می‌توانید ادمین جدید اضافه کنید."
              icon={<AdminPanelSettingsOutlined />}
            />
          ) : (
            <Stack spacing={1} data-testid="admin-accounts">
              {list.map((account) => (
                <AccountRow key={account.phone} account={account} />
              ))}
            </Stack>
          )
        }
      </AdminAsyncView>
    </Stack>
  );
}
