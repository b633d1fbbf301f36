import { systemClock } from '../clock';
import { BrowserConnectivity } from '../connectivity';
import type { PlatformServices } from '../platform-services';
import { browserTabServices } from '../tab-session';
import { NativeFileStorage } from './native-file-storage';
import { NativeImagePicker } from './native-image-picker';
import { NativeLifecycle } from './native-lifecycle';
import { NativePreferences } from './native-preferences';
import { LocalReminderNotifications } from './native-notifications';
import { NativeQrCamera } from './native-qr-camera';
import { NativeSecureStorage } from './native-secure-storage';
import { NativeSmsConsentSource } from './native-sms-consent';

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
