import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';

export interface PrimaryButtonProps {
  label: string;
  /** Without an action the button is disabled. */
  onClick?: (() => void) | null;
  /** Shows a progress ring instead of the label and takes no presses. */
  loading?: boolean;
  /** While loading, keeps the label beside the ring: for waits long enough to need saying what runs. */
  labelWhileLoading?: boolean;
  /** The outlined style instead of the filled one. */
  outlined?: boolean;
  startIcon?: ReactNode;
  testId?: string;
}

export function PrimaryButton({
  label,
  onClick,
  loading = false,
  labelWhileLoading = false,
  outlined = false,
  startIcon,
  testId,
}: PrimaryButtonProps) {
  const enabled = !loading && onClick != null;
  return (
    <Button
      variant={outlined ? 'outlined' : 'contained'}
      disabled={!enabled}
      onClick={enabled ? () => onClick() : undefined}
      startIcon={loading ? undefined : startIcon}
      aria-label={label}
      aria-busy={loading || undefined}
      data-testid={testId}
    >
      {loading && labelWhileLoading ? (
        <>
          <CircularProgress size={18} thickness={5} color="inherit" aria-hidden sx={{ mr: 1 }} />
          {label}
        </>
      ) : loading ? (
        <CircularProgress size={22} thickness={5} color="inherit" aria-label={label} />
      ) : (
        label
      )}
    </Button>
  );
}
