/*
 * Runs a QR scan as one session over the barcode scanner plugin. Support and permission are
 * settled first; only then is the listener attached, the page marked and the scan started. A
 * failure in the checks or in the start reaches the caller as `QrCameraUnavailableError`. The
 * listener and `stop` share the `running` flag, so no code is reported once the session has been
 * stopped.
 */
import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import type { QrCamera } from '../qr-camera';
import {
  eachCodeOnce,
  NATIVE_QR_SCAN_CLASS,
  QrCameraUnavailableError,
  type QrCameraSession,
} from '../qr-camera-session';
import { failureMessage } from './plugin-failure';

type CameraPermission = Awaited<ReturnType<typeof BarcodeScanner.checkPermissions>>['camera'];

const usable = (state: CameraPermission) => state === 'granted' || state === 'limited';

async function ensurePermission(): Promise<void> {
  let state = (await BarcodeScanner.checkPermissions()).camera;
  // Asked only while the person has not answered; a refusal stays a refusal.
  if (state === 'prompt' || state === 'prompt-with-rationale') {
    state = (await BarcodeScanner.requestPermissions()).camera;
  }
  if (!usable(state)) throw new QrCameraUnavailableError('Camera permission refused');
}

/**
 * The phone's barcode scanner: the back camera, QR codes only. Its preview is drawn behind the
 * page, which is told so through `NATIVE_QR_SCAN_CLASS` on `<html>` while the scan runs.
 */
export class NativeQrCamera implements QrCamera {
  async start(_preview: HTMLVideoElement, onCode: (text: string) => void): Promise<QrCameraSession> {
    try {
      if (!(await BarcodeScanner.isSupported()).supported) throw new QrCameraUnavailableError('No camera');
      await ensurePermission();
    } catch (failure) {
      // An error already of this kind keeps its own text, such as 'Camera permission refused'; a
      // plugin rejection is wrapped with its message.
      throw failure instanceof QrCameraUnavailableError
        ? failure
        : new QrCameraUnavailableError(failureMessage(failure));
    }

    const report = eachCodeOnce(onCode);
    let running = true;
    // Attached before the scan starts, so that codes in the first frames are not missed.
    const listener = await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
      for (const { rawValue } of barcodes) if (running && rawValue) report(rawValue);
    });
    const root = document.documentElement;
    const stop = () => {
      if (!running) return;
      running = false;
      root.classList.remove(NATIVE_QR_SCAN_CLASS);
      void listener.remove().catch(() => undefined);
      void BarcodeScanner.stopScan().catch(() => undefined);
    };

    root.classList.add(NATIVE_QR_SCAN_CLASS);
    try {
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
    } catch (failure) {
      // The caller gets no session to stop here, so the class and the listener must be undone now.
      stop();
      throw new QrCameraUnavailableError(failureMessage(failure));
    }
    // A failed query counts as no torch; the scan goes on.
    const torchAvailable = await BarcodeScanner.isTorchAvailable().then(
      ({ available }) => available,
      () => false,
    );
    return {
      torchAvailable,
      setTorch: (on) => (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch()),
      stop,
    };
  }
}
