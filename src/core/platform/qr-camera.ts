import {
  eachCodeOnce,
  NATIVE_QR_SCAN_CLASS,
  QrCameraUnavailableError,
  type QrCameraSession,
} from './qr-camera-session';

export { NATIVE_QR_SCAN_CLASS, QrCameraUnavailableError, type QrCameraSession };

/**
 * The phone's camera as a QR reader: the back camera, QR codes only, each distinct code reported
 * once. The preview is shown in the given video element, or, on the phone, behind the page while
 * `NATIVE_QR_SCAN_CLASS` is set.
 */
export interface QrCamera {
  start(preview: HTMLVideoElement, onCode: (text: string) => void): Promise<QrCameraSession>;
}

/**
 * The browser's camera through getUserMedia. Its reader is loaded on the first scan, so the
 * first page of the app does not carry it.
 */
export class BrowserQrCamera implements QrCamera {
  async start(preview: HTMLVideoElement, onCode: (text: string) => void): Promise<QrCameraSession> {
    const { startBrowserQrCamera } = await import('./qr-camera-browser');
    return startBrowserQrCamera(preview, onCode);
  }
}

/**
 * A camera for tests: `emit` shows a code to the running scanner, which reports each distinct
 * code once; `unavailable` refuses to start.
 */
export class FakeQrCamera implements QrCamera {
  unavailable = false;
  torchAvailable = false;
  torch = false;
  running = false;
  starts = 0;
  private _onCode: ((text: string) => void) | null = null;

  start(_preview: HTMLVideoElement, onCode: (text: string) => void): Promise<QrCameraSession> {
    this.starts += 1;
    if (this.unavailable) return Promise.reject(new QrCameraUnavailableError());
    this.running = true;
    this._onCode = eachCodeOnce(onCode);
    return Promise.resolve({
      torchAvailable: this.torchAvailable,
      setTorch: (on: boolean) => {
        this.torch = on;
        return Promise.resolve();
      },
      stop: () => {
        this.running = false;
        this._onCode = null;
      },
    });
  }

  emit(text: string): void {
    this._onCode?.(text);
  }
}
