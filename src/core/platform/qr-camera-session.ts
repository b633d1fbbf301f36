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
