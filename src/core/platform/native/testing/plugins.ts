/**
 * In-memory stand-ins for the native side of the plugins, for tests that replace the plugin
 * modules with `vi.mock`. Each answers and refuses the way its Android side does: the same
 * results, and rejections with the same message and code.
 */
import type { LocalNotificationSchema, PendingLocalNotificationSchema } from '@capacitor/local-notifications';

type PermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/** A rejection as the native bridge makes it: an Error with the plugin's message and code. */
export function pluginFailure(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

interface Listener<E> {
  readonly callback: (event: E) => void;
}

/** Listeners of one plugin event, with the handle `addListener` answers. */
class EventListeners<E> {
  private readonly _entries = new Set<Listener<E>>();

  get count(): number {
    return this._entries.size;
  }

  add(callback: (event: E) => void): Promise<{ remove: () => Promise<void> }> {
    const entry = { callback };
    this._entries.add(entry);
    return Promise.resolve({
      remove: () => {
        this._entries.delete(entry);
        return Promise.resolve();
      },
    });
  }

  emit(event: E): void {
    for (const entry of [...this._entries]) entry.callback(event);
  }

  clear(): void {
    this._entries.clear();
  }
}

// ---------------------------------------------------------------- preferences

/** @capacitor/preferences: shared preferences, absent keys answer a null value. */
export class FakePreferencesPlugin {
  readonly values = new Map<string, string>();

  get({ key }: { key: string }): Promise<{ value: string | null }> {
    return Promise.resolve({ value: this.values.get(key) ?? null });
  }

  set({ key, value }: { key: string; value: string }): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove({ key }: { key: string }): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

// ------------------------------------------------------------- secure storage

const MISSING_KEY = 'Item with given key does not exist';

/** capacitor-secure-storage-plugin: `get` and `remove` of an absent key reject. */
export class FakeSecureStoragePlugin {
  readonly values = new Map<string, string>();
  /** The Keystore refusing to encrypt: the plugin then stores nothing and still answers success. */
  dropWrites = false;

  get({ key }: { key: string }): Promise<{ value: string }> {
    const value = this.values.get(key);
    return value === undefined ? Promise.reject(pluginFailure(MISSING_KEY)) : Promise.resolve({ value });
  }

  set({ key, value }: { key: string; value: string }): Promise<{ value: boolean }> {
    if (!this.dropWrites) this.values.set(key, value);
    return Promise.resolve({ value: true });
  }

  remove({ key }: { key: string }): Promise<{ value: boolean }> {
    if (!this.values.delete(key)) return Promise.reject(pluginFailure(MISSING_KEY));
    return Promise.resolve({ value: true });
  }
}

// ----------------------------------------------------------------- filesystem

const DATA_ROOT = 'file:///data/user/0/ir.sorvi.app/files/';

/** @capacitor/filesystem in its Data directory, with folders; binary data travels as base64. */
export class FakeFilesystemPlugin {
  readonly files = new Map<string, string>();
  readonly folders = new Set<string>(['']);
  readonly directories: string[] = [];

  writeFile(options: { path: string; data: string; directory?: string; recursive?: boolean }) {
    this.directories.push(options.directory ?? '');
    const parent = options.path.split('/').slice(0, -1);
    if (!this.folders.has(parent.join('/'))) {
      if (!options.recursive) {
        return Promise.reject(
          pluginFailure(
            'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
            'OS-PLUG-FILE-0011',
          ),
        );
      }
      for (let i = 1; i <= parent.length; i++) this.folders.add(parent.slice(0, i).join('/'));
    }
    this.files.set(options.path, options.data);
    return Promise.resolve({ uri: DATA_ROOT + options.path });
  }

  readFile(options: { path: string; directory?: string }) {
    this.directories.push(options.directory ?? '');
    const data = this.files.get(options.path);
    if (data === undefined) return Promise.reject(this._missing('readFile', options.path));
    return Promise.resolve({ data });
  }

  deleteFile(options: { path: string; directory?: string }) {
    this.directories.push(options.directory ?? '');
    if (!this.files.delete(options.path)) return Promise.reject(this._missing('deleteFile', options.path));
    return Promise.resolve();
  }

  getUri(options: { path: string; directory: string }) {
    this.directories.push(options.directory);
    return Promise.resolve({ uri: DATA_ROOT + options.path });
  }

  /** The file behind a `getUri` answer, for the file opener. */
  fileAt(uri: string): string | undefined {
    return uri.startsWith(DATA_ROOT) ? this.files.get(uri.slice(DATA_ROOT.length)) : undefined;
  }

  private _missing(method: string, path: string): Error {
    return pluginFailure(`'${method}' failed because file at '${path}' does not exist.`, 'OS-PLUG-FILE-0008');
  }
}

/** @capacitor-community/file-opener: refuses a missing file, or a type no app on the phone opens. */
export class FakeFileOpenerPlugin {
  readonly opened: { filePath: string; contentType?: string }[] = [];
  /** Media types some app on the phone can show. */
  readonly viewers = new Set(['application/pdf', 'image/jpeg']);

  constructor(private readonly _files: FakeFilesystemPlugin) {}

  open(options: { filePath: string; contentType?: string }): Promise<void> {
    if (this._files.fileAt(options.filePath) === undefined) {
      return Promise.reject(pluginFailure('File not found', '9'));
    }
    if (!this.viewers.has(options.contentType ?? '')) {
      return Promise.reject(pluginFailure('Activity not found: No Activity found to handle Intent', '8'));
    }
    this.opened.push(options);
    return Promise.resolve();
  }
}

// -------------------------------------------------------- local notifications

interface StoredNotification {
  readonly schema: LocalNotificationSchema;
  triggered: boolean;
}

/**
 * @capacitor/local-notifications. Like the real plugin it keeps a delivered notification in its
 * storage (and so in `getPending`) until it is removed from the shade, and `schedule` without
 * the permission puts up the system's dialog itself and then rejects when refused.
 */
export class FakeLocalNotificationsPlugin {
  readonly stored = new Map<number, StoredNotification>();
  readonly shade = new Set<number>();
  readonly channels: Record<string, unknown>[] = [];
  readonly scheduled: LocalNotificationSchema[] = [];
  permission: PermissionState = 'granted';
  /** What the person answers in the system's dialog. */
  grantOnRequest = true;
  /** Times the system's permission dialog was shown. */
  prompts = 0;
  /** Rejections the next `createChannel` calls give, in turn. */
  channelFailures = 0;
  /** `checkPermissions` answering without a state. */
  silentPermission = false;

  createChannel(channel: Record<string, unknown>): Promise<void> {
    if (this.channelFailures > 0) {
      this.channelFailures -= 1;
      return Promise.reject(pluginFailure('Channel could not be created'));
    }
    this.channels.push(channel);
    return Promise.resolve();
  }

  async schedule({ notifications }: { notifications: LocalNotificationSchema[] }) {
    if (this.permission !== 'granted') await this._prompt();
    if (this.permission !== 'granted') {
      throw pluginFailure('Notifications are disabled', 'OS-PLUG-LNOT-0003');
    }
    for (const schema of notifications) {
      this.scheduled.push(schema);
      this.stored.set(schema.id, { schema, triggered: false });
    }
    return { notifications: notifications.map(({ id }) => ({ id })) };
  }

  getPending(): Promise<{ notifications: PendingLocalNotificationSchema[] }> {
    const notifications = [...this.stored.values()].map(({ schema }) => ({
      id: schema.id,
      title: schema.title,
      body: schema.body,
      schedule: schema.schedule,
    }));
    return Promise.resolve({ notifications });
  }

  cancel({ notifications }: { notifications: { id: number }[] }): Promise<void> {
    for (const { id } of notifications) this._cancel(id);
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    for (const id of [...this.stored.keys()]) this._cancel(id);
    return Promise.resolve();
  }

  removeDeliveredNotificationsById({ ids }: { ids: number[] }): Promise<void> {
    for (const id of ids) this._dismiss(id);
    return Promise.resolve();
  }

  removeAllDeliveredNotifications(): Promise<void> {
    for (const id of [...this.shade]) this._dismiss(id);
    return Promise.resolve();
  }

  checkPermissions(): Promise<{ display: PermissionState }> {
    return Promise.resolve(
      this.silentPermission ? ({} as { display: PermissionState }) : { display: this.permission },
    );
  }

  async requestPermissions(): Promise<{ display: PermissionState }> {
    if (this.permission !== 'granted') await this._prompt();
    return { display: this.permission };
  }

  /** The time of a scheduled notification came: it shows in the shade. */
  deliver(id: number): void {
    const entry = this.stored.get(id);
    if (!entry) return;
    entry.triggered = true;
    this.shade.add(id);
  }

  private _prompt(): Promise<void> {
    // Android shows the dialog only while the person has not refused for good.
    if (this.permission === 'denied') return Promise.resolve();
    this.prompts += 1;
    this.permission = this.grantOnRequest ? 'granted' : 'denied';
    return Promise.resolve();
  }

  private _cancel(id: number): void {
    // A delivered one keeps its record (marked cancelled) until it leaves the shade.
    if (!this.stored.get(id)?.triggered) this.stored.delete(id);
  }

  private _dismiss(id: number): void {
    this.shade.delete(id);
    if (this.stored.get(id)?.triggered) this.stored.delete(id);
  }
}

// --------------------------------------------------------------------- camera

/** A photo the camera or the gallery gives; `unreadable` ones are named but not served. */
export interface CameraPhoto {
  uri?: string;
  webPath?: string;
  format?: string;
  data: Blob;
  unreadable?: boolean;
}

/** One answer of the camera or the gallery. */
export type CameraOutcome =
  { photo: CameraPhoto } | { failure: { message: string; code: string } } | { nothing: true };

/** The cancel and refusal answers the camera plugin really gives. */
export const CameraFailures = {
  photoCancelled: {
    message: "Couldn't take photo because the process was canceled.",
    code: 'OS-PLUG-CAMR-0006',
  },
  galleryCancelled: {
    message: "Couldn't choose media from the gallery because the process was canceled.",
    code: 'OS-PLUG-CAMR-0020',
  },
  cameraDenied: {
    message: "Couldn't access camera. Check your camera permissions and try again.",
    code: 'OS-PLUG-CAMR-0003',
  },
  noCamera: { message: 'No camera available.', code: 'OS-PLUG-CAMR-0007' },
  galleryFailed: { message: "Couldn't choose media from the gallery.", code: 'OS-PLUG-CAMR-0018' },
} as const;

/**
 * @capacitor/camera's `takePhoto` and `chooseFromGallery`. Photos are served at their `webPath`
 * by the stand-in `fetch` of `served`, as the WebView's local server serves them.
 */
export class FakeCameraPlugin {
  readonly outcomes: CameraOutcome[] = [];
  readonly calls: { method: 'takePhoto' | 'chooseFromGallery'; options: Record<string, unknown> }[] = [];
  readonly served = new Map<string, Blob>();

  takePhoto(options: Record<string, unknown>) {
    this.calls.push({ method: 'takePhoto', options });
    const outcome = this._next();
    if ('failure' in outcome)
      return Promise.reject(pluginFailure(outcome.failure.message, outcome.failure.code));
    if ('nothing' in outcome) {
      return Promise.reject(
        pluginFailure(CameraFailures.photoCancelled.message, CameraFailures.photoCancelled.code),
      );
    }
    return Promise.resolve(this._result(outcome.photo));
  }

  chooseFromGallery(options: Record<string, unknown>) {
    this.calls.push({ method: 'chooseFromGallery', options });
    const outcome = this._next();
    if ('failure' in outcome)
      return Promise.reject(pluginFailure(outcome.failure.message, outcome.failure.code));
    if ('nothing' in outcome) return Promise.resolve({ results: [] });
    return Promise.resolve({ results: [this._result(outcome.photo)] });
  }

  /** The WebView's `fetch` of a photo's web path (only what the picker reads of the answer). */
  readonly fetch = (input: RequestInfo | URL): Promise<Response> => {
    const data = this.served.get(String(input));
    const answer = {
      ok: data !== undefined,
      status: data ? 200 : 404,
      blob: () => Promise.resolve(data ?? new Blob()),
    };
    return Promise.resolve(answer as unknown as Response);
  };

  private _next(): CameraOutcome {
    return this.outcomes.shift() ?? { nothing: true };
  }

  private _result(photo: CameraPhoto) {
    if (photo.webPath !== undefined && !photo.unreadable) this.served.set(photo.webPath, photo.data);
    return {
      type: 0,
      uri: photo.uri,
      webPath: photo.webPath,
      saved: false,
      metadata: photo.format === undefined ? undefined : { format: photo.format },
    };
  }
}

// ----------------------------------------------------------- barcode scanner

interface ScannedBarcodes {
  barcodes: { rawValue?: string; displayValue: string }[];
}

/** @capacitor-mlkit/barcode-scanning's scan behind the WebView. */
export class FakeBarcodeScannerPlugin {
  readonly listeners = new EventListeners<ScannedBarcodes>();
  supported = true;
  permission: PermissionState = 'granted';
  grantOnRequest = true;
  prompts = 0;
  scanning = false;
  startOptions: Record<string, unknown> | null = null;
  startFailure: string | null = null;
  torchAvailable = true;
  torch = false;

  isSupported(): Promise<{ supported: boolean }> {
    return Promise.resolve({ supported: this.supported });
  }

  checkPermissions(): Promise<{ camera: PermissionState }> {
    return Promise.resolve({ camera: this.permission });
  }

  requestPermissions(): Promise<{ camera: PermissionState }> {
    if (this.permission !== 'denied' && this.permission !== 'granted') {
      this.prompts += 1;
      this.permission = this.grantOnRequest ? 'granted' : 'denied';
    }
    return Promise.resolve({ camera: this.permission });
  }

  addListener(event: string, callback: (event: ScannedBarcodes) => void) {
    if (event !== 'barcodesScanned') throw new Error(`Unexpected event ${event}`);
    return this.listeners.add(callback);
  }

  startScan(options: Record<string, unknown>): Promise<void> {
    if (this.permission === 'denied') return Promise.reject(pluginFailure('User denied access to camera.'));
    if (this.startFailure !== null) return Promise.reject(pluginFailure(this.startFailure));
    this.startOptions = options;
    this.scanning = true;
    return Promise.resolve();
  }

  stopScan(): Promise<void> {
    this.scanning = false;
    this.torch = false;
    return Promise.resolve();
  }

  isTorchAvailable(): Promise<{ available: boolean }> {
    return Promise.resolve({ available: this.torchAvailable });
  }

  enableTorch(): Promise<void> {
    if (!this.scanning) return Promise.reject(pluginFailure('There is no active scan session.'));
    this.torch = true;
    return Promise.resolve();
  }

  disableTorch(): Promise<void> {
    if (!this.scanning) return Promise.reject(pluginFailure('There is no active scan session.'));
    this.torch = false;
    return Promise.resolve();
  }

  /** One analysed frame; the scanner reports what it saw in every frame, repeats included. */
  show(...values: string[]): void {
    if (!this.scanning) return;
    this.listeners.emit({ barcodes: values.map((rawValue) => ({ rawValue, displayValue: rawValue })) });
  }
}

// ------------------------------------------------------------------------ app

/** @capacitor/app's state of the activity. */
export class FakeAppPlugin {
  readonly listeners = new EventListeners<{ isActive: boolean }>();
  isActive = true;
  /** Holds `getState` answers back until `answerState`, to play a late answer. */
  holdState = false;
  private readonly _stateWaiters: (() => void)[] = [];

  addListener(event: string, callback: (state: { isActive: boolean }) => void) {
    if (event !== 'appStateChange') throw new Error(`Unexpected event ${event}`);
    return this.listeners.add(callback);
  }

  getState(): Promise<{ isActive: boolean }> {
    const answer = () => ({ isActive: this.isActive });
    if (!this.holdState) return Promise.resolve(answer());
    return new Promise((resolve) => this._stateWaiters.push(() => resolve(answer())));
  }

  answerState(): void {
    for (const waiter of this._stateWaiters.splice(0)) waiter();
  }

  /** The activity was resumed or paused; Android may tell the same state twice. */
  change(isActive: boolean): void {
    this.isActive = isActive;
    this.listeners.emit({ isActive });
  }
}

// --------------------------------------------------- the app's own plugins

/** The app's `SmsUserConsent` plugin: one wait at a time; a new one or `cancel` ends the last. */
export class FakeSmsUserConsentPlugin {
  cancels = 0;
  receives = 0;
  private _waiting: ((message: string | null) => void) | null = null;

  get waiting(): boolean {
    return this._waiting !== null;
  }

  receive(): Promise<{ message: string | null }> {
    this.receives += 1;
    this._end(null);
    return new Promise((resolve) => {
      this._waiting = (message) => resolve({ message });
    });
  }

  cancel(): Promise<void> {
    this.cancels += 1;
    this._end(null);
    return Promise.resolve();
  }

  /** The person agreed to share this message. */
  share(message: string): void {
    this._end(message);
  }

  /** The person declined, or the five minutes passed. */
  decline(): void {
    this._end(null);
  }

  private _end(message: string | null): void {
    const waiting = this._waiting;
    this._waiting = null;
    waiting?.(message);
  }
}

/** The app's `NotificationSettings` plugin. */
export class FakeNotificationSettingsPlugin {
  opens = 0;

  open(): Promise<void> {
    this.opens += 1;
    return Promise.resolve();
  }
}

function freshPlugins() {
  const filesystem = new FakeFilesystemPlugin();
  return {
    preferences: new FakePreferencesPlugin(),
    secureStorage: new FakeSecureStoragePlugin(),
    filesystem,
    fileOpener: new FakeFileOpenerPlugin(filesystem),
    notifications: new FakeLocalNotificationsPlugin(),
    camera: new FakeCameraPlugin(),
    barcodeScanner: new FakeBarcodeScannerPlugin(),
    app: new FakeAppPlugin(),
    smsUserConsent: new FakeSmsUserConsentPlugin(),
    notificationSettings: new FakeNotificationSettingsPlugin(),
  };
}

export type FakePlugins = ReturnType<typeof freshPlugins>;

let current: FakePlugins = freshPlugins();

/** The stand-ins of the running test. */
export function fakePlugins(): FakePlugins {
  return current;
}

/** Fresh stand-ins, with nothing stored and every switch at its default; call before each test. */
export function resetFakePlugins(): FakePlugins {
  current = freshPlugins();
  return current;
}

/**
 * The plugin object a mocked module exports: it always reaches the running test's stand-in, so
 * a module that kept the plugin from its import still talks to fresh state in every test.
 */
export function pluginModuleExport<K extends keyof FakePlugins>(name: K): FakePlugins[K] {
  return new Proxy({} as FakePlugins[K], {
    get(_target, property) {
      const plugin = current[name] as unknown as Record<PropertyKey, unknown>;
      const value = plugin[property];
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(plugin) : value;
    },
  });
}
