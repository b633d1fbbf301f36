import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { Formatters } from '../../../../core/utils/formatters';
import { CODE_STEP_KEPT_SECONDS } from '../../data/code-sent-mark';

export const RESEND_SECONDS = CODE_STEP_KEPT_SECONDS;

export interface OtpResendTimerProps {
  onResend: () => void;
  seconds?: number;
  /** Where the first countdown starts, when part of it ran before a reload; `seconds` by default. */
  initialSeconds?: number;
  disabled?: boolean;
}

/** Counts down before a new code may be asked for, then offers the resend button. */
export function OtpResendTimer({
  onResend,
  seconds = RESEND_SECONDS,
  initialSeconds,
  disabled = false,
}: OtpResendTimerProps) {
  const first = useRef(Math.max(0, Math.min(initialSeconds ?? seconds, seconds)));
  const [remaining, setRemaining] = useState(first.current);
  // Each run of the countdown; a resend starts a new one.
  const [run, setRun] = useState(0);

  useEffect(() => {
    let left = run === 0 ? first.current : seconds;
    if (left === 0) return;
    const timer = setInterval(() => {
      left = left > 1 ? left - 1 : 0;
      setRemaining(left);
      if (left === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [run, seconds]);

  const resend = () => {
    onResend();
    setRemaining(seconds);
    setRun((n) => n + 1);
  };

  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 40, alignItems: 'center' }}>
      {remaining >= 1 ? (
        <Typography variant="bodyMedium" data-testid="resend-countdown" aria-live="off">
          {`ارسال مجدد کد تا ${Formatters.toPersianDigits(remaining)} ثانیه دیگر`}
        </Typography>
      ) : (
        <Button variant="text" data-testid="resend-otp" disabled={disabled} onClick={resend}>
          ارسال مجدد کد
        </Button>
      )}
    </Box>
  );
}
