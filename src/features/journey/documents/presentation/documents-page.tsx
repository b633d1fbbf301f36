/*
 * Gathers identity photos and cheques for a case file and sends it, or completes missing cheque
 * photos while the case is under review. `documentsPageState` turns the facts read from the atoms
 * into the current mode and the first unmet requirement; that result decides which sections show
 * and whether sending is possible. Opening the page or returning to it refreshes the server data,
 * which flows back through the same atoms. A successful send completes the step, through
 * `onComplete` while the page is shown and directly on the journey progress otherwise.
 */
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { Platform } from '../../../../core/platform/platform';
import { useContainer } from '../../../../core/state/container-provider';
import { useOnReturn, useShown } from '../../../../core/state/screen-hooks';
import { Formatters } from '../../../../core/utils/formatters';
import { JalaliDate } from '../../../../core/utils/jalali-date';
import { showSnackBar } from '../../../../core/widgets/snack-bar';
import { journeyProgressProvider } from '../../frame/providers/journey-progress-provider';
import { ApplicantDocumentType, type ApplicantDocumentsState } from '../models/applicant-document';
import type { ChequeDraft } from '../../cheques/models/cheque-draft';
import { SALES_CLOSED_TEXT } from '../../case/models/case-status-action';
import { CaseStatus, isChequeStage } from '../../case/models/case-status';
import type { CreditRequestMine } from '../../case/models/credit-request-mine';
import {
  applicantDocumentsProvider,
  applicantDocumentsStateAtom,
} from '../providers/applicant-documents-provider';
import {
  activeCaseAtom,
  caseProvider,
  chequeDueDatesProvider,
  chequeHasPhoto,
  dueDatesIncrease,
  salesOpenProvider,
} from '../../case/providers/case-provider';
import { sendCaseFile } from '../../case/providers/case-file-submission';
import { chequeDraftsAtom } from '../../cheques/providers/cheque-drafts-provider';
import { creditRequestAtom, referrerProvider } from '../../state/providers/journey-state-providers';
import { referrerSyncProvider } from '../../referrer/providers/referrer-sync';
import type { JourneyStepPageProps } from '../../frame/presentation/journey-step-page-props';
import { ApplicantDocumentTile } from './widgets/applicant-document-tile';
import { CaseStatusView } from '../../case/presentation/widgets/case-status-view';
import { ChequeSubmitCard } from '../../cheques/presentation/widgets/cheque-submit-card';
import { JourneyPageScaffold } from '../../frame/presentation/widgets/journey-page-scaffold';
import { JourneySectionTitle } from '../../frame/presentation/widgets/journey-section-title';
import { DocumentCheckRow } from '../../frame/presentation/widgets/photo-controls';
import {
  ReferrerDeliveryBox,
  ReferrerRequiredCard,
} from '../../referrer/presentation/widgets/referrer-cards';
import { AppRoutes } from '../../../../core/routing/app-routes';

export const DocumentsTexts = {
  title: 'ارسال مدارک',
  subtitle:
    'از کارت ملی، شناسنامه و هر چک در همین صفحه عکس بگیرید و چک‌ها را بررسی کنید. خودِ مدارک و چک‌ها را هم حضوری به معرف تحویل دهید.',
  send: 'ثبت و ارسال پرونده',
  completePhotos: 'تکمیل ارسال عکس چک‌ها',
  handedTitle: 'مدارک تحویلی به معرف',
  handedLine: 'تیک مدارک و چک‌ها با ثبت عکس آن‌ها خودکار زده می‌شود.',
  loadError: 'دریافت وضعیت مدارک انجام نشد.',
  retry: 'تلاش مجدد',
  chequesTitle: 'ثبت چک‌ها',
  editLine:
    'اگر شناسهٔ صیاد یا تصویر یکی از چک‌ها را اشتباه وارد کرده‌اید، به مرحلهٔ ثبت چک برگردید و اصلاح کنید.',
  edit: 'ویرایش چک‌ها',
} as const;

/**
 * At most one of these shows at a time, below the page's sections; while one does, the send button
 * has no action.
 */
export const DocumentsHints = {
  salesClosed: SALES_CLOSED_TEXT,
  contract: 'قرارداد را در مرحلهٔ «ثبت چک» بپذیرید.',
  referrer: 'ثبت معرف لازم است',
  documents: 'عکس کارت ملی و شناسنامه را بارگذاری کنید',
  sayad: 'شمارهٔ صیاد همهٔ چک‌ها را کامل و بدون تکرار وارد کنید',
  photos: 'برای همهٔ چک‌ها عکس ثبت کنید',
  registered: 'ابتدا همهٔ چک‌ها را ثبت کنید',
  order:
    'سررسید چک‌ها باید به ترتیب قسط‌ها دیرتر شود. چک‌هایی را که قبلاً ثبت کرده‌اید به ترتیب سررسیدشان وارد کنید.',
  locked: 'این مرحله بعد از تأیید اولیهٔ درخواست فعال می‌شود.',
} as const;

/**
 * Everything the decision depends on, passed in as plain values so that it can be computed without
 * React or a container.
 */
export interface DocumentsPageFacts {
  serverCase: CreditRequestMine | null;
  salesOpen: boolean;
  referrerVerified: boolean;
  drafts: readonly ChequeDraft[];
  /**
   * In installment order; the check compares the dates as listed and doesn't sort them.
   */
  dueDates: readonly Date[];
  documents: ApplicantDocumentsState;
}

/** What the documents page is in, and the first thing still missing (null: ready to send). */
export function documentsPageState(facts: DocumentsPageFacts) {
  const { serverCase, drafts } = facts;
  // Without a case the status is null, which ends in the `locked` hint unless sales are closed.
  const status = serverCase?.caseStatus ?? null;
  const chequeStage = isChequeStage(status);
  // Applies only under review, and ends by itself once the server reports an image for every
  // cheque.
  const photoCompletion =
    status === CaseStatus.underReview && serverCase !== null && !serverCase.hasAllImages;
  // `every` is true for an empty list, so the length test keeps a page without drafts from
  // counting as complete. The same holds for the two checks below.
  const allPhotos = drafts.length > 0 && drafts.every((d) => chequeHasPhoto(d, serverCase));
  const allRegistered = drafts.length > 0 && drafts.every((d) => d.isRegistered);
  // Sixteen characters each and no repeats: two drafts with the same ID give a set of size 1
  // against a length of 2, so this is false.
  const sayadComplete =
    drafts.length > 0 &&
    drafts.every((d) => d.sayadId.length === 16) &&
    new Set(drafts.map((d) => d.sayadId)).size === drafts.length;
  // The order of the branches is the order in which the user is asked to act, as only the first
  // match is kept. Closed sales come first and block even photo completion.
  let hint: string | null;
  // Photo completion asks for photos alone; contract, referrer, documents and registration are not
  // looked at again.
  if (!facts.salesOpen) hint = DocumentsHints.salesClosed;
  else if (photoCompletion) hint = allPhotos ? null : DocumentsHints.photos;
  else if (chequeStage) {
    // The loose comparison catches both a null acceptance date and the undefined of a missing
    // case.
    if (serverCase?.contractAcceptedAt == null) hint = DocumentsHints.contract;
    else if (!facts.referrerVerified) hint = DocumentsHints.referrer;
    else if (!facts.documents.hasAll) hint = DocumentsHints.documents;
    else if (!sayadComplete) hint = DocumentsHints.sayad;
    else if (!allPhotos) hint = DocumentsHints.photos;
    else if (!allRegistered) hint = DocumentsHints.registered;
    else if (!dueDatesIncrease(facts.dueDates)) hint = DocumentsHints.order;
    else hint = null;
  } else hint = DocumentsHints.locked;
  return { chequeStage, photoCompletion, allPhotos, hint };
}

/** The "documents" step: identity photos, the cheque checks and photos, and sending the case file. */
export function DocumentsPage({ onComplete }: JourneyStepPageProps) {
  const container = useContainer();
  const navigate = useNavigate();
  const serverCase = useAtomValue(activeCaseAtom);
  const salesOpen = useAtomValue(salesOpenProvider);
  const request = useAtomValue(creditRequestAtom);
  const drafts = useAtomValue(chequeDraftsAtom);
  const dueDates = useAtomValue(chequeDueDatesProvider);
  const documents = useAtomValue(applicantDocumentsStateAtom);
  const referrer = useAtomValue(referrerProvider);
  const shown = useShown();
  // Guards against a double send. It is a ref because it must change within the same tap, before
  // React renders again.
  const running = useRef(false);

  // The zero delay moves the refreshes out of the effect itself, and the cleanup cancels them if
  // the page unmounts first. A mount that is undone at once, as React's strict mode does in
  // development, therefore sends no requests.
  useEffect(() => {
    const timer = Platform.clock.setTimeout(() => {
      void container.read(caseProvider).refresh();
      void container.read(applicantDocumentsProvider).refresh();
      void container.read(referrerSyncProvider)();
    }, 0);
    return () => Platform.clock.clearTimeout(timer);
  }, [container]);
  // Coming back reloads the case and the documents; the referrer sync runs on mounting only.
  useOnReturn(() => {
    void container.read(caseProvider).refresh();
    void container.read(applicantDocumentsProvider).refresh();
  });

  // Kept as one constant so that its null check also lets the JSX below read `referrer.fullName`.
  const referrerVerified = referrer !== null && referrer.isVerified;
  const { chequeStage, photoCompletion, allPhotos, hint } = documentsPageState({
    serverCase,
    salesOpen,
    referrerVerified,
    drafts,
    dueDates,
    documents,
  });
  // Null until there is a credit request; the amounts are then empty, and no cheque card is drawn.
  const quote = request?.quote ?? null;
  const amounts = quote?.installments ?? [];

  const sending = useMutation({
    mutationFn: async () => {
      // `chequeStage` is false when the button completes photos under review, so the flag tells
      // the two kinds of sending apart.
      const result = await sendCaseFile(container, chequeStage);
      // A refusal is a normal return, not a throw: the step stays open and the user may try again.
      // A null message means that nothing is shown.
      if (!result.ok) {
        if (result.message !== null) showSnackBar(result.message);
        return;
      }
      // The user may have left during the wait, so `shown` is read only now. Away from the page
      // the step is still marked complete, without calling the page's callback; if the container
      // is gone too, nothing is written.
      if (shown.current) onComplete();
      else if (container.alive) container.read(journeyProgressProvider).completeStep('documents');
    },
    // Runs after a success, a refusal or a thrown error alike. Clearing the flag only on success
    // would leave the button dead after the first failure.
    onSettled: () => {
      running.current = false;
    },
  });
  const busy = sending.isPending;
  // A second tap before the first one's answer sends nothing.
  const submit = () => {
    // `busy` can't do this job: it changes with the next render, so two taps before that would
    // both see it false.
    if (running.current) return;
    running.current = true;
    sending.mutate();
  };

  // Progress is pulled back to `initial-approval` before the route changes. `replace` swaps out
  // this page's history entry, so going back from cheque registration doesn't lead here again.
  const editCheques = () => {
    container.read(journeyProgressProvider).resetAfter('initial-approval');
    void navigate(AppRoutes.journeyStepPath('cheque-registration'), { replace: true });
  };

  // Under review with one photo missing, for example, the hint is `photos` and this is false; once
  // that photo is taken the hint becomes null and sending opens.
  const canSend = hint === null && (chequeStage || photoCompletion) && !busy;
  // The quote's months win over the drafts, so a three-month quote reads as three cheques even
  // before any draft exists.
  const chequeCount = quote?.months ?? drafts.length;

  // The cheque stage shows every section; photo completion shows the cheque cards only, in
  // photo-only form; any other status leaves the case status, if there is a case, and the hint.
  // Drafts beyond the quote's months are skipped: with three drafts and two months, cards 0 and 1
  // appear. Each card drawn needs a due date at its index, as the cast doesn't check for one.
  // While a send runs, the cards and the edit button are disabled.
  return (
    <JourneyPageScaffold
      stepId="documents"
      title={DocumentsTexts.title}
      subtitle={DocumentsTexts.subtitle}
      actionLabel={photoCompletion ? DocumentsTexts.completePhotos : DocumentsTexts.send}
      action={canSend ? submit : null}
      busy={busy}
    >
      {serverCase !== null && <CaseStatusView serverCase={serverCase} />}
      {chequeStage && (
        <>
          {referrerVerified ? <ReferrerDeliveryBox fullName={referrer.fullName} /> : <ReferrerRequiredCard />}
          <Card component="section" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
              {DocumentsTexts.handedTitle}
            </Typography>
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {DocumentsTexts.handedLine}
            </Typography>
            {documents.loadError !== null && (
              <>
                <Typography
                  data-testid="documents-load-error"
                  variant="bodySmall"
                  sx={{ color: 'error.main' }}
                >
                  {`${DocumentsTexts.loadError} ${documents.loadError}`}
                </Typography>
                <Button
                  data-testid="documents-load-retry"
                  onClick={() => void container.read(applicantDocumentsProvider).refresh()}
                  sx={{ alignSelf: 'flex-start' }}
                >
                  {DocumentsTexts.retry}
                </Button>
              </>
            )}
            {ApplicantDocumentType.values.map((type) => (
              <ApplicantDocumentTile key={type.wire} type={type} />
            ))}
            <DocumentCheckRow
              keySuffix="cheques"
              label={`${Formatters.toPersianDigits(chequeCount)} فقره چک نوشته، امضا و ثبت‌شده`}
              done={allPhotos}
            />
          </Card>
        </>
      )}
      {(chequeStage || photoCompletion) && request !== null && (
        <>
          <JourneySectionTitle icon={<ReceiptLongOutlinedIcon />} text={DocumentsTexts.chequesTitle} />
          {drafts.map((_, i) =>
            quote !== null && i < quote.months ? (
              <ChequeSubmitCard
                key={i}
                index={i}
                amount={amounts[i] ?? 0}
                dueDate={JalaliDate.fromDateTime(dueDates[i] as Date)}
                enabled={!busy}
                photoOnly={photoCompletion}
              />
            ) : null,
          )}
        </>
      )}
      {chequeStage && (
        <>
          <Typography variant="bodySmall">{DocumentsTexts.editLine}</Typography>
          <Button data-testid="cheques-edit" variant="outlined" disabled={busy} onClick={editCheques}>
            {DocumentsTexts.edit}
          </Button>
        </>
      )}
      {hint !== null && (
        <Typography data-testid="documents-hint" variant="bodyMedium" sx={{ color: 'text.secondary' }}>
          {hint}
        </Typography>
      )}
    </JourneyPageScaffold>
  );
}

export default DocumentsPage;
