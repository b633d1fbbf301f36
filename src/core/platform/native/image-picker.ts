import { Camera, CameraDirection, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { ImagePickerUnavailableError, type ImagePicker, type ImagePickerSource } from '../image-picker';
import { failureCode, failureMessage } from './plugin-failure';

/** The plugin's codes for a camera or a gallery closed without a choice. */
const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);
const PLAIN_EXTENSION = /^[A-Za-z0-9]+$/;

/** The extension of a photo's file: from its path, else from the format the plugin names. */
function extensionOf(photo: MediaResult): string {
  const path = photo.uri ?? photo.webPath ?? '';
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot > 0 && PLAIN_EXTENSION.test(name.slice(dot + 1))) return name.slice(dot);
  const format = photo.metadata?.format ?? '';
  return PLAIN_EXTENSION.test(format) ? `.${format}` : '';
}

function unavailable(failure: unknown): ImagePickerUnavailableError {
  return new ImagePickerUnavailableError(failureMessage(failure) || undefined);
}

/**
 * The phone's camera (the rear one) and photo gallery. Photos come back as the camera or the
 * gallery made them: full quality, no size limit, not added to the gallery.
 */
export class NativeImagePicker implements ImagePicker {
  async pick(source: ImagePickerSource): Promise<File | null> {
    let photo: MediaResult | undefined;
    try {
      if (source === 'camera') {
        photo = await Camera.takePhoto({
          quality: 100,
          saveToGallery: false,
          cameraDirection: CameraDirection.Rear,
          includeMetadata: true,
        });
      } else {
        const { results } = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          quality: 100,
          includeMetadata: true,
        });
        // Nothing chosen is a closed gallery.
        if (results.length === 0) return null;
        photo = results[0];
      }
    } catch (failure) {
      const code = failureCode(failure);
      if (code !== undefined && CANCELLED.has(code)) return null;
      throw unavailable(failure);
    }
    if (!photo?.webPath) throw unavailable('The picker answered no file');
    try {
      const response = await fetch(photo.webPath);
      if (!response.ok) throw new Error(`The picked file could not be read (${response.status})`);
      const data = await response.blob();
      return new File([data], `photo${extensionOf(photo)}`, { type: data.type });
    } catch (failure) {
      throw unavailable(failure);
    }
  }
}
