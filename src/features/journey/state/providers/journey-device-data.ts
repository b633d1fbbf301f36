import type { StateContainer } from '../../../../core/state/container';
import { LocalStore } from '../../../../core/storage/local-store';
import { StorageKeys } from '../../../../core/storage/storage-keys';
import type { JourneyStateSnapshot } from '../data/journey-state-snapshot';
import { applicantDocumentsStateAtom } from '../../documents/providers/applicant-documents-provider';
import { chequeDraftsAtom } from '../../cheques/providers/cheque-drafts-provider';
import { chequeImageSourceProvider } from '../../cheques/providers/cheque-inquiry-provider';
import { chequeInquiryStateAtom, journeyStateStoreProvider } from './journey-state-providers';

/** Every photo copy the account's journey names: cheque drafts, the inquiry's cheque, documents. */
function photoPaths(container: StateContainer, snapshot: JourneyStateSnapshot): Set<string> {
  const { store } = container;
  const paths = new Set<string>();
  for (const draft of [...snapshot.chequeDrafts, ...store.get(chequeDraftsAtom)]) {
    if (draft.imagePath !== null) paths.add(draft.imagePath);
    if (draft.uploadedImagePath !== null) paths.add(draft.uploadedImagePath);
  }
  for (const inquiry of [snapshot.chequeInquiry, store.get(chequeInquiryStateAtom)]) {
    if (inquiry.imagePath !== null) paths.add(inquiry.imagePath);
  }
  for (const path of store.get(applicantDocumentsStateAtom).thumbnails.values()) paths.add(path);
  return paths;
}

/** The documents whose preview key this device may hold. */
function documentIds(container: StateContainer): Set<number> {
  const documents = container.store.get(applicantDocumentsStateAtom);
  const ids = new Set<number>(documents.thumbnails.keys());
  for (const item of documents.items ?? []) ids.add(item.id);
  return ids;
}

/**
 * Removes the signed-out account's personal data from this device: the journey copy (with the
 * national ID and the address), the photo copies of its cheques and documents and their
 * preview keys. Called only once the server holds the journey; never fails.
 */
export async function removeAccountDataFromDevice(
  container: StateContainer,
  snapshot: JourneyStateSnapshot,
): Promise<void> {
  const paths = photoPaths(container, snapshot);
  const ids = documentIds(container);
  await container.read(journeyStateStoreProvider).remove();
  const local = new LocalStore();
  const thumbnails = await Promise.all(
    [...ids].map(async (id) => {
      const key = StorageKeys.documentThumb(id);
      const path = await local.readString(key).catch(() => null);
      await local.remove(key).catch(() => undefined);
      return path;
    }),
  );
  for (const path of thumbnails) if (path !== null) paths.add(path);
  const images = container.read(chequeImageSourceProvider);
  // The image source deletes only its own copies; a gallery's file is not the app's to remove.
  await Promise.all([...paths].map((path) => images.discard(path)));
}
