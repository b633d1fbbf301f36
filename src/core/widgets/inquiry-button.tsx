import CheckIcon from '@mui/icons-material/Check';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '../theme/app-theme';

export const INQUIRY_DONE_LABEL = 'تایید شد';

export interface InquiryButtonProps {
  label: string;
  /** Without an action the button is disabled. */
  action?: (() => void) | null;
  busy?: boolean;
  done?: boolean;
  testId?: string;
}

/** A compact look-up button at the end of a field: busy ring, confirmed mark, or its label. */
export function InquiryButton({ label, action, busy = false, done = false, testId }: InquiryButtonProps) {
  const enabled = !busy && !done && action != null;
  return (
    <Button
      variant="contained"
      size="small"
      data-testid={testId}
      disabled={!enabled}
      aria-busy={busy || undefined}
      onClick={enabled ? () => action() : undefined}
      startIcon={done && !busy ? <CheckIcon /> : undefined}
      sx={{
        minWidth: 88,
        minHeight: 36,
        px: 1.5,
        whiteSpace: 'nowrap',
        borderRadius: 2,
        // The confirmed state keeps its green even though the button no longer takes presses.
        ...(done && !busy
          ? { '&.Mui-disabled': { backgroundColor: AppColors.green, color: '#FFFFFF' } }
          : {}),
      }}
    >
      {busy ? (
        <CircularProgress size={18} thickness={5} sx={{ color: '#FFFFFF' }} aria-label="در حال استعلام" />
      ) : done ? (
        INQUIRY_DONE_LABEL
      ) : (
        label
      )}
    </Button>
  );
}
