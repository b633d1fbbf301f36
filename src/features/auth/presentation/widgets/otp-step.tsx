import { useEffect, useId, useRef, useState } from 'react';
import { AppStrings } from '../../../../core/constants/app-strings';
import type { SmsCodeRetriever } from '../../../../core/sms/sms-code-retriever';
import { OtpCodeInput } from './otp-code-input';
import { OtpResendTimer } from './otp-resend-timer';
import { FilledButton, TextButton } from '../../../../core/widgets/plain-widgets';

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
  /** Seconds of the resend countdown still to run, when the code was sent before a reload. */
  resendSecondsLeft?: number;
  /** Why the code cannot be used, shown under the cells, which are marked. */
  codeError?: string | null;
  /** Each new value puts the focus back in the cells. */
  focusRequest?: number;
}

/** Second step: the five-digit code from the SMS. */
export function OtpStep(props: OtpStepProps) {
  const {
    mobile,
    code,
    onCodeChange,
    isSubmitting,
    onSubmit,
    onEditNumber,
    onResend,
    createRetriever,
    resendSecondsLeft,
    codeError = null,
    focusRequest,
  } = props;
  const errorId = useId();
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

  // The keyboard goes from the cells to the sign-in button, the resend control and then the
  // number's edit button, which is drawn higher up, under the line that shows the number.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div className="p-center" style={{ order: 0 }}>
        <h2 className="p-headlineSmall">کد تایید را وارد کنید</h2>
        <p className="p-bodyMedium" style={{ marginTop: 8 }} data-testid="otp-subtitle">
          {AppStrings.otpSubtitle(mobile)}
        </p>
      </div>
      <div style={{ order: 2, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <OtpCodeInput
          key={resendCount}
          value={code}
          onChange={onCodeChange}
          onCompleted={(completed) => onSubmit(completed)}
          onEnter={() => onSubmit()}
          error={codeError !== null}
          describedBy={codeError !== null ? errorId : undefined}
          focusRequest={focusRequest}
          autoFocus
        />
        {codeError !== null && (
          <p
            // A fresh element for every attempt, so a repeated message is announced again.
            key={focusRequest}
            id={errorId}
            role="alert"
            className="p-bodySmall p-center"
            data-testid="otp-error"
            style={{ color: 'var(--p-error)' }}
          >
            {codeError}
          </p>
        )}
      </div>
      <div style={{ order: 3, marginTop: 8 }}>
        <FilledButton label="ورود" testId="verify-otp" loading={isSubmitting} onClick={() => onSubmit()} />
      </div>
      <div style={{ order: 4 }}>
        <OtpResendTimer onResend={handleResend} disabled={isSubmitting} initialSeconds={resendSecondsLeft} />
      </div>
      <div className="p-center" style={{ order: 1, marginTop: -12 }}>
        <TextButton testId="edit-phone" onClick={onEditNumber}>
          ویرایش شماره
        </TextButton>
      </div>
    </div>
  );
}
