import { useEffect, useRef, useState } from 'react';
import { Formatters } from '../../../../core/utils/formatters';
import { CODE_STEP_KEPT_SECONDS } from '../../data/code-sent-mark';
import { TextButton } from '../../../../core/widgets/plain-widgets';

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
    <div style={{ display: 'flex', justifyContent: 'center', minHeight: 40, alignItems: 'center' }}>
      {remaining >= 1 ? (
        <p className="p-bodyMedium" data-testid="resend-countdown" aria-live="off">
          {`ارسال مجدد کد تا ${Formatters.toPersianDigits(remaining)} ثانیه دیگر`}
        </p>
      ) : (
        <TextButton testId="resend-otp" disabled={disabled} onClick={resend}>
          ارسال مجدد کد
        </TextButton>
      )}
    </div>
  );
}
