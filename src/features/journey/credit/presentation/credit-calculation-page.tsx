/*
 * Lets a user with a credit rating choose a purchase credit amount and a number of months, and
 * turns the pair into a CreditQuote. CreditCalculationPage follows the rating and shows the form,
 * or a page for a rating that is loading, failed or absent. The form seeds its state once through
 * startValues; after that each change goes to the local state and to the remembered inputs, so an
 * unsubmitted choice survives leaving the page. Submitting hands the quote to the credit request,
 * clears the remembered inputs that now match it, and pulls the journey progress back if the quote
 * changed.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useId, useMemo, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { AppPolicy, CreditPolicy } from '../../../../core/config/app-policy';
import { useContainer, useHolder } from '../../../../core/state/container-provider';
import { useOnReturn } from '../../../../core/state/screen-hooks';
import { AmountInputFormatter } from '../../../../core/utils/amount-input-formatter';
import { Formatters } from '../../../../core/utils/formatters';
import { AppTextField } from '../../../../core/widgets/app-text-field';
import { journeyProgressProvider } from '../../frame/providers/journey-progress-provider';
import { CreditQuote } from '../models/credit-quote';
import { CreditRating } from '../models/credit-rating';
import { installmentAmountRows } from '../models/installment-amount-rows';
import { inquiryErrorMessage } from '../providers/credit-assessment-controller';
import { creditAssessmentProvider, creditRatingProvider } from '../providers/credit-assessment-providers';
import { creditRequestProvider, formInputsProvider } from '../../state/providers/journey-state-providers';
import { JourneyPageScaffold } from '../../frame/presentation/widgets/journey-page-scaffold';
import { useAfterFirstFrame } from '../../frame/presentation/widgets/use-after-first-frame';
import { AppRoutes } from '../../../../core/routing/app-routes';

/**
 * The lower bound for validity, the slider and the error text alike, so the three cannot disagree.
 * Amounts here are in toman.
 */
export const MIN_CREDIT = 10_000_000;
/**
 * The wanted distance between slider stops. The real step can be a little larger when the limit is
 * not a whole number of these above the minimum.
 */
const SLIDER_STEP = 10_000_000;
/**
 * Used when there is neither a remembered amount nor a held quote, and lowered to the rating's
 * limit if that is smaller.
 */
const DEFAULT_START_AMOUNT = 30_000_000;
/**
 * Names this step to the scaffold and to the progress reset, so both must use the same id.
 */
const STEP_ID = 'credit-calculation';

/**
 * Keys of the remembered inputs. Both values are kept as plain decimal text and parsed again in
 * startValues.
 */
export const AMOUNT_INPUT_KEY = 'creditCalc.amount';
export const MONTHS_INPUT_KEY = 'creditCalc.months';

/**
 * The prefixes end in a space because the value is appended directly after them.
 */
export const CalculationTexts = {
  title: 'محاسبه اعتبار خرید',
  action: 'ثبت درخواست اعتبار خرید',
  loading: 'در حال دریافت گزارش اعتباری شما از فینوتک… این کار ممکن است چند لحظه طول بکشد.',
  retry: 'تلاش دوباره',
  goVerification: 'رفتن به اعتبارسنجی',
  noRating: 'برای محاسبهٔ اعتبار خرید، ابتدا اعتبارسنجی را انجام دهید.',
  subtitle:
    'مبلغ اعتبار خرید غیرنقدی و تعداد ماه بازپرداخت را انتخاب کنید؛ مبلغ هر قسط همان لحظه محاسبه می‌شود. این اعتبار نقدی پرداخت نمی‌شود و فقط برای خرید کالا از سوروی است.',
  ratingPrefix: 'رتبهٔ اعتباری شما: ',
  maxPrefix: 'حداکثر ',
  noCredit: 'با رتبهٔ فعلی اعتباری تعلق نمی‌گیرد',
  amountHeading: 'مبلغ اعتبار خرید درخواستی',
  toman: 'تومان',
  monthsHeading: 'تعداد ماه',
  feePrefix: 'کارمزد ماهانه ',
  summaryTitle: 'جزئیات محاسبه',
  principal: 'مبلغ اعتبار خرید',
  total: 'مبلغ کل بازپرداخت',
  chequeCount: 'تعداد چک',
} as const;

/** The choice is valid from the minimum up to the rating's limit. */
export function isValidAmount(amount: number, maxCredit: number): boolean {
  // Both ends are included. If the limit is below the minimum no amount passes, which is how a
  // class without a usable limit keeps the action off.
  return amount >= MIN_CREDIT && amount <= maxCredit;
}

/**
 * The form's first values: remembered inputs, else the held quote, else the defaults. An amount
 * above the rating's current limit (the policy or the rating changed since) starts at the limit.
 */
export function startValues(
  rating: CreditRating,
  remembered: { amount: string | null; months: string | null },
  held: CreditQuote | null,
  policy: AppPolicy = AppPolicy.current,
): { amount: number; months: number } {
  // NaN stands for "nothing usable remembered", so missing text and unparsable text take the same
  // path below.
  const rememberedAmount = remembered.amount === null ? NaN : Number.parseInt(remembered.amount, 10);
  const eligible = rating.isEligible(policy);
  const maxCredit = rating.maxCredit(policy);
  // A remembered 0 is a safe integer and therefore wins over the held quote: a field the user
  // emptied opens empty again. Without a remembered amount or a quote, a limit of 20 million gives
  // min(30, 20) = 20 million, and an ineligible rating gives 0.
  const chosen = Number.isSafeInteger(rememberedAmount)
    ? rememberedAmount
    : (held?.amount ?? (eligible ? Math.min(DEFAULT_START_AMOUNT, maxCredit) : 0));
  // The cap covers remembered and held amounts too: 90 million under a limit of 70 million starts
  // at 70 million, which can be submitted at once.
  const amount = eligible ? Math.min(chosen, maxCredit) : chosen;
  const rememberedMonths = remembered.months === null ? NaN : Number.parseInt(remembered.months, 10);
  // Checked against the options offered now, since the remembered text may come from an earlier
  // policy. NaN is not among the options, so it falls through as well.
  const months = policy.installmentOptions.includes(rememberedMonths)
    ? rememberedMonths
    : (held?.months ?? CreditPolicy.defaultMonths);
  return { amount, months };
}

function amountText(amount: number): string {
  // Zero becomes an empty field, so the user does not have to delete a "0" before typing.
  return amount < 1 ? '' : Formatters.groupDigits(amount);
}

function SummaryRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
      <Typography variant="bodyMedium" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="bodyMedium" data-testid={testId} sx={{ fontWeight: 600, whiteSpace: 'nowrap' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Expects a quote built from a valid choice. The months text serves both the fee label and the
 * cheque count, as there is one cheque for each monthly instalment. The instalment rows come from
 * installmentAmountRows, whose test ids differ from each other and so can serve as keys.
 */
function SummaryCard({ quote }: { quote: CreditQuote }) {
  const feeLabel = AppPolicy.current.feeLabel;
  const months = Formatters.toPersianDigits(quote.months);
  return (
    <Card data-testid="summary-card" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 700 }}>
        {CalculationTexts.summaryTitle}
      </Typography>
      <SummaryRow
        label={CalculationTexts.principal}
        value={Formatters.toToman(quote.amount)}
        testId="summary-principal"
      />
      <SummaryRow
        label={`کارمزد کل (${feeLabel} × ${months} ماه)`}
        value={Formatters.toToman(quote.fee)}
        testId="summary-fee"
      />
      <SummaryRow
        label={CalculationTexts.total}
        value={Formatters.toToman(quote.totalPayable)}
        testId="summary-total"
      />
      <Box
        sx={(theme) => ({
          p: 1.5,
          borderRadius: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          backgroundColor: alpha(theme.palette.primary.main, theme.palette.mode === 'dark' ? 0.2 : 0.08),
        })}
      >
        {installmentAmountRows(quote).map((row) => (
          <SummaryRow key={row.testId} {...row} />
        ))}
        <SummaryRow
          label={CalculationTexts.chequeCount}
          value={`${months} فقره`}
          testId="summary-cheque-count"
        />
      </Box>
    </Card>
  );
}

/** The amount and months form for a known rating. */
export function CreditCalculationForm({
  rating,
  onComplete,
}: {
  rating: CreditRating;
  onComplete: () => void;
}) {
  const creditRequest = useHolder(creditRequestProvider);
  const formInputs = useHolder(formInputsProvider);
  const progress = useHolder(journeyProgressProvider);
  // Read once per render and passed on, so eligibility, limit and starting values come from the
  // same policy.
  const policy = AppPolicy.current;
  const eligible = rating.isEligible(policy);
  const maxCredit = rating.maxCredit(policy);

  // The initializer runs on mount and not on later renders. That is needed because remember
  // changes the very inputs read here, and reading them again would fight with what the user is
  // typing.
  const [start] = useState(() =>
    startValues(
      rating,
      { amount: formInputs.get(AMOUNT_INPUT_KEY), months: formInputs.get(MONTHS_INPUT_KEY) },
      creditRequest.state?.quote ?? null,
      policy,
    ),
  );
  const [amount, setAmount] = useState(start.amount);
  const [months, setMonths] = useState(start.months);
  // Kept beside the numeric amount because the field shows grouped Persian digits. Whoever sets
  // one of the two must set the other, or the field and the summary drift apart.
  const [text, setText] = useState(() => amountText(start.amount));
  // The formatter carries the limit and caps typed amounts at it, so it is rebuilt when the limit
  // changes and reused otherwise.
  const formatter = useMemo(() => new AmountInputFormatter(maxCredit), [maxCredit]);
  // Links the heading to the text field as its accessible name; a generated id avoids clashes
  // within the page.
  const amountHeadingId = useId();

  // Stores what differs from the held quote and clears what equals it, each value on its own. With
  // 30 million over 12 months held, choosing 40 million stores "40000000" for the amount and null
  // for the months. startValues then finds the rest in the quote.
  const remember = (nextAmount: number, nextMonths: number) => {
    const held = creditRequest.state?.quote ?? null;
    formInputs.set(AMOUNT_INPUT_KEY, held !== null && held.amount === nextAmount ? null : String(nextAmount));
    formInputs.set(MONTHS_INPUT_KEY, held !== null && held.months === nextMonths ? null : String(nextMonths));
  };

  // Guards the action and the summary card alike, so no quote is built from an amount outside the
  // limits.
  const valid = eligible && isValidAmount(amount, maxCredit);
  const submit = () => {
    // Must come before remember, which compares with the held quote. The new quote is then the
    // held one and both inputs are cleared; in the other order the choice would be compared with
    // the old quote and stay remembered.
    const changed = creditRequest.submit(new CreditQuote({ amount, months }));
    remember(amount, months);
    // Later steps were passed for the earlier quote, so they count as open again. Submitting the
    // same quote leaves them as they are.
    if (changed) progress.resetAfter(STEP_ID);
    onComplete();
  };

  // Whole steps that fit between the minimum and the limit: 70 million gives (70 − 10) / 10 = 6.
  // Below a limit of 20 million the result is less than 1 and the slider has nothing to offer.
  const divisions = Math.trunc((maxCredit - MIN_CREDIT) / SLIDER_STEP);
  // With no step available the maximum is set one step above the minimum, so the disabled slider
  // still has a range with min below max.
  const sliderMax = divisions >= 1 ? maxCredit : MIN_CREDIT + SLIDER_STEP;
  // This rounding affects just the thumb. A typed 42 million puts it at 40 million while the field
  // and the quote keep 42 million. The clamp keeps an empty or small amount at the left end.
  const sliderValue =
    divisions >= 1
      ? Math.min(maxCredit, Math.max(MIN_CREDIT, Math.round(amount / SLIDER_STEP) * SLIDER_STEP))
      : MIN_CREDIT;

  return (
    <JourneyPageScaffold
      stepId={STEP_ID}
      title={CalculationTexts.title}
      subtitle={CalculationTexts.subtitle}
      actionLabel={CalculationTexts.action}
      action={valid ? submit : null}
    >
      <Card data-testid="rating-banner" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
          {CalculationTexts.ratingPrefix + rating.code}
        </Typography>
        <Typography variant="bodyMedium">
          {eligible
            ? CalculationTexts.maxPrefix + Formatters.toMillionToman(maxCredit)
            : CalculationTexts.noCredit}
        </Typography>
      </Card>

      {!eligible && (
        <Card data-testid="ineligible-card" role="alert" sx={{ p: 2, border: 1, borderColor: 'error.main' }}>
          <Typography variant="bodyMedium">
            {`رتبهٔ اعتباری شما ${rating.code} است و اعتبار خرید فقط از رتبهٔ ${
              CreditRating.lowestEligible(policy).code
            } به بالا اعطا می‌شود.`}
          </Typography>
        </Card>
      )}

      {eligible && (
        <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1 }}>
            <Typography id={amountHeadingId} variant="titleMedium" component="h3" sx={{ fontWeight: 700 }}>
              {CalculationTexts.amountHeading}
            </Typography>
            <Typography variant="bodySmall">
              {CalculationTexts.maxPrefix + Formatters.toMillionToman(maxCredit)}
            </Typography>
          </Box>
          <AppTextField
            value={text}
            keyboard="number"
            dir="rtl"
            testId="amount-field"
            labelledBy={amountHeadingId}
            inputFormatters={[formatter]}
            endAdornment={CalculationTexts.toman}
            error={amount < MIN_CREDIT}
            onChange={(next) => {
              // The text arrives already formatted and capped, so the parsed number can be used as
              // the amount without another check against the limit.
              const parsed = AmountInputFormatter.parse(next);
              setText(next);
              setAmount(parsed);
              // The months are passed along unchanged because remember writes both inputs
              // together.
              remember(parsed, months);
            }}
          />
          {amount < MIN_CREDIT && (
            <Typography data-testid="amount-min-error" variant="bodySmall" color="error">
              {`حداقل مبلغ اعتبار خرید ${Formatters.toMillionToman(MIN_CREDIT)} است`}
            </Typography>
          )}
          <Box sx={{ px: 1 }}>
            <Slider
              data-testid="amount-slider"
              min={MIN_CREDIT}
              max={sliderMax}
              step={divisions >= 1 ? (maxCredit - MIN_CREDIT) / divisions : null}
              marks={divisions >= 1}
              value={sliderValue}
              disabled={divisions < 1}
              aria-label={CalculationTexts.amountHeading}
              onChange={(_event, value) => {
                // The slider's callback is typed for one value or several, hence the array check.
                // Rounding is needed because the step may be a fraction: a limit of 75 million
                // gives 65 / 6, about 10,833,333.33 per step, and amounts are whole toman.
                const next = Math.round(Array.isArray(value) ? (value[0] ?? MIN_CREDIT) : value);
                setAmount(next);
                // The field's text is rebuilt from the number here, the reverse of typing, where
                // the number is read from the text.
                setText(amountText(next));
                remember(next, months);
              }}
            />
            <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
              <Typography variant="bodySmall">{Formatters.toMillionToman(MIN_CREDIT)}</Typography>
              <Typography variant="bodySmall">{Formatters.toMillionToman(maxCredit)}</Typography>
            </Box>
          </Box>

          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1 }}>
            <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 700 }}>
              {CalculationTexts.monthsHeading}
            </Typography>
            <Typography variant="bodySmall">{CalculationTexts.feePrefix + policy.feeLabel}</Typography>
          </Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
            {policy.installmentOptions.map((option) => {
              const count = Formatters.toPersianDigits(option);
              // Compares with the state, so if the starting months are not among the options no
              // button appears pressed.
              const chosen = option === months;
              return (
                <Button
                  key={option}
                  data-testid={`months-${option}`}
                  variant={chosen ? 'contained' : 'outlined'}
                  aria-pressed={chosen}
                  onClick={() => {
                    setMonths(option);
                    // Uses the option rather than months, because setMonths takes effect on the
                    // next render and months still holds the old choice here.
                    remember(amount, option);
                  }}
                  sx={{ flexDirection: 'column', py: 1 }}
                >
                  <span>{`${count} ماهه`}</span>
                  <Typography component="span" variant="bodySmall" sx={{ color: 'inherit' }}>
                    {`${count} فقره چک`}
                  </Typography>
                </Button>
              );
            })}
          </Box>
        </Card>
      )}

      {valid && <SummaryCard quote={new CreditQuote({ amount, months })} />}
    </JourneyPageScaffold>
  );
}

/** The "credit-calculation" step: the form once the rating is known, else where the rating stands. */
export function CreditCalculationPage({ onComplete }: { onComplete: () => void }) {
  const container = useContainer();
  const navigate = useNavigate();
  const rating = useAtomValue(creditRatingProvider);
  // Read without subscribing; the page redraws through the rating above, and the controller is
  // used just to start a refresh.
  const controller = container.read(creditAssessmentProvider);
  // Refreshes after the first frame and again on return to the page, so a rating that changed
  // elsewhere is picked up. Both hooks stand above the early returns because React needs the same
  // hooks to run on each render.
  useAfterFirstFrame(() => void controller.refresh());
  useOnReturn(() => void controller.refresh());

  if (rating.kind === 'rating') {
    // The key remounts the form when the rating code changes. Its state is seeded on mount, so
    // without the key an amount chosen under the old limit would stay in place.
    return <CreditCalculationForm key={rating.rating.code} rating={rating.rating} onComplete={onComplete} />;
  }

  // Shared by the failed and the no-rating pages. With replace, this page leaves the history, so
  // going back from the verification step does not land here again.
  const goVerification = (
    <Button
      variant="outlined"
      data-testid="credit-go-verification"
      onClick={() => void navigate(AppRoutes.journeyStepPath('verification'), { replace: true })}
    >
      {CalculationTexts.goVerification}
    </Button>
  );
  // Passes no action to the scaffold, which leaves the submit button visible but disabled while
  // there is no rating to calculate with.
  const frame = (subtitle: string, content: ReactNode) => (
    <JourneyPageScaffold
      stepId={STEP_ID}
      title={CalculationTexts.title}
      subtitle={subtitle}
      actionLabel={CalculationTexts.action}
    >
      {content}
    </JourneyPageScaffold>
  );

  if (rating.kind === 'loading') {
    return frame(
      CalculationTexts.loading,
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress />
      </Box>,
    );
  }
  if (rating.kind === 'failed') {
    // The subtitle carries the reason for the failure. Retrying runs the same refresh as opening
    // the page, and the way to verification stays open if it fails again.
    return frame(
      inquiryErrorMessage(rating.error),
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button
          variant="contained"
          data-testid="credit-assessment-retry"
          onClick={() => void controller.refresh()}
        >
          {CalculationTexts.retry}
        </Button>
        {goVerification}
      </Box>,
    );
  }
  // What remains is the case of no rating yet, where the one way on is the verification step.
  return frame(CalculationTexts.noRating, goVerification);
}

export default CreditCalculationPage;
