import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { Platform } from '../../../core/platform/platform';
import { useHolder } from '../../../core/state/container-provider';
import { UserConsentSmsRetriever, type SmsCodeRetriever } from '../../../core/sms/sms-code-retriever';
import { Formatters } from '../../../core/utils/formatters';
import { Validators } from '../../../core/utils/validators';
import { useFormKey } from '../../../core/widgets/app-form';
import { CrossFade } from '../../../core/widgets/cross-fade';
import { showSnackBar } from '../../../core/widgets/snack-bar-store';
import { TrustBadge } from '../../../core/widgets/trust-badge';
import { authControllerProvider, authStateAtom, type AuthStep } from '../providers/auth-providers';
import { WRONG_CODE_MESSAGE } from '../data/auth-repository';
import { BrandLockup } from './widgets/brand-lockup';
import { OtpStep } from './widgets/otp-step';
import { PhoneStep } from './widgets/phone-step';
import { PlainRoot } from '../../../core/theme/plain-root';

const GENERIC_FAILURE = 'مشکلی پیش آمد. لطفاً دوباره تلاش کنید.';
export const CODE_INCOMPLETE_MESSAGE = 'کد ۵ رقمی را کامل وارد کنید';
/**
 * Checked against the trimmed code before sending; the incomplete-code message names the same
 * length in words, so the two must change together.
 */
const CODE_LENGTH = 5;

/**
 * Kept at module level so the default is the same function on every render. It reads
 * Platform.smsConsent when called, not at import, so services installed later are still used.
 */
const defaultRetriever = (): SmsCodeRetriever => new UserConsentSmsRetriever(Platform.smsConsent);

/**
 * Called before a request so the on-screen keyboard can close. Elements that are not HTML
 * elements, or no focus at all, are left alone.
 */
function dropKeyboardFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export interface LoginScreenProps {
  /** Where the code step listens for the SMS; the platform's consent retriever by default. */
  createRetriever?: () => SmsCodeRetriever;
}

/** Sign-in with a mobile number and the one-time code sent to it. The router leaves it once signed in. */
export function LoginScreen({ createRetriever = defaultRetriever }: LoginScreenProps) {
  const controller = useHolder(authControllerProvider);
  const store = useStore();
  const { step, mobile, isSubmitting } = useAtomValue(authStateAtom);
  const formKey = useFormKey();
  const [phone, setPhone] = useState(() => Formatters.toPersianDigits(store.get(authStateAtom).mobile));
  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState<string | null>(null);
  const [codeFocusRequest, setCodeFocusRequest] = useState(0);

  // Every visit to a step gets its own key, so a code step entered again starts afresh.
  const [visit, setVisit] = useState<{ step: AuthStep; count: number }>({ step, count: 0 });
  if (visit.step !== step) setVisit({ step, count: visit.count + 1 });
  const stepKey = `${visit.step}#${visit.count}`;

  // Watches every state the controller publishes, not just rendered ones: each
  // request clears the message first, so a repeated failure is a new message.
  // A refused code is told under the cells instead, and only there.
  useEffect(() => {
    let previous = store.get(authStateAtom).errorMessage;
    return store.sub(authStateAtom, () => {
      const { errorMessage: message, step: current } = store.get(authStateAtom);
      const toldInline = message === WRONG_CODE_MESSAGE && current === 'enteringOtp';
      if (message != null && message !== previous && !toldInline) showSnackBar(message);
      previous = message;
    });
  }, [store]);

  const run = <T,>(operation: Promise<T>, then?: (result: T) => void) => {
    void operation.then(then, () => showSnackBar(GENERIC_FAILURE));
  };

  const submitPhone = () => {
    if (store.get(authStateAtom).isSubmitting) return;
    if (!formKey.validate()) return;
    dropKeyboardFocus();
    run(controller.requestOtp(Validators.normalizeDigits(phone.trim())));
  };

  const markCode = (message: string) => {
    setCodeError(message);
    setCodeFocusRequest((n) => n + 1);
  };

  const submitOtp = (completed?: string) => {
    if (store.get(authStateAtom).isSubmitting) return;
    const value = (completed ?? code).trim();
    if (value.length !== CODE_LENGTH) {
      markCode(CODE_INCOMPLETE_MESSAGE);
      return;
    }
    dropKeyboardFocus();
    run(controller.verifyOtp(value), (signedIn) => {
      // A refused code is no use to edit: the cells start empty for the next try.
      if (signedIn || store.get(authStateAtom).errorMessage !== WRONG_CODE_MESSAGE) return;
      setCode('');
      markCode(WRONG_CODE_MESSAGE);
    });
  };

  const changeCode = (next: string) => {
    setCode(next);
    setCodeError(null);
  };

  const resend = () => {
    setCode('');
    setCodeError(null);
    run(controller.requestOtp(store.get(authStateAtom).mobile));
  };

  const renderStep = (key: string) =>
    key.startsWith('enteringOtp') ? (
      <OtpStep
        mobile={mobile}
        code={code}
        onCodeChange={changeCode}
        codeError={codeError}
        focusRequest={codeFocusRequest}
        resendSecondsLeft={controller.resendSecondsLeft() ?? undefined}
        isSubmitting={isSubmitting}
        onSubmit={submitOtp}
        onEditNumber={() => controller.editPhoneNumber()}
        onResend={resend}
        createRetriever={createRetriever}
      />
    ) : (
      <PhoneStep
        formKey={formKey}
        phone={phone}
        onPhoneChange={setPhone}
        isSubmitting={isSubmitting}
        onSubmit={submitPhone}
      />
    );

  return (
    <PlainRoot>
      <main data-testid="login-screen" className="p-page">
        <div className="p-column">
          <div className="p-tile">
            {/* The lockup is drawn for a light ground, so its tile stays light in both themes. */}
            <BrandLockup size={104} />
          </div>
          <h1 className="p-headlineMedium p-center" style={{ marginTop: 24 }}>
            به سوروی خوش آمدید
          </h1>
          <p className="p-bodyMedium p-center" style={{ marginTop: 8 }}>
            اعتبار خرید غیرنقدی کالا به‌صورت اقساطی، با اعتبارسنجی هوشمند
          </p>
          <div style={{ marginTop: 32 }}>
            <CrossFade activeKey={stepKey} render={renderStep} />
          </div>
          <div style={{ flex: 1, minHeight: 24 }} />
          <div style={{ alignSelf: 'center' }}>
            <TrustBadge />
          </div>
        </div>
      </main>
    </PlainRoot>
  );
}
