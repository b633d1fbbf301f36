import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { AppStrings } from '../../../../core/constants/app-strings';
import type { SmsCodeRetriever } from '../../../../core/sms/sms-code-retriever';
import { PrimaryButton } from '../../../../core/widgets/primary-button';
import { OtpCodeInput } from './otp-code-input';
import { OtpResendTimer } from './otp-resend-timer';

export interface OtpStepProps {
  /** The number the code was sent to. */
  mobile: string;
  code: string;
  onCodeChange: (code: string) => void;
  isSubmitting: boolean;
  /** Submits the given code (the one just completed) or, without one, the current code. */
  onSubmit: (code?: string) => void;
  onEditNumber: () => void;
  /** Clears the code and asks for a new one. */
  onResend: () => void;
  createRetriever: () => SmsCodeRetriever;
}

/** Second step: the five-digit code from the SMS. */
export function OtpStep(props: OtpStepProps) {
  const { mobile, code, onCodeChange, isSubmitting, onSubmit, onEditNumber, onResend, createRetriever } =
    props;
  // Bumped by every resend: the code input and the SMS listener start afresh.
  const [resendCount, setResendCount] = useState(0);

  const latest = useRef({ onCodeChange, onSubmit });
  useEffect(() => {
    latest.current = { onCodeChange, onSubmit };
  });

  useEffect(() => {
    const retriever = createRetriever();
    let open = true;
    void retriever.getSmsCode().then((smsCode) => {
      if (!open || smsCode == null) return;
      latest.current.onCodeChange(smsCode);
      latest.current.onSubmit(smsCode);
    });
    return () => {
      open = false;
      retriever.dispose();
    };
  }, [resendCount, createRetriever]);

  const handleResend = () => {
    setResendCount((n) => n + 1);
    onResend();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ textAlign: 'center' }}>
        <Typography variant="headlineSmall">کد تایید را وارد کنید</Typography>
        <Typography variant="bodyMedium" sx={{ mt: 1 }} data-testid="otp-subtitle">
          {AppStrings.otpSubtitle(mobile)}
        </Typography>
        <Button variant="text" data-testid="edit-phone" onClick={onEditNumber} sx={{ mt: 0.5 }}>
          ویرایش شماره
        </Button>
      </Box>
      <OtpCodeInput
        key={resendCount}
        value={code}
        onChange={onCodeChange}
        onCompleted={(completed) => onSubmit(completed)}
        autoFocus
      />
      <Box sx={{ mt: 1 }}>
        <PrimaryButton label="ورود" testId="verify-otp" loading={isSubmitting} onClick={() => onSubmit()} />
      </Box>
      <OtpResendTimer onResend={handleResend} disabled={isSubmitting} />
    </Box>
  );
}
