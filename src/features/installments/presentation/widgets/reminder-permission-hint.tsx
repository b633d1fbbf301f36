import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useShown } from '../../../../core/state/screen-hooks';
import { Platform } from '../../../../core/platform/platform';
import { useContainer } from '../../../../core/state/container-provider';
import type { ChequeReminderService } from '../../providers/cheque-reminder-service';
import { reminderServiceOf } from '../../providers/installments-providers';

const never = () => () => {};

export const SITE_SETTINGS_TITLE = 'روشن کردن اعلان‌ها در مرورگر';
export const SITE_SETTINGS_INTRO =
  'مرورگر نمایش اعلان را برای این سایت بسته است و برنامه نمی‌تواند دوباره اجازه بخواهد. برای روشن کردن یادآوری‌ها:';
export const SITE_SETTINGS_STEPS = [
  'در نوار نشانی بالای مرورگر، روی نماد قفل یا تنظیمات کنار نشانی سایت بزنید.',
  '«مجوزها» یا «تنظیمات سایت» را باز کنید.',
  '«اعلان‌ها» را روی «اجازه دادن» بگذارید.',
  'به این صفحه برگردید؛ اگر مرورگر خواست، صفحه را دوباره بارگذاری کنید.',
] as const;

/** The way to the browser's site settings, which a page cannot open by itself. */
function SiteSettingsSteps({ onClose }: { onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} aria-labelledby="site-settings-title" data-testid="reminder-site-settings">
      <DialogTitle id="site-settings-title">{SITE_SETTINGS_TITLE}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium" component="p">
          {SITE_SETTINGS_INTRO}
        </Typography>
        <Box component="ol" sx={{ m: 0, mt: 1, p: 0, paddingInlineStart: '24px', listStyleType: 'persian' }}>
          {SITE_SETTINGS_STEPS.map((step) => (
            <Typography key={step} variant="bodyMedium" component="li" sx={{ mb: 0.5 }}>
              {step}
            </Typography>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} data-testid="reminder-site-settings-close">
          متوجه شدم
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for the notification permission when reminders exist but may not be shown. */
export function ReminderPermissionHint() {
  const service = reminderServiceOf(useContainer());
  return service === null ? null : <PermissionCard service={service} />;
}

function PermissionCard({ service }: { service: ChequeReminderService }) {
  const needed = useSyncExternalStore(service.subscribe ?? never, () => service.needsPermission);
  const [steps, setSteps] = useState(false);
  const shown = useShown();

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

  const allow = async () => {
    const outcome = await service.allowNotifications();
    if (shown.current && outcome === 'settingsByHand') setSteps(true);
  };
  const closeSteps = () => {
    setSteps(false);
    void service._checkPermission();
  };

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
        onClick={() => void allow()}
        sx={{ alignSelf: 'flex-start' }}
      >
        اجازه دادن
      </Button>
      {steps && <SiteSettingsSteps onClose={closeSteps} />}
    </Card>
  );
}
