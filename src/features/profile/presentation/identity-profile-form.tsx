import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import PolicyOutlinedIcon from '@mui/icons-material/PolicyOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { useContainer } from '../../../core/state/container-provider';
import { useLatest, useShown } from '../../../core/state/screen-hooks';
import { DigitsField } from '../../../core/widgets/digits-field';
import { InquiryButton } from '../../../core/widgets/inquiry-button';
import { stepIsEditLocked } from '../../home/models/journey-gate';
import { creditJourneyProvider } from '../../home/providers/home-providers';
import {
  formInputsAtom,
  formInputsProvider,
  userProfileAtom,
} from '../../journey/providers/journey-state-providers';
import {
  birthDigitsOf,
  filledIdentityFields,
  identityFlags,
  IdentityInputKeys,
  type IdentityTyped,
} from '../models/identity-form-rules';
import { lookUpNationalId, lookUpPostalCode } from '../providers/identity-lookups';
import { IconNote, PostalResultCard, ProfileHeaderCard, ReadOnlyValue } from './widgets/identity-cards';

export const IDENTITY_LOCKED_NOTE =
  'کد ملی و تاریخ تولد شما تایید شده و دیگر قابل ویرایش نیست. کد پستی را می‌توانید تغییر دهید و دوباره استعلام کنید.';

function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card
      component="section"
      aria-label={title}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {children}
    </Card>
  );
}

export interface IdentityProfileFormProps {
  /** Builds the surrounding page from the form's content and whether continuing is allowed. */
  layout: (content: ReactNode, canContinue: boolean) => ReactNode;
}

/** The identity and address form that both the identity step and the profile screen wrap. */
export function IdentityProfileForm({ layout }: IdentityProfileFormProps) {
  const container = useContainer();
  const profile = useAtomValue(userProfileAtom);
  const inputs = useAtomValue(formInputsAtom);
  const steps = useAtomValue(creditJourneyProvider);
  const stepLocked = stepIsEditLocked(steps, 'identity');

  const [typed, setTyped] = useState<IdentityTyped>(() =>
    filledIdentityFields(profile, (key) => container.read(formInputsProvider).get(key), stepLocked),
  );
  const [nationalIdBusy, setNationalIdBusy] = useState(false);
  const [postalBusy, setPostalBusy] = useState(false);
  const [nationalIdError, setNationalIdError] = useState<string | null>(null);
  const [postalError, setPostalError] = useState<string | null>(null);

  const shown = useShown();
  const latestTyped = useLatest(typed);

  // Refill from the profile and the pending inputs whenever either changes; an unchanged value stays put.
  useEffect(() => {
    const filled = filledIdentityFields(
      profile,
      (key) => (Object.hasOwn(inputs, key) ? inputs[key]! : null),
      stepLocked,
    );
    setTyped((current) =>
      current.nationalId === filled.nationalId &&
      current.birthDate === filled.birthDate &&
      current.postalCode === filled.postalCode
        ? current
        : filled,
    );
  }, [profile, inputs, stepLocked]);

  const flags = identityFlags(profile, stepLocked, typed);

  const lookupForm = {
    get shown() {
      return shown.current;
    },
    get typedNationalId() {
      return latestTyped.current.nationalId;
    },
    get typedPostalCode() {
      return latestTyped.current.postalCode;
    },
  };

  const type = (field: keyof IdentityTyped, text: string) => {
    setTyped((current) => ({ ...current, [field]: text }));
    const pending = container.read(formInputsProvider);
    if (field === 'postalCode') {
      setPostalError(null);
      pending.type(IdentityInputKeys.postalCode, text, profile.postalCode);
    } else if (field === 'nationalId') {
      setNationalIdError(null);
      pending.type(IdentityInputKeys.nationalId, text, profile.nationalId);
    } else {
      setNationalIdError(null);
      pending.type(IdentityInputKeys.birthDate, text, birthDigitsOf(profile));
    }
  };

  const inquireNationalId = async () => {
    const { nationalId, birthDate } = latestTyped.current;
    setNationalIdBusy(true);
    setNationalIdError(null);
    const error = await lookUpNationalId(container, lookupForm, nationalId, birthDate);
    if (!shown.current) return;
    setNationalIdBusy(false);
    if (latestTyped.current.nationalId === nationalId) setNationalIdError(error);
  };

  const inquirePostal = async () => {
    const { postalCode } = latestTyped.current;
    setPostalBusy(true);
    setPostalError(null);
    const error = await lookUpPostalCode(container, lookupForm, postalCode);
    if (!shown.current) return;
    setPostalBusy(false);
    if (latestTyped.current.postalCode === postalCode) setPostalError(error);
  };

  const content = (
    <>
      <ProfileHeaderCard fullName={flags.nationalIdVerified ? profile.fullName : null} />
      {flags.identityLocked && (
        <IconNote
          icon={<LockOutlinedIcon aria-hidden />}
          text={IDENTITY_LOCKED_NOTE}
          testId="identity-locked-note"
        />
      )}
      <SectionCard title="اطلاعات فردی و هویتی">
        <DigitsField
          label="کد ملی"
          hint="کد ملی ۱۰ رقمی"
          digits={10}
          value={typed.nationalId}
          onChange={(text) => type('nationalId', text)}
          enabled={!flags.identityLocked}
          testId="national-id-field"
        />
        <DigitsField
          label="تاریخ تولد (شمسی)"
          hint="مثال: ۱۳۷۲۰۷۱۴"
          digits={8}
          value={typed.birthDate}
          onChange={(text) => type('birthDate', text)}
          enabled={flags.birthDateEditable}
          errorText={nationalIdError}
          testId="birth-date-field"
          endAdornment={
            <InquiryButton
              label="استعلام"
              action={flags.canInquireNationalId && !nationalIdBusy ? () => void inquireNationalId() : null}
              busy={nationalIdBusy}
              done={flags.nationalIdVerified}
              testId="national-id-inquiry"
            />
          }
        />
        {flags.nationalIdVerified && (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: 'secondary.main' }}>
              <CheckCircleIcon aria-hidden fontSize="small" />
              <Typography variant="bodyMedium" component="p" sx={{ color: 'inherit' }}>
                کد ملی با اطلاعات سجلی تایید شد.
              </Typography>
            </Box>
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <ReadOnlyValue label="نام" value={profile.firstName ?? ''} testId="first-name-value" />
              <ReadOnlyValue label="نام خانوادگی" value={profile.lastName ?? ''} testId="last-name-value" />
            </Box>
            <IconNote
              icon={<PhoneAndroidIcon aria-hidden />}
              title="تطبیق شمارهٔ موبایل با کد ملی"
              text="شمارهٔ موبایل شما با این کد ملی تطبیق داده شد و به نام خودتان ثبت است."
              testId="mobile-match-note"
            />
          </>
        )}
      </SectionCard>
      <SectionCard title="نشانی پستی">
        <Typography variant="bodyMedium" component="p">
          نشانی دقیق از روی کد پستی دریافت می‌شود
        </Typography>
        <DigitsField
          label="کد پستی"
          hint="کد پستی ۱۰ رقمی"
          digits={10}
          value={typed.postalCode}
          onChange={(text) => type('postalCode', text)}
          errorText={postalError}
          testId="postal-code-field"
          endAdornment={
            <InquiryButton
              label="استعلام نشانی"
              action={flags.canInquirePostal && !postalBusy ? () => void inquirePostal() : null}
              busy={postalBusy}
              done={flags.postalVerified}
              testId="postal-code-inquiry"
            />
          }
        />
        {flags.postalVerified && profile.address !== null && <PostalResultCard address={profile.address} />}
      </SectionCard>
      <IconNote
        icon={<PolicyOutlinedIcon aria-hidden />}
        text="این اطلاعات برای استعلام اعتبارسنجی و صدور قرارداد فروش اقساطی کالا استفاده می‌شود."
      />
    </>
  );

  return <>{layout(content, flags.canContinue)}</>;
}
