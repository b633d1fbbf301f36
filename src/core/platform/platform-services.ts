import type { SmsConsentSource } from '../sms/sms-code-retriever';
import type { Clock } from './clock';
import type { Connectivity } from './connectivity';
import type { FileStorage } from './file-storage';
import type { ImagePicker } from './image-picker';
import type { AppLifecycle } from './lifecycle';
import type { ReminderNotifications } from './notifications';
import type { Preferences } from './preferences';
import type { QrCamera } from './qr-camera';
import type { SecureStorage } from './secure-storage';
import type { TabServices } from './tab-session';

/** One set of device services: a browser's, a phone's, or the fakes of the tests. */
export interface PlatformServices {
  /** The tab's own storage and its messages to the other tabs; none keeps and tells nothing. */
  readonly tab?: TabServices;
  readonly preferences: Preferences;
  readonly secureStorage: SecureStorage;
  readonly lifecycle: AppLifecycle;
  /** Whether there is a network; none counts as always online. */
  readonly connectivity?: Connectivity;
  readonly clock: Clock;
  readonly files: FileStorage;
  readonly imagePicker: ImagePicker;
  readonly qrCamera: QrCamera;
  /** Local notifications; none shows nothing. */
  readonly notifications?: ReminderNotifications;
  /** Where a consented sign-in SMS comes from; none waits for nothing. */
  readonly smsConsent?: SmsConsentSource;
}
