import { systemClock } from '../clock';
import { BrowserConnectivity } from '../connectivity';
import type { PlatformServices } from '../platform-services';
import { browserTabServices } from '../tab-session';
import { NativeFileStorage } from './file-storage';
import { NativeImagePicker } from './image-picker';
import { NativeLifecycle } from './lifecycle';
import { NativePreferences } from './preferences';
import { LocalReminderNotifications } from './notifications';
import { NativeQrCamera } from './qr-camera';
import { NativeSecureStorage } from './secure-storage';
import { NativeSmsConsentSource } from './sms-consent';

/**
 * The services of the phone app. The tab services and the clock of the browser serve the app's WebView unchanged.
 */
export function nativeServices(): PlatformServices {
  return {
    tab: browserTabServices(),
    preferences: new NativePreferences(),
    secureStorage: new NativeSecureStorage(),
    lifecycle: new NativeLifecycle(),
    // The web view tells of its network as a browser does.
    connectivity: new BrowserConnectivity(),
    clock: systemClock,
    files: new NativeFileStorage(),
    imagePicker: new NativeImagePicker(),
    qrCamera: new NativeQrCamera(),
    notifications: new LocalReminderNotifications(),
    smsConsent: new NativeSmsConsentSource(),
  };
}
