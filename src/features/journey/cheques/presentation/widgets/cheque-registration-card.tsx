/*
 * Draws the card on which a user types or scans a cheque's Sayad ID and attaches its photo. The
 * shared drafts are the source for what it shows: typing and scanning both end in setSayad, which
 * writes to the draft, and the error and completion are worked out again from the drafts on each
 * render. Photos are chosen in a sheet and stored by takeChequePhoto, so the card itself keeps
 * just the refusal text. The texts and small message components are exported because the submit
 * card uses them too.
 */
import AddPhotoAlternateOutlinedIcon from '@mui/icons-material/AddPhotoAlternateOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useContainer } from '../../../../../core/state/container-provider';
import { DigitsInputFormatter } from '../../../../../core/utils/digits-input-formatter';
import { Formatters } from '../../../../../core/utils/formatters';
import type { JalaliDate } from '../../../../../core/utils/jalali-date';
import { Validators } from '../../../../../core/utils/validators';
import { AppTextField } from '../../../../../core/widgets/app-text-field';
import type { OverlayScreen } from '../../../../../core/widgets/overlay-host';
import { showSnackBar } from '../../../../../core/widgets/snack-bar';
import { SayadScannerUnavailableException } from '../../data/sayad-scanner';
import { isDuplicate } from '../../models/cheque-draft';
import { SAYAD_ID_LENGTH, sayadIdFromScan } from '../../models/sayad-id';
import { activeCaseAtom, serverHasChequeImage } from '../../../case/providers/case-provider';
import {
  chequeDraftsAtom,
  chequeDraftsProvider,
  chequeRefusalsAtom,
} from '../../providers/cheque-drafts-provider';
import { sayadScannerProvider } from '../../providers/cheque-inquiry-provider';
import { referrerProvider } from '../../../state/providers/journey-state-providers';
import { ChequeCardHeader } from './cheque-card-header';
import { showChequeGuideSheet } from './cheque-guide-sheet';
import { takeChequePhoto } from './cheque-photo-choice';
import { PhotoTexts, PhotoThumbnail } from '../../../frame/presentation/widgets/photo-controls';
import { showPhotoSourceSheet } from '../../../frame/presentation/widgets/photo-source-sheet';
import type { ScannerScreen } from '../../data/sayad-scanner';

export const ChequeCardTexts = {
  guide: 'راهنمای نوشتن این چک',
  fieldLabel: 'شمارهٔ صیاد چک',
  fieldHint: 'شمارهٔ ۱۶ رقمی صیاد',
  duplicate: 'این شناسه برای چک دیگری وارد شده است',
  length: 'شناسهٔ صیاد باید دقیقاً ۱۶ رقم باشد',
  scan: 'اسکن QR',
  noSayadInQr: 'شناسهٔ صیاد در QR پیدا نشد؛ دوباره اسکن کنید یا دستی وارد کنید.',
  scannerUnavailable: 'اسکن QR فعلاً در دسترس نیست؛ شناسهٔ صیاد را دستی وارد کنید.',
  onServer: 'عکس این چک قبلاً ارسال شده است.',
  elsewhere: 'تصویر این چک روی این گوشی نیست؛ اگر لازم است دوباره اضافه‌اش کنید.',
  addTitle: 'ارسال تصویر چک',
  addLine: 'تصویر روی چک را واضح و بدون انعکاس نور بفرستید',
  attached: 'تصویر چک ارسال شد',
  change: 'تغییر تصویر',
  complete: 'تکمیل شد',
} as const;

const T = ChequeCardTexts;
/**
 * Built once at module level, so the field gets the same array on each render and the cards share
 * one formatter.
 */
const digitsOnly = [new DigitsInputFormatter(SAYAD_ID_LENGTH)];

/** The Sayad error of a draft: a wrong length, or an ID another cheque already carries. */
export function sayadError(sayadId: string, duplicate: boolean): string | null {
  // An empty ID is not treated as too short, so an untouched field shows no length error. '1234'
  // gets the length message whatever the duplicate flag says; at sixteen digits the flag alone
  // decides.
  if (sayadId === '' || sayadId.length === SAYAD_ID_LENGTH) return duplicate ? T.duplicate : null;
  return T.length;
}

/** Why a cheque without a photo here may still have one: on the server, or on another phone. */
export function ChequePhotoNote({
  index,
  onServer,
  elsewhere,
}: {
  index: number;
  onServer: boolean;
  elsewhere: boolean;
}) {
  // The server note wins when both flags are set, because a photo that has already been sent
  // matters more than where the local copy is. With neither flag the component renders nothing.
  if (onServer) {
    return (
      <Typography
        data-testid={`cheque-image-on-server-${index}`}
        variant="bodySmall"
        sx={{ color: 'success.main' }}
      >
        {T.onServer}
      </Typography>
    );
  }
  if (!elsewhere) return null;
  return (
    <Typography
      data-testid={`cheque-image-elsewhere-${index}`}
      variant="bodySmall"
      sx={{ color: 'text.secondary' }}
    >
      {T.elsewhere}
    </Typography>
  );
}

/** Why the Sayad registration check refused the cheque, under its Sayad ID. */
export function ChequeRefusalText({ index, reason }: { index: number; reason: string }) {
  // The alert role makes screen readers announce the reason when it appears, without the user
  // moving focus to it.
  return (
    <Typography
      data-testid={`cheque-refusal-${index}`}
      role="alert"
      variant="bodySmall"
      sx={{ color: 'error.main' }}
    >
      {reason}
    </Typography>
  );
}

/** Why the photo just chosen for the cheque was refused. */
export function ChequePhotoError({ index, text }: { index: number; text: string }) {
  return (
    <Typography
      data-testid={`cheque-image-error-${index}`}
      role="alert"
      variant="bodySmall"
      sx={{ color: 'error.main' }}
    >
      {text}
    </Typography>
  );
}

/** One instalment's cheque on the registration page: guide, Sayad ID and photo. */
export function ChequeRegistrationCard({
  index,
  amount,
  dueDate,
  overlay,
  scannerScreen,
}: {
  index: number;
  amount: number;
  dueDate: JalaliDate;
  overlay: OverlayScreen;
  scannerScreen: ScannerScreen;
}) {
  const container = useContainer();
  const drafts = useAtomValue(chequeDraftsAtom);
  const serverCase = useAtomValue(activeCaseAtom);
  const referrer = useAtomValue(referrerProvider);
  const draft = drafts[index];
  const sayadId = draft?.sayadId ?? '';
  // Local copy of the field's text. setSayad updates it together with the draft, and the effect
  // below brings it back in line when the draft's ID changes by another route.
  const [text, setText] = useState(sayadId);
  // Each finished photo attempt overwrites this, and a null answer clears it. It is local state,
  // so it is gone once the card unmounts.
  const [photoError, setPhotoError] = useState<string | null>(null);
  const refusal = useAtomValue(chequeRefusalsAtom).get(index) ?? null;

  useEffect(() => {
    // After typing, the text already equals the draft, so the updater returns the same value and
    // React has nothing to change. The new value is used only when the ID was altered from outside
    // the field.
    setText((current) => (current === sayadId ? current : sayadId));
  }, [sayadId]);

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // the draft at this index may be missing on one render and present on another.
  if (draft === undefined) return null;
  const duplicate = isDuplicate(drafts, index);
  const onServer = serverHasChequeImage(draft, serverCase);
  // A photo on the server counts as much as one on this phone. Sixteen digits with no local image
  // but onServer true is complete; the same ID on another cheque makes it incomplete again. A
  // refusal from the registration check plays no part here.
  const complete = sayadId.length === SAYAD_ID_LENGTH && (draft.imagePath !== null || onServer) && !duplicate;
  const error = sayadError(sayadId, duplicate);

  const setSayad = (next: string) => {
    // The order matters: Persian digits are turned into ASCII first, because the pattern then
    // drops everything outside 0-9. '12۳4' becomes '1234'; stripping first would lose the third
    // digit and leave '124'. No length limit is applied in this step.
    const digits = Validators.normalizeDigits(next).replace(/[^0-9]/g, '');
    setText(digits);
    container.read(chequeDraftsProvider).setSayadId(index, digits);
  };

  // Has four ends: a scanner failure or a code without an ID shows a message, a null result stops
  // silently, and a found ID is stored. The field keeps its text in the first three.
  const scan = async () => {
    let raw: string | null;
    try {
      raw = await container.read(sayadScannerProvider).scan(scannerScreen);
    } catch (failure) {
      showSnackBar(
        failure instanceof SayadScannerUnavailableException ? T.scannerUnavailable : PhotoTexts.genericError,
      );
      return;
    }
    // The scan can stay open for a long time, so the container may have been shut down by the time
    // it returns. The check comes before anything is written to the drafts.
    if (raw === null || !container.alive) return;
    const found = sayadIdFromScan(raw);
    if (found === null) {
      showSnackBar(T.noSayadInQr);
      return;
    }
    // Takes the same path as typing, so the scanned ID replaces whatever was in the field and is
    // normalised in the same way.
    setSayad(found);
  };

  const choosePhoto = async () => {
    const from = await showPhotoSourceSheet(overlay, 'cheque-image');
    // Closing the sheet without a choice gives undefined and leaves an earlier error on show.
    // Otherwise takeChequePhoto has already updated the draft when it returns; its answer is only
    // the refusal text, or null, which removes the old error.
    if (from !== undefined) setPhotoError(await takeChequePhoto(container, index, from));
  };

  const openGuide = () => {
    // The guide button is disabled in this case as well. The check here also narrows the type, so
    // the payee's name and national ID can be read below.
    if (referrer === null) return;
    // The sheet counts instalments from one while the cards are indexed from zero, so index 0 is
    // passed as instalment 1. The promise is dropped on purpose, as nothing here waits for the
    // sheet to close.
    void showChequeGuideSheet(overlay, {
      amountToman: amount,
      dueDate,
      installmentNumber: index + 1,
      payeeName: referrer.fullName,
      payeeNote: `کد ملی معرف: ${Formatters.toPersianDigits(referrer.nationalId)}`,
    });
  };

  return (
    <Card
      data-testid={`cheque-card-${index}`}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <ChequeCardHeader
        installmentNumber={index + 1}
        dueDateText={dueDate.format()}
        amount={amount}
        done={complete}
      />
      <Button
        variant="text"
        data-testid={`cheque-guide-${index}`}
        disabled={referrer === null}
        onClick={openGuide}
        sx={{ alignSelf: 'flex-start' }}
      >
        {T.guide}
      </Button>
      <AppTextField
        testId={`cheque-sayad-${index}`}
        label={T.fieldLabel}
        labelAbove
        hint={T.fieldHint}
        keyboard="number"
        dir="ltr"
        maxLength={SAYAD_ID_LENGTH}
        inputFormatters={digitsOnly}
        persianDigits
        value={text}
        onChange={setSayad}
        errorText={error}
        endAdornment={
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            {sayadId.length === SAYAD_ID_LENGTH && <CheckCircleIcon sx={{ color: 'success.main' }} />}
            <Tooltip title={T.scan}>
              <IconButton
                aria-label={T.scan}
                data-testid={`cheque-scan-${index}`}
                onClick={() => void scan()}
                edge="end"
              >
                <QrCodeScannerIcon />
              </IconButton>
            </Tooltip>
          </Box>
        }
      />
      {error === null && refusal !== null && <ChequeRefusalText index={index} reason={refusal} />}
      {draft.imagePath === null ? (
        <>
          <ChequePhotoNote index={index} onServer={onServer} elsewhere={draft.imageElsewhere} />
          <ButtonBase
            data-testid={`cheque-image-add-${index}`}
            onClick={() => void choosePhoto()}
            sx={{
              p: 2,
              border: 1,
              borderStyle: 'dashed',
              borderColor: 'divider',
              borderRadius: 2,
              display: 'flex',
              gap: 1.5,
              justifyContent: 'flex-start',
              textAlign: 'start',
            }}
          >
            <AddPhotoAlternateOutlinedIcon sx={{ color: 'primary.main' }} />
            <Box>
              <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
                {T.addTitle}
              </Typography>
              <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                {T.addLine}
              </Typography>
            </Box>
          </ButtonBase>
        </>
      ) : (
        <Box
          data-testid={`cheque-image-attached-${index}`}
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}
        >
          <PhotoThumbnail path={draft.imagePath} />
          <Typography variant="bodyMedium" sx={{ color: 'success.main', flex: 1 }}>
            {T.attached}
          </Typography>
          <Button onClick={() => void choosePhoto()}>{T.change}</Button>
        </Box>
      )}
      {photoError !== null && <ChequePhotoError index={index} text={photoError} />}
      {complete && (
        <Typography variant="bodySmall" sx={{ color: 'success.main', fontWeight: 700 }}>
          {T.complete}
        </Typography>
      )}
    </Card>
  );
}
