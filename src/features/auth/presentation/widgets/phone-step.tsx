import { lazy, Suspense, useState } from 'react';
import { MobileNumberInputFormatter } from '../../../../core/utils/phone-input-formatter';
import { Validators } from '../../../../core/utils/validators';
import { AppForm, type FormKey } from '../../../../core/widgets/app-form';
import { PhoneField } from './phone-field';
import { FilledButton } from '../../../../core/widgets/plain-widgets';

// The terms and their modal layer arrive when asked for, not with the first page.
const TermsDialog = lazy(() => import('./terms-dialog'));

// Spaces, dashes, a country prefix and Persian digits are tidied before the 11-character limit applies.
const mobileFormatters = [new MobileNumberInputFormatter()];

export interface PhoneStepProps {
  formKey: FormKey;
  phone: string;
  onPhoneChange: (text: string) => void;
  isSubmitting: boolean;
  onSubmit: () => void;
}

/** First step: the mobile number the code is sent to. */
export function PhoneStep({ formKey, phone, onPhoneChange, isSubmitting, onSubmit }: PhoneStepProps) {
  const [termsOpen, setTermsOpen] = useState(false);
  return (
    <form
      noValidate
      onSubmit={(event) => {
        // The keyboard's enter key submits too.
        event.preventDefault();
        onSubmit();
      }}
      style={{ display: 'flex', flexDirection: 'column', gap: 24 }}
    >
      <AppForm formKey={formKey}>
        <PhoneField
          testId="phone-field"
          name="mobile"
          label="شماره موبایل"
          hint="۰۹۱۲۱۲۳۴۵۶۷"
          autoComplete="tel-national"
          maxLength={11}
          inputFormatters={mobileFormatters}
          validator={Validators.mobileNumber}
          value={phone}
          onChange={onPhoneChange}
        />
      </AppForm>
      <FilledButton label="دریافت کد تایید" testId="request-otp" loading={isSubmitting} onClick={onSubmit} />
      <p className="p-bodySmall p-center">
        {'با ورود، '}
        <button
          type="button"
          className="p-link"
          data-testid="login-terms"
          aria-haspopup="dialog"
          onClick={() => setTermsOpen(true)}
        >
          قوانین و مقررات
        </button>
        {' سوروی را می‌پذیرید.'}
      </p>
      {termsOpen && (
        <Suspense fallback={null}>
          <TermsDialog onClose={() => setTermsOpen(false)} />
        </Suspense>
      )}
    </form>
  );
}
