import type { Preferences } from './preferences';

/** One local notification to show at a given time. */
export interface LocalNotification {
  /** 0 to 2^31 − 1; scheduling an id again replaces the earlier one. */
  readonly id: number;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
}

/** The device's local notifications, as the reminders use them. */
export interface ReminderNotifications {
  schedule(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** The ids of all notifications still waiting to be shown. */
  scheduledIds(): Promise<number[]>;
  isAllowed(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  openSettings(): Promise<void>;
  /**
   * False where `openSettings` cannot reach the setting (a web page cannot open its browser's site
   * settings), so the person is told how to get there instead; absent counts as true.
   */
  readonly opensSettings?: boolean;
}

/** Does nothing and allows everything: for places with no notifications at all. */
export class NoNotifications implements ReminderNotifications {
  async schedule(): Promise<void> {}
  async cancel(): Promise<void> {}
  async cancelAll(): Promise<void> {}
  async scheduledIds(): Promise<number[]> {
    return [];
  }
  async isAllowed(): Promise<boolean> {
    return true;
  }
  async requestPermission(): Promise<boolean> {
    return true;
  }
  async openSettings(): Promise<void> {}
}

interface StoredNotification {
  id: number;
  at: string;
  title: string;
  body: string;
}

/** Longest delay a browser timer holds (about 24.8 days); later reminders wait for a later visit. */
const MAX_TIMER_MS = 2 ** 31 - 1;
/** A reminder missed by more than a day is not shown late. */
const STALE_AFTER_MS = 24 * 60 * 60 * 1000;
const SERVICE_WORKER_URL = '/sw.js';

/**
 * Reminders in a browser. A page cannot wake itself later, so the list is kept in the preferences
 * and each reminder is shown while the page is open at its time, or on the next visit after it.
 * Showing goes through the service worker where there is one (phones' browsers need it), else
 * through the page's own Notification.
 */
export class BrowserNotifications implements ReminderNotifications {
  private readonly _timers = new Map<number, ReturnType<typeof setTimeout>>();
  private _started = false;
  private _worker: Promise<ServiceWorkerRegistration | null> | null = null;

  constructor(
    private readonly _preferences: Preferences,
    private readonly _key: string,
    private readonly _now: () => number = Date.now,
  ) {}

  async schedule(notification: LocalNotification): Promise<void> {
    const list = (await this._read()).filter((n) => n.id !== notification.id);
    list.push({
      id: notification.id,
      at: notification.at.toISOString(),
      title: notification.title,
      body: notification.body,
    });
    await this._write(list);
    this._arm(list.at(-1)!);
  }

  async cancel(id: number): Promise<void> {
    this._disarm(id);
    await this._write((await this._read()).filter((n) => n.id !== id));
  }

  async cancelAll(): Promise<void> {
    for (const id of [...this._timers.keys()]) this._disarm(id);
    await this._preferences.remove(this._key);
  }

  async scheduledIds(): Promise<number[]> {
    await this._start();
    return (await this._read()).map((n) => n.id);
  }

  async isAllowed(): Promise<boolean> {
    return typeof Notification === 'undefined' || Notification.permission === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return true;
    if (Notification.permission === 'granted') return true;
    return (await Notification.requestPermission()) === 'granted';
  }

  /** A page cannot open the browser's site settings; the hint card tells the way there instead. */
  readonly opensSettings = false;

  async openSettings(): Promise<void> {}

  /** Once per page: shows what fell due while the page was closed and arms the rest. */
  private async _start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    for (const stored of await this._read()) this._arm(stored);
  }

  private _arm(stored: StoredNotification): void {
    this._disarm(stored.id);
    const delay = Date.parse(stored.at) - this._now();
    // Too far ahead for a timer, or too late to be of use: the next plan decides about it.
    if (delay > MAX_TIMER_MS || delay < -STALE_AFTER_MS) return;
    this._timers.set(
      stored.id,
      setTimeout(() => void this._fire(stored), Math.max(0, delay)),
    );
  }

  private _disarm(id: number): void {
    const timer = this._timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this._timers.delete(id);
  }

  private async _fire(stored: StoredNotification): Promise<void> {
    this._timers.delete(stored.id);
    const list = await this._read();
    if (!list.some((n) => n.id === stored.id && n.at === stored.at)) return;
    await this._write(list.filter((n) => n.id !== stored.id));
    if (!(await this.isAllowed()) || typeof Notification === 'undefined') return;
    const options = { body: stored.body, tag: `reminder-${stored.id}`, dir: 'rtl' as const, lang: 'fa' };
    try {
      const worker = await this._registration();
      if (worker) await worker.showNotification(stored.title, options);
      else new Notification(stored.title, options);
    } catch {
      // A notification that cannot be shown is not retried.
    }
  }

  private _registration(): Promise<ServiceWorkerRegistration | null> {
    this._worker ??= (async () => {
      if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
      try {
        await navigator.serviceWorker.register(SERVICE_WORKER_URL);
        return await navigator.serviceWorker.ready;
      } catch {
        return null;
      }
    })();
    return this._worker;
  }

  private async _read(): Promise<StoredNotification[]> {
    try {
      const parsed: unknown = JSON.parse((await this._preferences.get(this._key)) ?? '[]');
      return Array.isArray(parsed) ? (parsed as StoredNotification[]).filter(isStored) : [];
    } catch {
      return [];
    }
  }

  private _write(list: readonly StoredNotification[]): Promise<void> {
    return list.length === 0
      ? this._preferences.remove(this._key)
      : this._preferences.set(this._key, JSON.stringify(list));
  }
}

function isStored(value: unknown): value is StoredNotification {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    Number.isInteger(v.id) &&
    typeof v.at === 'string' &&
    typeof v.title === 'string' &&
    typeof v.body === 'string'
  );
}
