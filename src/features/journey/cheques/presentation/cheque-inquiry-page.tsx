/*
 * Runs the step that checks one cheque by its 16-digit Sayad ID, which arrives by typing, QR scan
 * or a photo read by OCR. Each route writes the ID to the shared notifier, and the page renders
 * from `chequeInquiryStateAtom`, keeping only the field's text locally. The Jibit switch decides
 * the flow: with it on, the photo comes first and bounced cheques are counted as well; with it
 * off, only the holder is checked. The inquiry then puts its results in the same state, which
 * turns the single action button from inquiring into continuing.
 */
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '../../../../core/network/api-exception';
import { useContainer, useHolder } from '../../../../core/state/container-provider';
import { DigitsInputFormatter } from '../../../../core/utils/digits-input-formatter';
import { AppTextField } from '../../../../core/widgets/app-text-field';
import { useOverlayScreen } from '../../../../core/widgets/overlay-host';
import { showSnackBar } from '../../../../core/widgets/snack-bar';
import { ChequeCameraUnavailableException, NotAPictureException } from '../data/cheque-image-source';
import { ChequeOcrUnavailableException } from '../data/cheque-ocr-service';
import { SayadScannerUnavailableException } from '../data/sayad-scanner';
import { OcrStatus } from '../models/cheque-inquiry-state';
import { SAYAD_ID_LENGTH, sayadIdFromOcr, sayadIdFromScan } from '../models/sayad-id';
import {
  chequeImageSourceProvider,
  chequeInquiryProvider,
  chequeInquiryRepositoryProvider,
  chequeOcrServiceProvider,
  sayadScannerProvider,
} from '../providers/cheque-inquiry-provider';
import { chequeInquiryStateAtom, jibitEnabledProvider } from '../../state/providers/journey-state-providers';
import {
  ChequeBouncedComingSoonCard,
  ChequeBouncedResultCard,
  ChequeInquiryTexts,
  HolderResultCard,
  InquiryPhotoAddTile,
  InquiryPhotoComingSoonTile,
  InquiryPhotoStatusRow,
} from './widgets/cheque-inquiry-cards';
import { JourneyPageScaffold } from '../../frame/presentation/widgets/journey-page-scaffold';
import { PhotoTexts } from '../../frame/presentation/widgets/photo-controls';
import { useScannerScreen } from './widgets/sayad-scanner-page';

/**
 * The page picks `subtitleOn` or `subtitleOff` by the Jibit switch, so a change to the flow has to
 * be reflected in the matching text.
 */
export const ChequeInquiryPageTexts = {
  title: 'استعلام وضعیت چک',
  subtitleOff:
    'شناسهٔ صیاد چک را وارد یا QR چک را اسکن کنید تا شمارهٔ شبای چک با کد ملی شما تطبیق داده شود. خواندن خودکار چک با عکس و استعلام چک‌های برگشتی به‌زودی اضافه می‌شود.',
  subtitleOn:
    'از یک برگ چک سفید بدون امضا با دوربین گوشی عکس بگیرید تا شناسهٔ صیاد خودکار خوانده شود. اگر خوانده نشد، شناسهٔ صیاد را خودتان وارد یا QR چک را اسکن کنید. سپس تعداد چک‌های برگشتی شما استعلام و شمارهٔ شبای چک با کد ملی شما تطبیق داده می‌شود.',
  continue: 'ادامه',
  inquire: 'استعلام وضعیت چک',
  fieldLabel: 'شمارهٔ صیاد چک',
  fieldHint: 'شمارهٔ ۱۶ رقمی صیاد',
  lengthError: 'شناسهٔ صیاد باید دقیقاً ۱۶ رقم باشد',
  scan: 'اسکن QR',
  genericError: 'مشکلی پیش آمد. لطفاً دوباره تلاش کنید.',
  noSayadInQr: 'شناسهٔ صیاد در QR پیدا نشد؛ دوباره اسکن کنید یا دستی وارد کنید.',
  scannerUnavailable: 'اسکن QR فعلاً در دسترس نیست؛ شناسهٔ صیاد را دستی وارد کنید.',
  cameraUnavailable: 'دوربین در دسترس نیست یا مجوز آن داده نشده است؛ شناسهٔ صیاد را وارد یا QR را اسکن کنید.',
} as const;

const T = ChequeInquiryPageTexts;
/**
 * Built once at module load, so the field gets the same array on each render.
 */
const digitsOnly = [new DigitsInputFormatter(SAYAD_ID_LENGTH)];

/** The "cheque-inquiry" step: a leaf of the applicant's own cheque book must belong to their national ID. */
export interface ChequeInquiryPageProps {
  /** The step's completion action. */
  onComplete: () => void;
}

export function ChequeInquiryPage({ onComplete }: ChequeInquiryPageProps) {
  const container = useContainer();
  const state = useAtomValue(chequeInquiryStateAtom);
  const switchOn = useAtomValue(jibitEnabledProvider);
  const notifier = useHolder(chequeInquiryProvider);
  // The field's own text follows the state when the Sayad ID changes from elsewhere.
  const [text, setText] = useState(state.sayadId);
  // Tells async handlers whether the page is still mounted when their awaited work ends. A ref is
  // used because a closure would keep the value from its own render.
  const shown = useRef(true);
  // `overlay.element` has to stay in the JSX below, since the scanner opens through
  // `overlay.screen`.
  const overlay = useOverlayScreen();
  const scannerScreen = useScannerScreen(overlay.screen);

  // Set to true again inside the effect, because React's Strict Mode runs the cleanup and then the
  // effect once more on mount; the initial value alone would leave the ref false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    setText((current) => (current === state.sayadId ? current : state.sayadId));
  }, [state.sayadId]);

  // With 15 digits `complete` is false and the length error shows; with an empty field there is no
  // error, yet the inquiry stays disabled as well.
  const complete = state.sayadId.length === SAYAD_ID_LENGTH;
  const lengthError = state.sayadId !== '' && !complete;
  // With the switch on, typing and scanning open up only after the photo reading has ended as
  // failed or unavailable. While the status is anything else, including done, both the field and
  // its scan button are disabled.
  const entryAllowed = !switchOn || state.ocr === OcrStatus.failed || state.ocr === OcrStatus.unavailable;
  // Compared with null because a bounced count of 0 is a valid result and must still unlock the
  // next action.
  const hasResult = switchOn ? state.bouncedCount !== null : state.holder !== null;
  // Only an explicit `false` from the holder check blocks the step. A missing holder or an
  // undecided match lets the applicant go on once there is a result.
  const mayContinue = hasResult && state.holder?.ibanMatches !== false;

  // Failures are caught inside the function, so the mutation itself does not reject: a snack bar
  // reports the error, pending ends and the button can be pressed again.
  const inquiry = useMutation({
    mutationFn: async (sayadId: string) => {
      try {
        // The two requests run in sequence, and nothing is stored until both succeed. If the first
        // throws, the holder check is not sent; if the second throws, the count already fetched is
        // dropped.
        const count = switchOn ? await container.read(chequeInquiryRepositoryProvider).inquire() : null;
        const holder = await container.read(chequeInquiryRepositoryProvider).checkHolder(sayadId);
        // The ID may have changed while the requests ran. Results are stored only if the notifier
        // still holds the ID they were asked for, so an answer for one cheque is not shown beside
        // another.
        if (container.alive && notifier.state.sayadId === sayadId) {
          if (count !== null) notifier.setBouncedCount(count);
          notifier.setHolder(holder);
        }
      } catch (failure) {
        // An `ApiException` carries a message fit for display; any other error gets the generic
        // text.
        showSnackBar(failure instanceof ApiException ? failure.message : T.genericError);
      }
    },
  });
  const busy = inquiry.isPending;
  const inquire = () => inquiry.mutate(state.sayadId);

  // Reads an ID from a QR code. The raw text passes through `sayadIdFromScan`, and state changes
  // only if that yields an ID.
  const scan = async () => {
    let raw: string | null;
    try {
      raw = await container.read(sayadScannerProvider).scan(scannerScreen);
    } catch (failure) {
      if (failure instanceof SayadScannerUnavailableException) showSnackBar(T.scannerUnavailable);
      else showSnackBar(T.genericError);
      return;
    }
    // A null scan ends quietly without a message, and so does one that finishes after the page has
    // gone.
    if (raw === null || !shown.current || !container.alive) return;
    const sayadId = sayadIdFromScan(raw);
    if (sayadId === null) {
      showSnackBar(T.noSayadInQr);
      return;
    }
    // The field is filled directly and the notifier told as well, the same pair of calls that
    // typing makes.
    setText(sayadId);
    notifier.setSayadId(sayadId);
  };

  // Takes a photo, records its path, then has it read. Also used for a retake, so two runs can
  // overlap.
  const readPhoto = async () => {
    let path: string | null;
    try {
      path = await container.read(chequeImageSourceProvider).capture();
    } catch (failure) {
      if (failure instanceof ChequeCameraUnavailableException) {
        // An unavailable camera is recorded as an OCR outcome because that status is what opens
        // manual entry. Without it, the applicant would have no way forward while the switch is
        // on.
        if (shown.current && container.alive) {
          notifier.ocrFinished(OcrStatus.unavailable);
          showSnackBar(T.cameraUnavailable);
        }
        return;
      }
      // Other capture failures show a message and leave the state untouched, so an earlier photo
      // and its status remain.
      showSnackBar(failure instanceof NotAPictureException ? PhotoTexts.notAPicture : T.genericError);
      return;
    }
    // Null means no picture was returned, which is not treated as an error.
    if (path === null || !container.alive) return;
    // Must come before the reading starts: the stored path is what the check after the await
    // compares against to recognise a superseded photo.
    notifier.photoTaken(path);
    let status: OcrStatus;
    let sayadId: string | undefined;
    try {
      const result = await container.read(chequeOcrServiceProvider).read(path);
      const read = sayadIdFromOcr(result.sayadId);
      // A reading that yields no usable ID counts as failed even though the service call itself
      // succeeded.
      status = read === null ? OcrStatus.failed : OcrStatus.done;
      sayadId = read ?? undefined;
    } catch (failure) {
      // A service that cannot answer gives `unavailable`, and any other error gives `failed`. Both
      // statuses open manual entry, so an error here does not lock the step.
      if (failure instanceof ChequeOcrUnavailableException) status = OcrStatus.unavailable;
      else if (failure instanceof ApiException) {
        showSnackBar(failure.message);
        status = OcrStatus.unavailable;
      } else status = OcrStatus.failed;
    }
    // A retake in between wins.
    if (!container.alive || notifier.state.imagePath !== path) return;
    // Without an ID the key is left out altogether instead of being passed as undefined.
    notifier.ocrFinished(status, sayadId === undefined ? {} : { sayadId });
  };

  // With a result the button continues, or is disabled if the IBAN does not match. Without one it
  // inquires, but only for a full-length ID and while no inquiry is pending, which prevents a
  // double submit.
  const action = hasResult ? (mayContinue ? onComplete : null) : complete && !busy ? inquire : null;

  return (
    <JourneyPageScaffold
      stepId="cheque-inquiry"
      title={T.title}
      subtitle={switchOn ? T.subtitleOn : T.subtitleOff}
      actionLabel={hasResult ? T.continue : T.inquire}
      action={action}
      busy={busy}
    >
      <Card
        component="section"
        aria-label={ChequeInquiryTexts.photoTitle}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 700 }}>
          {ChequeInquiryTexts.photoTitle}
        </Typography>
        <Typography variant="bodyMedium">{ChequeInquiryTexts.photoLine}</Typography>
        {!switchOn ? (
          <InquiryPhotoComingSoonTile />
        ) : state.imagePath === null ? (
          <InquiryPhotoAddTile onTap={() => void readPhoto()} />
        ) : (
          <InquiryPhotoStatusRow
            status={state.ocr}
            imagePath={state.imagePath}
            onRetake={() => void readPhoto()}
          />
        )}
        <AppTextField
          testId="inquiry-sayad-field"
          label={T.fieldLabel}
          labelAbove
          hint={T.fieldHint}
          keyboard="number"
          dir="ltr"
          maxLength={SAYAD_ID_LENGTH}
          inputFormatters={digitsOnly}
          persianDigits
          value={text}
          onChange={(next) => {
            // Text and notifier are updated together, so the effect that syncs them finds equal
            // values and keeps the current text.
            setText(next);
            notifier.setSayadId(next);
          }}
          errorText={lengthError ? T.lengthError : null}
          enabled={entryAllowed}
          endAdornment={
            <Tooltip title={T.scan}>
              <span>
                <IconButton
                  aria-label={T.scan}
                  data-testid="inquiry-sayad-scan"
                  disabled={!entryAllowed}
                  onClick={() => void scan()}
                  edge="end"
                >
                  <QrCodeScannerIcon />
                </IconButton>
              </span>
            </Tooltip>
          }
        />
      </Card>
      {state.bouncedCount !== null ? (
        <ChequeBouncedResultCard count={state.bouncedCount} />
      ) : (
        !switchOn && hasResult && <ChequeBouncedComingSoonCard />
      )}
      {state.holder !== null && <HolderResultCard holder={state.holder} />}
      {overlay.element}
    </JourneyPageScaffold>
  );
}

export default ChequeInquiryPage;
