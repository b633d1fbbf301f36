/*
 * Collects the national ID, birth date and postal code, and runs the two registry lookups on them.
 * Typed text lives in component state and is passed on to the pending inputs with every edit; a
 * change of the profile or of those inputs flows back through an effect that refills the fields.
 * Flags derived from the profile, the lock and the typed text decide what can be edited, looked up
 * and continued. A lookup that succeeds and is still current writes to the profile, and the form
 * then renders the confirmed name or address from there.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import PolicyOutlinedIcon from '@mui/icons-material/PolicyOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform } from '../../../../core/platform/platform';
import { useContainer } from '../../../../core/state/container-provider';
import { JalaliDate } from '../../../../core/utils/jalali-date';
import { Validators } from '../../../../core/utils/validators';
import { useLatest, useShown } from '../../../../core/state/screen-hooks';
import { useScreenLookup } from '../../../../core/state/screen-lookup';
import { DigitsField } from '../../../../core/widgets/digits-field';
import { InquiryButton } from '../../../../core/widgets/inquiry-button';
import { stepIsEditLocked } from '../../frame/models/journey-gate';
import { creditJourneyProvider } from '../../frame/providers/credit-journey-provider';
import {
  formInputsAtom,
  formInputsProvider,
  userProfileAtom,
} from '../../state/providers/journey-state-providers';
import {
  birthDateShown,
  birthDigitsOf,
  filledIdentityFields,
  identityFlags,
  IdentityInputKeys,
  type IdentityTyped,
} from '../models/identity-form-rules';
import { lookUpNationalId, lookUpPostalCode } from '../providers/identity-lookups';
import { IconNote, PostalResultCard, ProfileHeaderCard, ReadOnlyValue } from './widgets/identity-cards';

/**
 * The promise about the postal code holds because its field is rendered without an `enabled`
 * condition, while the other two fields follow the flags.
 */
export const IDENTITY_LOCKED_NOTE =
  'کد ملی و تاریخ تولد شما تایید شده و دیگر قابل ویرایش نیست. کد پستی را می‌توانید تغییر دهید و دوباره استعلام کنید.';

/**
 * The title is used twice on purpose: a section element counts as a region for assistive
 * technology only when it has an accessible name, and the heading alone does not give it one.
 */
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

/**
 * The page is passed in as a function because permission to continue is worked out inside the form
 * but needed by the page around it.
 */
export interface IdentityProfileFormProps {
  /** Builds the surrounding page from the form's content and whether continuing is allowed. */
  layout: (content: ReactNode, canContinue: boolean) => ReactNode;
}

/** The identity and address form that both the identity step and the profile screen wrap. */
export function IdentityProfileForm({ layout }: IdentityProfileFormProps) {
  // Event handlers read providers through the container at the moment they run; the atoms below
  // are what make the form render again.
  const container = useContainer();
  const profile = useAtomValue(userProfileAtom);
  const inputs = useAtomValue(formInputsAtom);
  const steps = useAtomValue(creditJourneyProvider);
  const stepLocked = stepIsEditLocked(steps, 'identity');

  // The initialiser runs for the first render only, so the fields start out filled instead of
  // staying empty until the effect has run.
  const [typed, setTyped] = useState<IdentityTyped>(() =>
    filledIdentityFields(profile, (key) => container.read(formInputsProvider).get(key), stepLocked),
  );
  const shown = useShown();
  // A lookup outlives the render that started it. Its callbacks read the fields through this
  // holder, since `typed` in their closure would stay at the values of that older render.
  const latestTyped = useLatest(typed);
  // Two separate lookups, so that a running or failed postal inquiry neither blocks the identity
  // inquiry nor shows its error under the wrong field.
  const nationalIdLookup = useScreenLookup(shown);
  const postalLookup = useScreenLookup(shown);

  // Refill from the profile and the pending inputs whenever either changes; an unchanged value stays put.
  useEffect(() => {
    // A key without an entry is passed as null, but an entry holding an empty string is passed as
    // it is, so a cleared field can be told from one that has no pending input.
    const filled = filledIdentityFields(
      profile,
      (key) => (Object.hasOwn(inputs, key) ? inputs[key]! : null),
      stepLocked,
    );
    // `filled` is a new object on every run, so the fields are compared one by one. Returning
    // `current` itself lets React skip the extra render.
    setTyped((current) =>
      current.nationalId === filled.nationalId &&
      current.birthDate === filled.birthDate &&
      current.postalCode === filled.postalCode
        ? current
        : filled,
    );
  }, [profile, inputs, stepLocked]);

  // Today is worked out once per render and shared by the flags and the birth date check, so the
  // two cannot disagree around midnight. A form left open overnight uses the new day from its next
  // render.
  const today = JalaliDate.inIran(new Date(Platform.clock.now()));
  const flags = identityFlags(profile, stepLocked, typed, today);
  // Told while typing, so a date the registry cannot know is not sent to it.
  const birthProblem = flags.birthDateEditable ? Validators.birthDateProblem(typed.birthDate, today) : null;

  // These are getters because the lookup reads them after the server has answered. Plain values
  // would be frozen at the click: if 0012345679 was sent and the field now holds 0012345680, the
  // getter returns the second number and the answer is dropped as stale.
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

  // Updates the visible field first, then hands the text to the pending inputs together with the
  // profile's value for the same field. Any edit also clears the error of the lookup that uses the
  // field, as that message was about the earlier text.
  const type = (field: keyof IdentityTyped, text: string) => {
    setTyped((current) => ({ ...current, [field]: text }));
    const pending = container.read(formInputsProvider);
    if (field === 'postalCode') {
      postalLookup.setError(null);
      pending.type(IdentityInputKeys.postalCode, text, profile.postalCode);
    } else if (field === 'nationalId') {
      nationalIdLookup.setError(null);
      pending.type(IdentityInputKeys.nationalId, text, profile.nationalId);
    } else {
      // The birth date is sent with the national ID, so it shares that lookup's error. Left in
      // place, the old error would also hide the birth date check, because the field prefers the
      // lookup's error over it.
      nationalIdLookup.setError(null);
      // The profile keeps the date with slashes, such as 1372/07/14, while the field holds digits,
      // such as 13720714, so the profile's date is passed in its digit form.
      pending.type(IdentityInputKeys.birthDate, text, birthDigitsOf(profile));
    }
  };

  const inquireNationalId = () => {
    // The values are captured once at the click. The request sends them, and the second callback
    // compares the field with the same ID, turning false as soon as the user has changed it.
    const { nationalId, birthDate } = latestTyped.current;
    return nationalIdLookup.run(
      () => lookUpNationalId(container, lookupForm, nationalId, birthDate),
      () => latestTyped.current.nationalId === nationalId,
    );
  };

  const inquirePostal = () => {
    // Same pattern as the national ID: one captured code serves both the request and the check
    // that the field still holds it.
    const { postalCode } = latestTyped.current;
    return postalLookup.run(
      () => lookUpPostalCode(container, lookupForm, postalCode),
      () => latestTyped.current.postalCode === postalCode,
    );
  };

  // The header gets the name only once the national ID is verified; null selects its pending text.
  // Each inquiry button receives null instead of a handler while its lookup is busy or the flags
  // forbid it, so a second press cannot start a parallel request.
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
          value={flags.birthDateEditable ? typed.birthDate : birthDateShown(typed.birthDate)}
          onChange={(text) => type('birthDate', text)}
          enabled={flags.birthDateEditable}
          errorText={nationalIdLookup.error ?? birthProblem}
          testId="birth-date-field"
          endAdornment={
            <InquiryButton
              label="استعلام"
              action={
                flags.canInquireNationalId && !nationalIdLookup.busy ? () => void inquireNationalId() : null
              }
              busy={nationalIdLookup.busy}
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
          errorText={postalLookup.error}
          testId="postal-code-field"
          endAdornment={
            <InquiryButton
              label="استعلام نشانی"
              action={flags.canInquirePostal && !postalLookup.busy ? () => void inquirePostal() : null}
              busy={postalLookup.busy}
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

  // `layout` is called as a plain function and not mounted as a component. A caller may therefore
  // pass a new inline function on each render without React remounting the fields and losing
  // focus.
  return <>{layout(content, flags.canContinue)}</>;
}
