import type { QrCamera } from '../qr-camera';
import type { QrCameraSession } from '../qr-camera-session';
import { QrCameraUnavailableError, eachCodeOnce } from '../qr-camera-session';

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
