/*
 * Gates and shows the step in which the applicant accepts the contract and then registers one
 * cheque per instalment. The server case, referrer, quote, drafts and due dates all come from
 * shared atoms, and the page derives a chain of flags from them on each render. Those flags open
 * the content in order: cheque stage, accepted contract, verified referrer, then the cheque cards.
 * Entry itself happens in the cards, while this page decides whether the drafts taken together
 * allow the step to be completed.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { Platform } from '../../../../core/platform/platform';
import { useContainer } from '../../../../core/state/container-provider';
import { useOnReturn } from '../../../../core/state/screen-hooks';
import { Formatters } from '../../../../core/utils/formatters';
import { JalaliDate } from '../../../../core/utils/jalali-date';
import { useOverlayScreen } from '../../../../core/widgets/overlay-host';
import { SALES_CLOSED_TEXT } from '../../case/models/case-status-action';
import { isChequeStage } from '../../case/models/case-status';
import {
  activeCaseAtom,
  caseProvider,
  chequeDueDatesProvider,
  chequeHasPhoto,
  chequesReady,
  dueDatesIncrease,
  salesOpenProvider,
} from '../../case/providers/case-provider';
import { chequeDraftsAtom } from '../providers/cheque-drafts-provider';
import { creditRequestAtom, referrerProvider } from '../../state/providers/journey-state-providers';
import { referrerSyncProvider } from '../../referrer/providers/referrer-sync';
import type { JourneyStepPageProps } from '../../frame/presentation/journey-step-page-props';
import { CaseStatusView } from '../../case/presentation/widgets/case-status-view';
import { ChequeRegistrationCard } from './widgets/cheque-registration-card';
import { ContractAcceptanceCard } from '../../case/presentation/widgets/contract-acceptance-card';
import { JourneyPageScaffold } from '../../frame/presentation/widgets/journey-page-scaffold';
import { JourneySectionTitle } from '../../frame/presentation/widgets/journey-section-title';
import { ReferrerRequiredCard } from '../../referrer/presentation/widgets/referrer-cards';
import { useScannerScreen } from './widgets/sayad-scanner-page';

/**
 * `orderHint` appears only when the due dates fail to increase, and `locked` replaces the contract
 * part outside the cheque stage.
 */
export const ChequeRegistrationTexts = {
  title: 'ثبت چک',
  subtitle:
    'ابتدا قرارداد را مطالعه و تایید کنید؛ سپس برای هر قسط یک چک صیادی بنویسید، شمارهٔ صیاد را وارد کنید و تصویر چک را بفرستید.',
  locked: 'این مرحله بعد از تأیید اولیهٔ درخواست فعال می‌شود.',
  accepted: 'قرارداد را پذیرفته‌اید.',
  section: 'ثبت چک‌ها به تفکیک ماه',
  orderHint:
    'سررسید چک‌ها باید به ترتیب قسط‌ها دیرتر شود. چک‌هایی را که قبلاً ثبت کرده‌اید به ترتیب سررسیدشان وارد کنید.',
} as const;

const T = ChequeRegistrationTexts;

/**
 * Both numbers are turned into Persian digits. `incompleteHint(2, 6)` reads as ۲ از ۶, that is two
 * cheques complete out of six.
 */
export function incompleteHint(complete: number, total: number): string {
  return `شناسهٔ صیاد و تصویر همهٔ چک‌ها را کامل کنید (${Formatters.toPersianDigits(complete)} از ${Formatters.toPersianDigits(total)} چک کامل است)`;
}

/** The "cheque-registration" step: the contract, then one written cheque per instalment. */
export function ChequeRegistrationPage({ onComplete }: JourneyStepPageProps) {
  // Used inside the effects to reach providers at call time without subscribing the page to them.
  const container = useContainer();
  const serverCase = useAtomValue(activeCaseAtom);
  const salesOpen = useAtomValue(salesOpenProvider);
  const request = useAtomValue(creditRequestAtom);
  const referrer = useAtomValue(referrerProvider);
  const drafts = useAtomValue(chequeDraftsAtom);
  const dueDates = useAtomValue(chequeDueDatesProvider);
  // One overlay serves the whole page: the scanner and every card share its screen, so
  // `overlay.element` is rendered once, after the content.
  const overlay = useOverlayScreen();
  const scannerScreen = useScannerScreen(overlay.screen);

  // The referrer sync and case refresh start in a zero-delay timer, after the effect has finished.
  // The cleanup cancels a timer that has not fired, so an immediate unmount, such as Strict Mode's
  // trial mount, sends no requests.
  useEffect(() => {
    const timer = Platform.clock.setTimeout(() => {
      void container.read(referrerSyncProvider)();
      void container.read(caseProvider).refresh();
    }, 0);
    return () => Platform.clock.clearTimeout(timer);
  }, [container]);
  // Coming back to the screen refreshes only the case; the referrer sync is left to the mount
  // effect.
  useOnReturn(() => void container.read(caseProvider).refresh());

  const chequeStage = isChequeStage(serverCase?.caseStatus ?? null);
  // The loose `!= null` covers both a missing case and an unset acceptance time. The stage is
  // required too, so an acceptance time alone does not open the cards.
  const contractAccepted = chequeStage && serverCase?.contractAcceptedAt != null;
  const referrerVerified = referrer !== null && referrer.isVerified;
  const quote = request?.quote ?? null;
  // The null test on `quote` is part of this constant, which lets TypeScript narrow `quote`
  // wherever `cardsShown` guards the JSX. Dropping it would break the read of
  // `quote.totalPayable`.
  const cardsShown = contractAccepted && referrerVerified && quote !== null;
  const ready = chequesReady(drafts, serverCase);
  // Kept apart from `ready` because each has its own hint: complete drafts with due dates out of
  // order still block the step, and the applicant is told which of the two is wrong.
  const ordered = dueDatesIncrease(dueDates);
  // Closed sales block completion here and add a notice at the top, but the cards stay visible.
  const canContinue = cardsShown && salesOpen && ready && ordered;
  // Feeds only the hint text. A draft counts when its Sayad ID has 16 characters and
  // `chequeHasPhoto` accepts it against the server case, so an ID without a photo is not counted.
  const completeCount = drafts.filter((d) => d.sayadId.length === 16 && chequeHasPhoto(d, serverCase)).length;
  // Paired with the drafts by position: draft 0 takes the first instalment's amount, and a draft
  // beyond the end of the list shows 0. Due dates are paired the same way, but the cast there
  // relies on a date existing for each draft.
  const amounts = quote?.installments ?? [];

  // Outside the cheque stage only the locked text shows. Within it, the contract card gives way to
  // the accepted line once the contract is accepted, and the request for a referrer appears only
  // from then on.
  return (
    <JourneyPageScaffold
      stepId="cheque-registration"
      title={T.title}
      subtitle={T.subtitle}
      actionLabel={T.title}
      action={canContinue ? onComplete : null}
    >
      {!salesOpen && (
        <Typography variant="bodyMedium" component="p" sx={{ color: 'error.main', fontWeight: 700 }}>
          {SALES_CLOSED_TEXT}
        </Typography>
      )}
      {serverCase !== null && <CaseStatusView serverCase={serverCase} />}
      {!chequeStage ? (
        <Typography data-testid="cheque-step-locked" variant="bodyMedium" component="p">
          {T.locked}
        </Typography>
      ) : contractAccepted ? (
        <>
          <Box data-testid="contract-accepted" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <CheckCircleIcon sx={{ color: 'success.main' }} />
            <Typography variant="bodyMedium">{T.accepted}</Typography>
          </Box>
          {!referrerVerified && <ReferrerRequiredCard />}
        </>
      ) : (
        serverCase !== null && <ContractAcceptanceCard requestId={serverCase.id} />
      )}
      {cardsShown && (
        <>
          <JourneySectionTitle icon={<ReceiptLongOutlinedIcon />} text={T.section} />
          <Typography variant="bodyMedium">{`مجموع: ${Formatters.toToman(quote.totalPayable)}`}</Typography>
          {drafts.map((_, i) => (
            <ChequeRegistrationCard
              key={i}
              index={i}
              amount={amounts[i] ?? 0}
              dueDate={JalaliDate.fromDateTime(dueDates[i] as Date)}
              overlay={overlay.screen}
              scannerScreen={scannerScreen}
            />
          ))}
          {!ready && (
            <Typography
              data-testid="cheques-incomplete-hint"
              variant="bodySmall"
              sx={{ color: 'text.secondary' }}
            >
              {incompleteHint(completeCount, drafts.length)}
            </Typography>
          )}
          {!ordered && (
            <Typography data-testid="cheques-order-hint" variant="bodySmall" sx={{ color: 'error.main' }}>
              {T.orderHint}
            </Typography>
          )}
        </>
      )}
      {overlay.element}
    </JourneyPageScaffold>
  );
}

export default ChequeRegistrationPage;
