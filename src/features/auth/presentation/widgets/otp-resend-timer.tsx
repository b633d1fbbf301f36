import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { Formatters } from '../../../../core/utils/formatters';

export const RESEND_SECONDS = 90;

export interface OtpResendTimerProps {
  onResend: () => void;
  seconds?: number;
  disabled?: boolean;
}

/** Counts down before a new code may be asked for, then offers the resend button. */
export function OtpResendTimer({
  onResend,
  seconds = RESEND_SECONDS,
  disabled = false,
}: OtpResendTimerProps) {
  const [remaining, setRemaining] = useState(seconds);
  // Each run of the countdown; a resend starts a new one.
  const [run, setRun] = useState(0);

  useEffect(() => {
    let left = seconds;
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
