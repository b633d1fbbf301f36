/*
 * Changes the cheque inquiry held in the journey's state atom and builds the services the step
 * uses. The notifier keeps no copy of its own: each call reads the current state from the store,
 * derives a new one and writes it back. Results belong to the ID and photo they were obtained for,
 * so replacing either clears them.
 */
import { ApiClient } from '../../../../core/network/api-client';
import { Platform } from '../../../../core/platform/platform';
import { holder, type JotaiStore } from '../../../../core/state/container';
import { DeviceChequeImageSource, type ChequeImageSource } from '../data/cheque-image-source';
import { ApiChequeInquiryRepository, type ChequeInquiryRepository } from '../data/cheque-inquiry-repository';
import { ApiChequeOcrService, type ChequeOcrService } from '../data/cheque-ocr-service';
import { CameraSayadScanner, type SayadScanner } from '../data/sayad-scanner';
import type { ChequeHolderResult, ChequeInquiryState, OcrStatus } from '../models/cheque-inquiry-state';
import { OcrStatus as Ocr } from '../models/cheque-inquiry-state';
import { chequeInquiryStateAtom } from '../../state/providers/journey-state-providers';

/** The cheque inquiry step's operations; every change replaces the state, which the autosave stores. */
export class ChequeInquiryNotifier {
  constructor(private readonly _store: JotaiStore) {}

  get state(): ChequeInquiryState {
    return this._store.get(chequeInquiryStateAtom);
  }

  /**
   * Clears the bounced count and holder even when the text is unchanged; the photo and its reading
   * status stay.
   */
  setSayadId(text: string): void {
    this._set(this.state.copyWith({ sayadId: text, clearResult: true }));
  }

  /**
   * The status stays at reading until ocrFinished is called. The previous Sayad ID is kept
   * meanwhile.
   */
  photoTaken(path: string): void {
    this._set(this.state.copyWith({ imagePath: path, ocr: Ocr.reading, clearResult: true }));
  }

  /**
   * Without an ID only the status changes, so a failed reading leaves an earlier ID and its
   * results in place.
   */
  ocrFinished(status: OcrStatus, options: { sayadId?: string } = {}): void {
    const { sayadId } = options;
    this._set(
      sayadId === undefined
        ? this.state.copyWith({ ocr: status })
        : this.state.copyWith({ ocr: status, sayadId, clearResult: true }),
    );
  }

  /**
   * Touches only its own field, as setBouncedCount does, so the two answers can arrive in either
   * order.
   */
  setHolder(result: ChequeHolderResult): void {
    this._set(this.state.copyWith({ holder: result }));
  }

  setBouncedCount(count: number): void {
    this._set(this.state.copyWith({ bouncedCount: count }));
  }

  private _set(next: ChequeInquiryState): void {
    this._store.set(chequeInquiryStateAtom, next);
  }
}

export const chequeInquiryProvider = holder(
  'chequeInquiryProvider',
  (container) => new ChequeInquiryNotifier(container.store),
);

export const chequeInquiryRepositoryProvider = holder<ChequeInquiryRepository>(
  'chequeInquiryRepositoryProvider',
  () => new ApiChequeInquiryRepository(ApiClient.instance),
);

export const chequeOcrServiceProvider = holder<ChequeOcrService>(
  'chequeOcrServiceProvider',
  () => new ApiChequeOcrService(ApiClient.instance),
);

export const sayadScannerProvider = holder<SayadScanner>(
  'sayadScannerProvider',
  () => new CameraSayadScanner(),
);

/** The one camera and gallery source; the device services are looked up at each use. */
export const chequeImageSourceProvider = holder<ChequeImageSource>(
  'chequeImageSourceProvider',
  () =>
    new DeviceChequeImageSource(
      () => Platform.imagePicker,
      () => Platform.files,
      () => Platform.clock,
    ),
);
