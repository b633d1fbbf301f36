import { NATIVE_QR_SCAN_CLASS, QrCameraUnavailableError, type QrCameraSession } from './qr-camera-session';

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
