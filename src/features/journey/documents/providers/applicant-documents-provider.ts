/*
 * Keeps the applicant's documents in one atom and carries out loading, uploading and deleting on
 * it. Each operation calls the repository first and changes the list only after the server has
 * answered, so a failed call leaves the items as they were. Previews live in two places, a map in
 * the state and a stored key per document id, and both are updated together with the list. A
 * change counter makes a refresh fetch again when an upload or delete finished during its request.
 * Nothing is written once the container has ended.
 */
import { atom } from 'jotai';
import { ApiClient } from '../../../../core/network/api-client';
import { ApiException } from '../../../../core/network/api-exception';
import { holder, type JotaiStore } from '../../../../core/state/container';
import { LocalStore } from '../../../../core/storage/local-store';
import { StorageKeys } from '../../../../core/storage/storage-keys';
import type { ChequeImageSource } from '../../cheques/data/cheque-image-source';
import { ApiDocumentRepository, type DocumentRepository } from '../data/document-repository';
import { ApplicantDocumentsState, type ApplicantDocumentType } from '../models/applicant-document';
import { chequeImageSourceProvider } from '../../cheques/providers/cheque-inquiry-provider';

export const applicantDocumentsStateAtom = atom(new ApplicantDocumentsState());

export const documentRepositoryProvider = holder<DocumentRepository>(
  'documentRepositoryProvider',
  () => new ApiDocumentRepository(ApiClient.instance),
);

/** The applicant's identity documents: the server's list, the uploads running, the photos kept here. */
export class ApplicantDocumentsNotifier {
  /** Raised by every upload and delete, so that a list fetched meanwhile is not applied. */
  private _changes = 0;

  /**
   * The repository and image source come as functions, so each is looked up when needed and not
   * when the notifier is built.
   */
  constructor(
    private readonly _store: JotaiStore,
    private readonly _repository: () => DocumentRepository,
    private readonly _images: () => ChequeImageSource,
    private readonly _alive: () => boolean,
    private readonly _local: LocalStore = new LocalStore(),
  ) {}

  get state(): ApplicantDocumentsState {
    return this._store.get(applicantDocumentsStateAtom);
  }

  async refresh(): Promise<void> {
    // Drops the message of an earlier failed load before the new attempt starts.
    this._set(this.state.copyWith({ clearLoadError: true }));
    try {
      for (;;) {
        const changes = this._changes;
        const items = await this._repository().list();
        if (!this._alive()) return;
        // Example: the counter is 0 when the request starts and an upload finishes meanwhile,
        // making it 1. The fetched list may lack that document, so it is thrown away and requested
        // again.
        if (changes !== this._changes) continue;
        // The list is published before the previews are read, so slow storage doesn't hold it
        // back.
        this._set(this.state.copyWith({ items }));
        const thumbnails = new Map(this.state.thumbnails);
        for (const item of items) {
          try {
            const path = await this._local.readString(StorageKeys.documentThumb(item.id));
            if (path !== null) thumbnails.set(item.id, path);
          } catch {
            // A missing preview is only a missing preview.
          }
        }
        if (this._alive()) this._set(this.state.copyWith({ thumbnails }));
        return;
      }
    } catch (failure) {
      // Only API failures become a load error in the state; anything else goes on to the caller.
      if (!(failure instanceof ApiException)) throw failure;
      if (this._alive()) this._set(this.state.copyWith({ loadError: failure.message }));
    }
  }

  async upload(type: ApplicantDocumentType, path: string): Promise<void> {
    this._setBusy(type, true);
    try {
      // A failed upload keeps the photo copy: the failure is the phone's or the network's, and
      // the copy may be the only one the applicant has.
      const created = await this._repository().upload(type, path);
      if (!this._alive()) return;
      // Raised only after the server accepted the photo, so a failed upload doesn't force a
      // running refresh to repeat.
      this._changes += 1;
      const items = this.state.items ?? [];
      // Collected before the list is replaced, since afterwards these ids can no longer be found
      // in it. With document 10 listed and 11 created, this holds 10.
      const older = items.filter((d) => d.docType === type.wire).map((d) => d.id);
      const thumbnails = new Map(this.state.thumbnails);
      thumbnails.set(created.id, path);
      this._set(
        this.state.copyWith({
          items: [...items.filter((d) => d.docType !== type.wire), created],
          thumbnails,
        }),
      );
      // Runs after the new state is set, so the old file is discarded only when the list no longer
      // shows its document.
      for (const id of older) await this._forget(id);
      try {
        await this._local.writeString(StorageKeys.documentThumb(created.id), path);
      } catch {
        // The preview only.
      }
    } finally {
      // Reached on success, failure and early return alike. On success the type stays busy until
      // the old previews are dropped and the new key is written.
      this._setBusy(type, false);
    }
  }

  async delete(type: ApplicantDocumentType): Promise<void> {
    const current = this.state.of(type);
    // Without a current document there is nothing to delete, and no request is sent.
    if (current === null) return;
    this._setBusy(type, true);
    try {
      await this._repository().delete(current.id);
      if (!this._alive()) return;
      this._changes += 1;
      // Read from the state again after the request, and by type instead of by the one deleted id,
      // so every entry of that type loses its preview too.
      const gone = (this.state.items ?? []).filter((d) => d.docType === type.wire).map((d) => d.id);
      this._set(
        this.state.copyWith({ items: (this.state.items ?? []).filter((d) => d.docType !== type.wire) }),
      );
      for (const id of gone) await this._forget(id);
    } finally {
      this._setBusy(type, false);
    }
  }

  /** Drops a document's preview: its entry, its file and its stored key. */
  private async _forget(id: number): Promise<void> {
    const path = this.state.thumbnails.get(id);
    if (path !== undefined) {
      const thumbnails = new Map(this.state.thumbnails);
      thumbnails.delete(id);
      this._set(this.state.copyWith({ thumbnails }));
      await this._images().discard(path);
    }
    // Done even if the map held no path, because a key can be stored whose preview was never read
    // into the state.
    try {
      await this._local.remove(StorageKeys.documentThumb(id));
    } catch {
      // Nothing more to clean.
    }
  }

  private _setBusy(type: ApplicantDocumentType, on: boolean): void {
    if (!this._alive()) return;
    // Copied, not changed in place: the atom notifies its readers only when it receives a
    // different object.
    const busy = new Set(this.state.busy);
    if (on) busy.add(type);
    else busy.delete(type);
    this._set(this.state.copyWith({ busy }));
  }

  private _set(state: ApplicantDocumentsState): void {
    if (this._alive()) this._store.set(applicantDocumentsStateAtom, state);
  }
}

export const applicantDocumentsProvider = holder(
  'applicantDocumentsProvider',
  (container) =>
    new ApplicantDocumentsNotifier(
      container.store,
      () => container.read(documentRepositoryProvider),
      () => container.read(chequeImageSourceProvider),
      () => container.alive,
    ),
);
