import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';

export interface PrimaryButtonProps {
  label: string;
  /** Without an action the button is disabled. */
  onClick?: (() => void) | null;
  /** Shows a progress ring instead of the label and takes no presses. */
  loading?: boolean;
  /** The outlined style instead of the filled one. */
  outlined?: boolean;
  startIcon?: ReactNode;
  testId?: string;
}

export function PrimaryButton({
  label,
  onClick,
  loading = false,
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
      {loading ? <CircularProgress size={22} thickness={5} color="inherit" aria-label={label} /> : label}
    </Button>
  );
}
