import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { MobileNumberInputFormatter } from '../../../../core/utils/phone-input-formatter';
import { Validators } from '../../../../core/utils/validators';
import { AppForm, type FormKey } from '../../../../core/widgets/app-form';
import { AppTextField } from '../../../../core/widgets/app-text-field';
import { PrimaryButton } from '../../../../core/widgets/primary-button';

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
        <Box component="span" sx={{ fontWeight: 600, color: 'text.primary' }}>
          قوانین و مقررات
        </Box>
        {' سوروی را می‌پذیرید.'}
      </Typography>
    </Box>
  );
}
