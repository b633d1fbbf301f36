import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useState } from 'react';
import { MobileNumberInputFormatter } from '../../../../core/utils/phone-input-formatter';
import { Validators } from '../../../../core/utils/validators';
import { AppForm, type FormKey } from '../../../../core/widgets/app-form';
import { AppTextField } from '../../../../core/widgets/app-text-field';
import { PrimaryButton } from '../../../../core/widgets/primary-button';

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
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // The keyboard's enter key submits too.
        event.preventDefault();
        onSubmit();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}
    >
      <AppForm formKey={formKey}>
        <AppTextField
          testId="phone-field"
          name="mobile"
          label="شماره موبایل"
          hint="۰۹۱۲۱۲۳۴۵۶۷"
          keyboard="phone"
          autoComplete="tel-national"
          startIcon={<PhoneAndroidIcon />}
          maxLength={11}
          inputFormatters={mobileFormatters}
          dir="ltr"
          validator={Validators.mobileNumber}
          value={phone}
          onChange={onPhoneChange}
        />
      </AppForm>
      <PrimaryButton label="دریافت کد تایید" testId="request-otp" loading={isSubmitting} onClick={onSubmit} />
      <Typography variant="bodySmall" align="center">
        {'با ورود، '}
        <Box
          component="button"
          type="button"
          data-testid="login-terms"
          aria-haspopup="dialog"
          onClick={() => setTermsOpen(true)}
          sx={{
            font: 'inherit',
            fontWeight: 600,
            color: 'text.primary',
            background: 'none',
            border: 0,
            p: 0,
            cursor: 'pointer',
            textDecoration: 'underline',
          }}
        >
          قوانین و مقررات
        </Box>
        {' سوروی را می‌پذیرید.'}
      </Typography>
      {termsOpen && (
        <Suspense fallback={null}>
          <TermsDialog onClose={() => setTermsOpen(false)} />
        </Suspense>
      )}
    </Box>
  );
}
