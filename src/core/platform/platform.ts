import { NoSmsConsentSource, WebOtpConsentSource, type SmsConsentSource } from '../sms/sms-code-retriever';
import { systemClock, type Clock } from './clock';
import { BrowserConnectivity, type Connectivity } from './connectivity';
import { subscribeDeviceReturn, type DeviceReturnListener } from './device-return';
import { browserFileStorage, type FileStorage } from './file-storage';
import { BrowserImagePicker, type ImagePicker } from './image-picker';
import { BrowserNotifications, NoNotifications, type ReminderNotifications } from './notifications';
import { BrowserLifecycle, type AppLifecycle } from './lifecycle';
import { BrowserPreferences, type Preferences } from './preferences';
import { StorageKeys } from '../storage/storage-keys';
import type { PlatformServices } from './platform-services';
import { BrowserQrCamera, type QrCamera } from './qr-camera';
import { browserSecureStorage, type SecureStorage } from './secure-storage';
import { browserTabServices, type TabServices } from './tab-session';

export type { PlatformServices };

/**
 * The device services in use. Start-up installs one set before anything else
 * runs; storage, the API client and the timers reach the device only through
 * these members, read at the moment of use, so tests can swap the whole set.
 */
const noTab: TabServices = {
  storage: { get: () => null, set: () => {}, remove: () => {} },
  sessions: { post: () => {}, listen: () => () => {} },
};

const noNotifications = new NoNotifications();
const alwaysOnline: Connectivity = { online: true, subscribe: () => () => {} };
const noSmsConsent = new NoSmsConsentSource();

export class Platform {
  private static _services: PlatformServices | null = null;

  /** The services of a phone's browser. */
  static installBrowser(): void {
    const preferences = new BrowserPreferences();
    Platform.install({
      tab: browserTabServices(),
      preferences,
      secureStorage: browserSecureStorage(),
      lifecycle: new BrowserLifecycle(),
      connectivity: new BrowserConnectivity(),
      clock: systemClock,
      files: browserFileStorage(),
      imagePicker: new BrowserImagePicker(),
      qrCamera: new BrowserQrCamera(),
      notifications: new BrowserNotifications(preferences, StorageKeys.pendingReminders),
      smsConsent: new WebOtpConsentSource(),
    });
  }

  /** The services of the phone app. Its plugins' code is loaded here only, so a browser never carries it. */
  static async installNative(): Promise<void> {
    const { nativeServices } = await import('./native/platform');
    Platform.install(nativeServices());
  }

  /** Installs a set of services. */
  static install(services: PlatformServices): void {
    Platform._services = services;
  }

  static get preferences(): Preferences {
    return Platform._current().preferences;
  }

  static get tab(): TabServices {
    return Platform._current().tab ?? noTab;
  }

  static get secureStorage(): SecureStorage {
    return Platform._current().secureStorage;
  }

  static get lifecycle(): AppLifecycle {
    return Platform._current().lifecycle;
  }

  static get connectivity(): Connectivity {
    return Platform._current().connectivity ?? alwaysOnline;
  }

  /**
   * Calls `listener` whenever the app comes back to the foreground or the network comes back while
   * it is there: the one rule by which screens fetch again what they show. Answers the function
   * that unsubscribes it.
   */
  static onReturn(listener: DeviceReturnListener): () => void {
    return subscribeDeviceReturn(Platform.lifecycle, Platform.connectivity, listener);
  }

  static get clock(): Clock {
    return Platform._current().clock;
  }

  static get files(): FileStorage {
    return Platform._current().files;
  }

  static get imagePicker(): ImagePicker {
    return Platform._current().imagePicker;
  }

  static get qrCamera(): QrCamera {
    return Platform._current().qrCamera;
  }

  static get notifications(): ReminderNotifications {
    return Platform._current().notifications ?? noNotifications;
  }

  static get smsConsent(): SmsConsentSource {
    return Platform._current().smsConsent ?? noSmsConsent;
  }

  private static _current(): PlatformServices {
    if (!Platform._services) {
      throw new Error('Platform services are not installed; call Platform.installBrowser() at start-up');
    }
    return Platform._services;
  }
}
