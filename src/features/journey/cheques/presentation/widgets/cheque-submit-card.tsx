/*
 * Draws the card that checks a cheque's Sayad registration and lets its photo be taken, replaced
 * or deleted. The check runs as a mutation that asks the repository and writes the outcome to the
 * shared drafts provider, either as registered or as a refusal with its reason; the card then
 * redraws from the atoms. Photo actions go through the helpers in cheque-photo-choice, which
 * change the draft themselves. In photo-only mode the check and its status pill are left out, and
 * the photo alone decides whether the card is done.
 */
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useMutation } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ApiException } from '../../../../../core/network/api-exception';
import { useContainer } from '../../../../../core/state/container-provider';
import { useShown } from '../../../../../core/state/screen-hooks';
import { Formatters } from '../../../../../core/utils/formatters';
import type { JalaliDate } from '../../../../../core/utils/jalali-date';
import { showConfirmDialog } from '../../../../../core/widgets/confirm-dialog';
import { JourneyPill } from '../../../../../core/widgets/journey-pill';
import { PrimaryButton } from '../../../../../core/widgets/primary-button';
import { showSnackBar } from '../../../../../core/widgets/snack-bar';
import {
  activeCaseAtom,
  salesOpenProvider,
  serverHasChequeImage,
} from '../../../case/providers/case-provider';
import {
  chequeDraftsAtom,
  chequeDraftsProvider,
  chequeRefusalsAtom,
  chequeRepositoryProvider,
} from '../../providers/cheque-drafts-provider';
import { referrerProvider } from '../../../state/providers/journey-state-providers';
import { ChequeCardHeader } from './cheque-card-header';
import {
  ChequeCardTexts,
  ChequePhotoError,
  ChequePhotoNote,
  ChequeRefusalText,
} from './cheque-registration-card';
import { removeChequePhoto, takeChequePhoto } from './cheque-photo-choice';
import { PhotoActions, PhotoTexts, PhotoThumbnail } from '../../../frame/presentation/widgets/photo-controls';

export const ChequeSubmitTexts = {
  registered: 'ثبت شد',
  waiting: 'در انتظار ثبت',
  check: 'بررسی ثبت چک',
  deleteTitle: 'حذف عکس چک',
  deleteMessage: 'عکس این چک حذف شود؟',
} as const;

/** One instalment's cheque on the documents page: the Sayad check and its photo. */
export function ChequeSubmitCard({
  index,
  amount,
  dueDate,
  enabled,
  photoOnly,
}: {
  index: number;
  amount: number;
  dueDate: JalaliDate;
  /**
   * Gates both the photo actions and the registration check.
   */
  enabled: boolean;
  photoOnly: boolean;
}) {
  const container = useContainer();
  const theme = useTheme();
  const drafts = useAtomValue(chequeDraftsAtom);
  const serverCase = useAtomValue(activeCaseAtom);
  const referrer = useAtomValue(referrerProvider);
  const salesOpen = useAtomValue(salesOpenProvider);
  const refusal = useAtomValue(chequeRefusalsAtom).get(index) ?? null;
  const shown = useShown();
  const [photoError, setPhotoError] = useState<string | null>(null);
  // The function catches its own failures, so the mutation settles normally even after a refusal.
  // The button therefore relies on isPending alone, and the outcome is read from the drafts and
  // refusals, not from the mutation's error state.
  const registration = useMutation({
    mutationFn: async (sayadId: string) => {
      try {
        await container
          .read(chequeRepositoryProvider)
          .checkRegistration(sayadId, referrer?.nationalId ?? null);
        // The request may outlast the container; a late answer is then dropped before the drafts
        // are touched.
        if (!container.alive) return;
        const notifier = container.read(chequeDraftsProvider);
        // The ID can change while the request is on its way, and the answer is valid only for the
        // ID that was sent. If the draft now holds different digits, it is not marked as
        // registered.
        if (notifier.state[index]?.sayadId === sayadId) notifier.markRegistered(index);
      } catch (failure) {
        // An ApiException is stored against this cheque together with the ID it was raised for,
        // and shown in the snack bar. Any other failure gives just the generic message and leaves
        // no reason on the card.
        if (failure instanceof ApiException) {
          // The reason stays on this cheque's card until the cheque is changed or passes a check.
          if (container.alive)
            container.read(chequeDraftsProvider).refuseRegistration(index, sayadId, failure.message);
          showSnackBar(failure.message);
        } else showSnackBar(PhotoTexts.genericError);
      }
    },
  });
  const draft = drafts[index];
  // The draft can be missing for this index. The return comes after the hooks so that their order
  // stays the same on each render.
  if (draft === undefined) return null;

  const onServer = serverHasChequeImage(draft, serverCase);
  const hasPhoto = draft.imagePath !== null || onServer;
  // With photoOnly set, a photo is enough even if the cheque was never registered. Otherwise both
  // are needed: a registered cheque without a photo here or on the server is not done.
  const done = (photoOnly || draft.isRegistered) && hasPhoto;
  // Until all sixteen digits are present, the ID line is not shown and the check button has no
  // action.
  const full = draft.sayadId.length === 16;
  const referrerVerified = referrer !== null && referrer.isVerified;

  // Passes the ID as the mutation's argument, so the comparison after the request uses the value
  // that was sent, not one from a later render.
  const check = () => registration.mutate(draft.sayadId);

  const takePhoto = async (from: 'camera' | 'gallery') => {
    const refused = await takeChequePhoto(container, index, from);
    // The camera or gallery can return after the user has left the screen, so the local error is
    // set only while the card is still shown. The photo itself is already in the draft by then. A
    // null answer clears an earlier refusal.
    if (shown.current) setPhotoError(refused);
  };

  const remove = async () => {
    // Nothing is touched unless the user confirms. The helper then clears the draft and deletes
    // the file, and checks for itself that the container is still alive after the wait.
    if (await showConfirmDialog(ChequeSubmitTexts.deleteTitle, ChequeSubmitTexts.deleteMessage)) {
      await removeChequePhoto(container, index);
    }
  };

  return (
    <Card
      data-testid={`cheque-submit-${index}`}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      <ChequeCardHeader
        installmentNumber={index + 1}
        dueDateText={dueDate.format()}
        amount={amount}
        done={done}
      />
      {full && (
        <Typography variant="bodySmall">{`${ChequeCardTexts.fieldLabel}: ${Formatters.toPersianDigits(draft.sayadId)}`}</Typography>
      )}
      {refusal !== null && <ChequeRefusalText index={index} reason={refusal} />}
      {!photoOnly && (
        <Box>
          {draft.isRegistered ? (
            <JourneyPill
              testId={`cheque-registered-${index}`}
              text={ChequeSubmitTexts.registered}
              background={theme.palette.success.main}
              foreground={theme.palette.success.contrastText}
              icon={<VerifiedIcon />}
            />
          ) : (
            <JourneyPill
              testId={`cheque-waiting-${index}`}
              text={ChequeSubmitTexts.waiting}
              background={theme.palette.action.selected}
              foreground={theme.palette.text.primary}
            />
          )}
        </Box>
      )}
      {draft.imagePath === null && (
        <ChequePhotoNote index={index} onServer={onServer} elsewhere={draft.imageElsewhere} />
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
        {draft.imagePath !== null && (
          <PhotoThumbnail path={draft.imagePath} testId={`cheque-submit-thumb-${index}`} />
        )}
        <PhotoActions
          keyPrefix={`cheque-photo-${index}`}
          enabled={enabled}
          onCamera={() => void takePhoto('camera')}
          onGallery={() => void takePhoto('gallery')}
          onDelete={draft.imagePath !== null ? () => void remove() : null}
        />
      </Box>
      {photoError !== null && <ChequePhotoError index={index} text={photoError} />}
      {!photoOnly && !draft.isRegistered && (
        <PrimaryButton
          outlined
          testId={`cheque-register-${index}`}
          label={ChequeSubmitTexts.check}
          loading={registration.isPending}
          onClick={referrerVerified && salesOpen && enabled && full ? () => void check() : null}
        />
      )}
    </Card>
  );
}
