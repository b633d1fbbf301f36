/** No camera, permission refused, or the camera failed while opening. */
export class QrCameraUnavailableError extends Error {
  constructor(message = 'The camera is not available') {
    super(message);
    this.name = 'QrCameraUnavailableError';
  }
}

/** A running camera that reads QR codes; `stop` releases the camera and may be called again. */
export interface QrCameraSession {
  /** Whether the camera offers a torch to switch. */
  readonly torchAvailable: boolean;
  setTorch(on: boolean): Promise<void>;
  stop(): void;
}

/**
 * The class on `<html>` while the phone's own camera preview runs. That preview is drawn behind
 * the page, so the scanner page turns its preview area, and everything under it, transparent.
 */
export const NATIVE_QR_SCAN_CLASS = 'native-qr-scan';

/** `onCode` as every camera calls it: each distinct, non-empty code of one scan reaches it once. */
export function eachCodeOnce(onCode: (text: string) => void): (text: string) => void {
  const reported = new Set<string>();
  return (text) => {
    if (text === '' || reported.has(text)) return;
    reported.add(text);
    onCode(text);
  };
}
