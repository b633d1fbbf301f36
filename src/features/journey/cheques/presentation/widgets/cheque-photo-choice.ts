import { ChequeCameraUnavailableException, NotAPictureException } from '../../data/cheque-image-source';
import { chequeImageSourceProvider } from '../../providers/cheque-inquiry-provider';
import { chequeDraftsProvider } from '../../providers/cheque-drafts-provider';
import type { StateContainer } from '../../../../../core/state/container';
import { showSnackBar } from '../../../../../core/widgets/snack-bar';
import { PhotoTexts } from '../../../frame/presentation/widgets/photo-controls';

/**
 * Takes a photo for the cheque at `index` and puts it in the draft; the photo it replaces is
 * deleted from the app's folder. A photo that arrives after sign-out is dropped. Answers the
 * refusal to show on the cheque's card (a file that is no picture), or null.
 */
export async function takeChequePhoto(
  container: StateContainer,
  index: number,
  from: 'camera' | 'gallery',
): Promise<string | null> {
  const images = container.read(chequeImageSourceProvider);
  let path: string | null;
  try {
    path = from === 'camera' ? await images.capture() : await images.pick();
  } catch (failure) {
    if (failure instanceof NotAPictureException) return PhotoTexts.notAPicture;
    showSnackBar(
      failure instanceof ChequeCameraUnavailableException
        ? PhotoTexts.cameraUnavailable
        : PhotoTexts.genericError,
    );
    return null;
  }
  if (path === null || !container.alive) return null;
  const drafts = container.read(chequeDraftsProvider);
  const old = drafts.state[index]?.imagePath ?? null;
  drafts.setImage(index, path);
  if (old !== null && old !== path) await images.discard(old);
  return null;
}

/** Clears the cheque's photo and deletes its file. */
export async function removeChequePhoto(container: StateContainer, index: number): Promise<void> {
  if (!container.alive) return;
  const drafts = container.read(chequeDraftsProvider);
  const old = drafts.state[index]?.imagePath ?? null;
  drafts.setImage(index, null);
  if (old !== null) await container.read(chequeImageSourceProvider).discard(old);
}
