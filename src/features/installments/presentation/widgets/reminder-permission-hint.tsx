import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useEffect, useSyncExternalStore } from 'react';
import { Platform } from '../../../../core/platform/platform';
import { useContainer } from '../../../../core/state/container-provider';
import type { ChequeReminderService } from '../../providers/cheque-reminder-service';
import { reminderServiceOf } from '../../providers/installments-providers';

const never = () => () => {};

/** Asks for the notification permission when reminders exist but may not be shown. */
export function ReminderPermissionHint() {
  const service = reminderServiceOf(useContainer());
  return service === null ? null : <PermissionCard service={service} />;
}

function PermissionCard({ service }: { service: ChequeReminderService }) {
  const needed = useSyncExternalStore(service.subscribe ?? never, () => service.needsPermission);

  useEffect(() => {
    const { clock, lifecycle } = Platform;
    // The user may have changed the setting while away.
    const unsubscribe = lifecycle.subscribe((state) => {
      if (state === 'foreground') void service._checkPermission();
    });
    const first = clock.setTimeout(() => void service._checkPermission(), 0);
    return () => {
      unsubscribe();
      clock.clearTimeout(first);
    };
  }, [service]);

  if (!needed) return null;
  return (
    <Card
      data-testid="reminder-permission-hint"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <NotificationsActiveOutlinedIcon aria-hidden color="primary" />
        <Typography variant="bodyMedium" component="p">
          برای یادآوری سررسید چک‌ها، اجازهٔ نمایش اعلان لازم است.
        </Typography>
      </Box>
      <Button
        variant="outlined"
        data-testid="reminder-permission-allow"
        onClick={() => void service.allowNotifications()}
        sx={{ alignSelf: 'flex-start' }}
      >
        اجازه دادن
      </Button>
    </Card>
  );
}
