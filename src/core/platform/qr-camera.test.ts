// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { describeQrCameraContract } from './testing/contracts/qr-camera.contract';
import { NativeQrCamera } from './native/qr-camera';
import { fakePlugins, resetFakePlugins } from './native/testing/plugins';
import { NATIVE_QR_SCAN_CLASS, QrCameraUnavailableError } from './qr-camera';
import { FakeQrCamera } from './testing/qr-camera';

vi.mock('@capacitor-mlkit/barcode-scanning', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  BarcodeScanner: (await import('./native/testing/plugins')).pluginModuleExport('barcodeScanner'),
}));

beforeEach(() => {
  resetFakePlugins();
  document.documentElement.className = '';
});

describeQrCameraContract('FakeQrCamera', () => {
  const camera = new FakeQrCamera();
  return {
    camera,
    show: (...texts) => texts.forEach((text) => camera.emit(text)),
    refuse: () => {
      camera.unavailable = true;
    },
  };
});

describeQrCameraContract('NativeQrCamera', () => {
  const scanner = fakePlugins().barcodeScanner;
  return {
    camera: new NativeQrCamera(),
    show: (...texts) => scanner.show(...texts),
    refuse: () => {
      scanner.permission = 'denied';
    },
  };
});

const start = (onCode: (text: string) => void = () => undefined) =>
  new NativeQrCamera().start(document.createElement('video'), onCode);
const scanClassSet = () => document.documentElement.classList.contains(NATIVE_QR_SCAN_CLASS);

describe('NativeQrCamera', () => {
  it('scans QR codes only, with the back camera, the page see-through while it runs', async () => {
    const scanner = fakePlugins().barcodeScanner;
    const session = await start();
    expect(scanner.startOptions).toEqual({ formats: ['QR_CODE'], lensFacing: 'BACK' });
    expect(scanClassSet()).toBe(true);
    session.stop();
    expect(scanClassSet()).toBe(false);
    expect(scanner.scanning).toBe(false);
    expect(scanner.listeners.count).toBe(0);
  });

  it('reports every distinct code of one frame, skipping codes without text', async () => {
    const seen: string[] = [];
    const session = await start((text) => seen.push(text));
    fakePlugins().barcodeScanner.show('a', '', 'b', 'a');
    expect(seen).toEqual(['a', 'b']);
    session.stop();
  });

  it.each([
    ['asks once while undecided, and scans when allowed', 'prompt', true, 1, true],
    ['asks once while undecided, and is unavailable when refused', 'prompt', false, 1, false],
    ['does not ask again after a refusal for good', 'denied', true, 0, false],
    ['does not ask when already allowed', 'granted', true, 0, true],
  ] as const)('%s', async (_case, permission, grant, prompts, scans) => {
    const scanner = fakePlugins().barcodeScanner;
    scanner.permission = permission;
    scanner.grantOnRequest = grant;
    const started = start();
    if (scans) (await started).stop();
    else await expect(started).rejects.toBeInstanceOf(QrCameraUnavailableError);
    expect(scanner.prompts).toBe(prompts);
  });

  it('is unavailable on a phone without a camera', async () => {
    fakePlugins().barcodeScanner.supported = false;
    await expect(start()).rejects.toBeInstanceOf(QrCameraUnavailableError);
    expect(fakePlugins().barcodeScanner.startOptions).toBeNull();
  });

  it('leaves the page as it was when the scan cannot start', async () => {
    const scanner = fakePlugins().barcodeScanner;
    scanner.startFailure = 'Camera is in use by another app';
    await expect(start()).rejects.toThrow('Camera is in use by another app');
    expect(scanClassSet()).toBe(false);
    expect(scanner.listeners.count).toBe(0);
  });

  it('switches the torch where the camera has one', async () => {
    const scanner = fakePlugins().barcodeScanner;
    const session = await start();
    expect(session.torchAvailable).toBe(true);
    await session.setTorch(true);
    expect(scanner.torch).toBe(true);
    await session.setTorch(false);
    expect(scanner.torch).toBe(false);
    session.stop();

    scanner.torchAvailable = false;
    const dark = await start();
    expect(dark.torchAvailable).toBe(false);
    dark.stop();
  });
});
