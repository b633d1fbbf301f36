import { eachCodeOnce, QrCameraUnavailableError, type QrCameraSession } from './qr-camera-session';

/** How often a preview frame is searched for a code. */
const SCAN_INTERVAL_MS = 150;

type Decoder = (source: HTMLVideoElement) => Promise<string | null>;

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/** The platform's barcode detector where it reads QR codes, else the bundled decoder. */
async function makeDecoder(): Promise<Decoder> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Detector) {
    try {
      if ((await Detector.getSupportedFormats()).includes('qr_code')) {
        const detector = new Detector({ formats: ['qr_code'] });
        return async (video) => {
          const codes = await detector.detect(video);
          return codes.find((c) => c.rawValue !== '')?.rawValue ?? null;
        };
      }
    } catch {
      // fall back to the bundled decoder
    }
  }
  // Pure JavaScript, loaded from the app's own files only when a scan starts.
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new QrCameraUnavailableError('No canvas to read frames');
  return (video) => {
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (width === 0 || height === 0) return Promise.resolve(null);
    canvas.width = width;
    canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    const frame = context.getImageData(0, 0, width, height);
    const code = jsQR(frame.data, width, height, { inversionAttempts: 'attemptBoth' });
    return Promise.resolve(code && code.data !== '' ? code.data : null);
  };
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** Opens the back camera through getUserMedia and searches its frames for QR codes. */
export async function startBrowserQrCamera(
  preview: HTMLVideoElement,
  onCode: (text: string) => void,
): Promise<QrCameraSession> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
    throw new QrCameraUnavailableError('No camera access in this browser');
  }
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
  } catch (failure) {
    throw new QrCameraUnavailableError(String(failure));
  }
  const stopTracks = () => stream.getTracks().forEach((t) => t.stop());
  let decode: Decoder;
  try {
    preview.srcObject = stream;
    preview.muted = true;
    preview.playsInline = true;
    await preview.play();
    decode = await makeDecoder();
  } catch (failure) {
    stopTracks();
    throw failure instanceof QrCameraUnavailableError
      ? failure
      : new QrCameraUnavailableError(String(failure));
  }

  const [track] = stream.getVideoTracks();
  const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
  const report = eachCodeOnce(onCode);
  let running = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = async () => {
    if (!running) return;
    try {
      const text = await decode(preview);
      if (running && text !== null) report(text);
    } catch {
      // An unreadable frame; the next one may do.
    }
    if (running) timer = setTimeout(() => void tick(), SCAN_INTERVAL_MS);
  };
  void tick();

  return {
    torchAvailable: capabilities.torch === true,
    setTorch: async (on) => {
      await track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    },
    stop: () => {
      if (!running) return;
      running = false;
      clearTimeout(timer);
      stopTracks();
      preview.srcObject = null;
    },
  };
}
