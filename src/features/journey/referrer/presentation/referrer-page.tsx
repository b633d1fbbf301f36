import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { Platform } from '../../../../core/platform/platform';
import { useContainer } from '../../../../core/state/container-provider';
import { useLatest, useShown } from '../../../../core/state/screen-hooks';
import { useScreenLookup } from '../../../../core/state/screen-lookup';
import { JalaliDate } from '../../../../core/utils/jalali-date';
import { Validators } from '../../../../core/utils/validators';
import { DigitsField } from '../../../../core/widgets/digits-field';
import { InquiryButton } from '../../../../core/widgets/inquiry-button';
import { formInputsProvider, referrerProvider } from '../../state/providers/journey-state-providers';
import {
  lookUpReferrer,
  ReferrerInputKeys,
  referrerSyncProvider,
  ReferrerSyncResult,
} from '../providers/referrer-sync';
import type { JourneyStepPageProps } from '../../frame/presentation/journey-step-page-props';
import { JourneyPageScaffold } from '../../frame/presentation/widgets/journey-page-scaffold';

// "۰۹" and nine blank places, each a space held between zero-width non-joiners.
const PHONE_HINT = '۰۹' + '\u200c \u200c'.repeat(9);

interface Typed {
  nationalId: string;
  phone: string;
  birthDigits: string;
}

/** The "referrer" step: look the referrer up and register them. */
export function ReferrerPage({ onComplete }: JourneyStepPageProps) {
  const container = useContainer();
  const referrer = useAtomValue(referrerProvider);
  const [typed, setTyped] = useState<Typed>(() => {
    const inputs = container.read(formInputsProvider);
    const held = container.store.get(referrerProvider);
    return {
      nationalId: inputs.get(ReferrerInputKeys.nationalId) ?? held?.nationalId ?? '',
      phone: inputs.get(ReferrerInputKeys.phone) ?? held?.phone ?? '',
      birthDigits: inputs.get(ReferrerInputKeys.birthDate) ?? held?.birthDigits ?? '',
    };
  });
  const shown = useShown();
  const latest = useLatest(typed);
  const lookup = useScreenLookup(shown);

  useEffect(() => {
    // After the first frame: the server's referrer fills a page that is still empty.
    const timer = Platform.clock.setTimeout(() => {
      void container
        .read(referrerSyncProvider)()
        .then((result) => {
          const held = container.store.get(referrerProvider);
          const { nationalId, phone, birthDigits } = latest.current;
          if (!shown.current || result !== ReferrerSyncResult.onServer || held === null) return;
          if (nationalId !== '' || phone !== '' || birthDigits !== '') return;
          setTyped({ nationalId: held.nationalId, phone: held.phone, birthDigits: held.birthDigits });
        });
    }, 0);
    return () => Platform.clock.clearTimeout(timer);
  }, [container, latest, shown]);

  const type = (field: keyof Typed, text: string) => {
    setTyped((current) => ({ ...current, [field]: text }));
    lookup.setError(null);
    const key = field === 'birthDigits' ? ReferrerInputKeys.birthDate : ReferrerInputKeys[field];
    const saved = referrer === null ? '' : referrer[field];
    container.read(formInputsProvider).type(key, text, saved);
  };

  const verified =
    referrer !== null &&
    referrer.isVerified &&
    referrer.nationalId === typed.nationalId &&
    referrer.phone === typed.phone;
  const birthProblem = Validators.birthDateProblem(
    typed.birthDigits,
    JalaliDate.inIran(new Date(Platform.clock.now())),
  );
  const canInquire =
    typed.nationalId.length === 10 &&
    Validators.isValidIranMobile(typed.phone) &&
    Validators.isValidJalaliBirthDigits(typed.birthDigits) &&
    birthProblem === null;

  const inquire = () => {
    const asked = latest.current;
    const page = {
      get shown() {
        return shown.current;
      },
      get typedNationalId() {
        return latest.current.nationalId;
      },
      get typedPhone() {
        return latest.current.phone;
      },
    };
    return lookup.run(
      () => lookUpReferrer(container, page, asked),
      () => latest.current.nationalId === asked.nationalId && latest.current.phone === asked.phone,
    );
  };

  return (
    <JourneyPageScaffold
      stepId="referrer"
      title="معرف"
      subtitle="کد ملی و شمارهٔ موبایل معرف را وارد و استعلام کنید. چک‌های شما در وجه او نوشته و ثبت می‌شود و در پایان مسیر به او منتقل خواهد شد. مدارک را هم حضوری به او تحویل می‌دهید."
      actionLabel="ثبت معرف"
      action={verified ? onComplete : null}
    >
      <Card
        component="section"
        aria-label="مشخصات معرف"
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
          مشخصات معرف
        </Typography>
        <DigitsField
          label="کد ملی معرف"
          hint="کد ملی ۱۰ رقمی"
          digits={10}
          value={typed.nationalId}
          onChange={(text) => type('nationalId', text)}
          testId="referrer-national-id-field"
        />
        <DigitsField
          label="شمارهٔ موبایل معرف"
          hint={PHONE_HINT}
          keyboard="phone"
          digits={11}
          value={typed.phone}
          onChange={(text) => type('phone', text)}
          errorText={lookup.error}
          testId="referrer-phone-field"
        />
        <DigitsField
          label="تاریخ تولد (شمسی)"
          hint="مثال: ۱۳۷۲۰۷۱۴"
          digits={8}
          value={typed.birthDigits}
          onChange={(text) => type('birthDigits', text)}
          errorText={birthProblem}
          testId="referrer-birth-date-field"
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <InquiryButton
            label="استعلام"
            action={canInquire && !lookup.busy ? () => void inquire() : null}
            busy={lookup.busy}
            done={verified}
            testId="referrer-inquiry"
          />
        </Box>
        {verified && (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: 'secondary.main' }}>
              <CheckCircleIcon aria-hidden fontSize="small" />
              <Typography variant="bodyMedium" component="p" sx={{ color: 'inherit' }}>
                کد ملی و شمارهٔ موبایل معرف با اطلاعات سجلی تطبیق داده شد.
              </Typography>
            </Box>
            <Box
              data-testid="referrer-full-name"
              sx={(theme) => ({
                p: 1.5,
                borderRadius: 2,
                backgroundColor: alpha(
                  theme.palette.primary.main,
                  theme.palette.mode === 'dark' ? 0.16 : 0.06,
                ),
                ...theme.typography.titleMedium,
                fontWeight: 700,
              })}
            >
              {referrer.fullName}
            </Box>
          </>
        )}
      </Card>
    </JourneyPageScaffold>
  );
}

export default ReferrerPage;
