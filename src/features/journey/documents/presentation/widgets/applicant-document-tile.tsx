/*
 * Shows one identity document as a row and turns its buttons into calls on the documents notifier.
 * What it displays comes from the shared documents atom, so the tile redraws once an upload or a
 * delete has written there, and the handlers return no result to it. Taking a photo goes through
 * the image source for a path and then to the upload; deleting asks for confirmation first. Only
 * the refusal of a file that is no picture is held in the tile, while other failures pass through
 * a snack bar.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ApiException } from '../../../../../core/network/api-exception';
import { useContainer } from '../../../../../core/state/container-provider';
import { showConfirmDialog } from '../../../../../core/widgets/confirm-dialog';
import { showSnackBar } from '../../../../../core/widgets/snack-bar';
import {
  ChequeCameraUnavailableException,
  NotAPictureException,
} from '../../../cheques/data/cheque-image-source';
import type { ApplicantDocumentType } from '../../models/applicant-document';
import {
  applicantDocumentsProvider,
  applicantDocumentsStateAtom,
} from '../../providers/applicant-documents-provider';
import { chequeImageSourceProvider } from '../../../cheques/providers/cheque-inquiry-provider';
import {
  DocumentCheckRow,
  PhotoActions,
  PhotoTexts,
  PhotoThumbnail,
} from '../../../frame/presentation/widgets/photo-controls';

export const DocumentTileTexts = {
  sending: 'در حال ارسال…',
  missing: 'بارگذاری نشده',
  uploaded: 'بارگذاری شد',
  deleteTitle: 'حذف مدرک',
} as const;

/** One identity document of the case file: its state, its preview, and take, choose or delete. */
export function ApplicantDocumentTile({ type }: { type: ApplicantDocumentType }) {
  const container = useContainer();
  const state = useAtomValue(applicantDocumentsStateAtom);
  const busy = state.busy.has(type);
  // Kept apart from the shared state because a refused file never reaches the notifier, so nothing
  // there records it.
  const [refused, setRefused] = useState<string | null>(null);
  const current = state.of(type);
  const suffix = type.keySuffix;
  // Busy wins over the other two: while a second photo replaces an uploaded one, current is still
  // set, yet the row shows the sending text.
  const status = busy
    ? DocumentTileTexts.sending
    : current === null
      ? DocumentTileTexts.missing
      : DocumentTileTexts.uploaded;

  // The upload is awaited inside the same try, so failures of the camera, the file choice and the
  // server all end in the one catch below.
  const take = async (from: 'camera' | 'gallery') => {
    try {
      const images = container.read(chequeImageSourceProvider);
      const path = from === 'camera' ? await images.capture() : await images.pick();
      // A null path means there is nothing to send, and an earlier refusal stays on screen. The
      // container may also have ended while the camera or gallery was open.
      if (path === null || !container.alive) return;
      // Cleared only once there is a usable picture, before the upload starts.
      setRefused(null);
      await container.read(applicantDocumentsProvider).upload(type, path);
    } catch (failure) {
      // A file that is no picture is never sent; the tile itself says why.
      if (failure instanceof NotAPictureException) setRefused(PhotoTexts.notAPicture);
      else if (failure instanceof ChequeCameraUnavailableException)
        showSnackBar(PhotoTexts.cameraUnavailable);
      else showSnackBar(failure instanceof ApiException ? failure.message : PhotoTexts.sendFailed);
    }
  };

  const remove = async () => {
    if (!(await showConfirmDialog(DocumentTileTexts.deleteTitle, `عکس «${type.label}» حذف شود؟`))) return;
    try {
      await container.read(applicantDocumentsProvider).delete(type);
    } catch (failure) {
      showSnackBar(failure instanceof ApiException ? failure.message : PhotoTexts.genericError);
    }
  };

  // The actions stay disabled until a list has been loaded, and delete is offered only when there
  // is a current document to remove.
  return (
    <DocumentCheckRow
      keySuffix={suffix}
      label={type.label}
      done={current !== null}
      status={status}
      below={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
          {busy ? (
            <CircularProgress size={20} />
          ) : (
            current !== null && (
              <PhotoThumbnail
                path={state.thumbnails.get(current.id) ?? null}
                testId={`doc-thumb-${suffix}`}
              />
            )
          )}
          <PhotoActions
            keyPrefix={`doc-${suffix}`}
            enabled={!busy && state.items !== null}
            onCamera={() => void take('camera')}
            onGallery={() => void take('gallery')}
            onDelete={current !== null ? () => void remove() : null}
          />
          {refused !== null && (
            <Typography
              data-testid={`doc-error-${suffix}`}
              role="alert"
              variant="bodySmall"
              sx={{ color: 'error.main', flexBasis: '100%' }}
            >
              {refused}
            </Typography>
          )}
        </Box>
      }
    />
  );
}
