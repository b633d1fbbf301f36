import EventOutlinedIcon from '@mui/icons-material/EventOutlined';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { CALENDAR_FILE_NAME, chequeCalendar } from '../../models/cheque-calendar';
import { pendingCheques } from '../../models/cheque-reminder-plan';
import type { InstallmentCase } from '../../models/installment';
import { runsInPhoneApp } from '../../../../core/platform/phone-app';

/** Hands the pending cheques to the phone's calendar as a file to open or import. */
function saveCalendar(cases: readonly InstallmentCase[]): void {
  const blob = new Blob([chequeCalendar(cases, new Date())], { type: 'text/calendar;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = CALENDAR_FILE_NAME;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * The browser's stand-in for reminders that fire while the app is closed. The phone app has those
 * (and its web view saves no downloads), so it does not offer the file.
 */
export function CalendarExportButton({ cases }: { cases: readonly InstallmentCase[] }) {
  if (runsInPhoneApp() || pendingCheques(cases).length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Button
        variant="outlined"
        startIcon={<EventOutlinedIcon />}
        data-testid="installments-add-calendar"
        onClick={() => saveCalendar(cases)}
      >
        افزودن به تقویم
      </Button>
      <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary' }}>
        یادآوری‌های برنامه وقتی نشان داده می‌شوند که برنامه باز باشد یا دوباره باز شود؛ تقویم گوشی، بی‌نیاز از
        برنامه، یادآوری می‌کند.
      </Typography>
    </Box>
  );
}
