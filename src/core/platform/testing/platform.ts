import { FakeSmsConsentSource } from './sms-consent';
import type { Clock } from '../clock';
import { Platform, type PlatformServices } from '../platform';
import { FakeClock } from './clock';
import { FakeConnectivity } from './connectivity';
import { MemoryFileStorage } from './file-storage';
import { FakeImagePicker } from './image-picker';
import { FakeLifecycle } from './lifecycle';
import { FakeNotifications } from './notifications';
import { MemoryPreferences } from './preferences';
import { FakeQrCamera } from './qr-camera';
import { MemorySecureStorage } from './secure-storage';
import { fakeTabServices, type FakeSessionChannel, type MemoryTabStorage } from './tab-session';

/** The fakes installed by `installFakePlatform`, typed so that tests can drive them. */
export interface FakePlatformServices extends PlatformServices {
  readonly tab: { storage: MemoryTabStorage; sessions: FakeSessionChannel };
  readonly preferences: MemoryPreferences;
  readonly secureStorage: MemorySecureStorage;
  readonly lifecycle: FakeLifecycle;
  readonly connectivity: FakeConnectivity;
  readonly files: MemoryFileStorage;
  readonly imagePicker: FakeImagePicker;
  readonly qrCamera: FakeQrCamera;
  readonly notifications: FakeNotifications;
  readonly smsConsent: FakeSmsConsentSource;
}

/**
 * Installs in-memory fakes of every device service, with a `FakeClock` unless another clock is given
 * (pass `systemClock` to work with Vitest's fake timers instead).
 */
export function installFakePlatform<C extends Clock = FakeClock>(
  options: { clock?: C } = {},
): FakePlatformServices & { clock: C } {
  const services = {
    tab: fakeTabServices(),
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
    lifecycle: new FakeLifecycle(),
    connectivity: new FakeConnectivity(),
    clock: options.clock ?? (new FakeClock() as unknown as C),
    files: new MemoryFileStorage(),
    imagePicker: new FakeImagePicker(),
    qrCamera: new FakeQrCamera(),
    notifications: new FakeNotifications(),
    smsConsent: new FakeSmsConsentSource(),
  };
  Platform.install(services);
  return services;
}
