import type { PermissionState } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications';
import type { LocalNotification, ReminderNotifications } from '../notifications';
import { NotificationSettings } from './plugins';

/** The channel of the cheque reminders: high importance, hidden on a locked screen. */
export const REMINDER_CHANNEL = {
  id: 'cheque_reminders',
  name: 'یادآوری چک',
  importance: 4,
  visibility: 0,
} as const;

export const REMINDER_SMALL_ICON = 'ic_stat_cheque';

function toSchema(notification: LocalNotification): LocalNotificationSchema {
  return {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    largeBody: notification.body,
    // Inexact but allowed while the phone is idle: a reminder at ten need not fire on the second,
    // and asking for exact alarms would send the person to a settings screen.
    schedule: { at: notification.at, allowWhileIdle: true },
    isExactNotification: false,
    smallIcon: REMINDER_SMALL_ICON,
    channelId: REMINDER_CHANNEL.id,
    // High priority where the channel does not decide it.
    foreground: true,
  };
}

/** Whether a permission answer lets notifications show; no answer counts as allowed. */
function granted(display: PermissionState | undefined): boolean {
  return display == null || display === 'granted';
}

/**
 * Reminders as the phone's local notifications.
 *
 * The plugin asks for the notification permission itself whenever it schedules without one,
 * which would put the system's dialog up once per reminder. So while notifications are not
 * allowed, a reminder is held here instead (and listed as scheduled); the held ones go to the
 * system as soon as a check or a request finds notifications allowed.
 */
export class LocalReminderNotifications implements ReminderNotifications {
  private _channel: Promise<void> | null = null;
  private readonly _held = new Map<number, LocalNotification>();

  constructor(private readonly _now: () => number = Date.now) {}

  async schedule(notification: LocalNotification): Promise<void> {
    await this._ensureChannel();
    if (!(await this._permitted())) {
      this._held.set(notification.id, notification);
      return;
    }
    this._held.delete(notification.id);
    await LocalNotifications.schedule({ notifications: [toSchema(notification)] });
  }

  async cancel(id: number): Promise<void> {
    this._held.delete(id);
    await LocalNotifications.cancel({ notifications: [{ id }] });
    await LocalNotifications.removeDeliveredNotificationsById({ ids: [id] });
  }

  async cancelAll(): Promise<void> {
    this._held.clear();
    await LocalNotifications.cancelAll();
    await LocalNotifications.removeAllDeliveredNotifications();
  }

  async scheduledIds(): Promise<number[]> {
    const { notifications } = await LocalNotifications.getPending();
    const ids = new Set(notifications.map((n) => n.id));
    for (const id of this._held.keys()) ids.add(id);
    return [...ids];
  }

  async isAllowed(): Promise<boolean> {
    const allowed = await this._permitted();
    if (allowed) await this._releaseHeld();
    return allowed;
  }

  async requestPermission(): Promise<boolean> {
    const allowed = granted((await LocalNotifications.requestPermissions()).display);
    if (allowed) await this._releaseHeld();
    return allowed;
  }

  async openSettings(): Promise<void> {
    await NotificationSettings.open();
  }

  /** Creates the channel once; a failed attempt is forgotten, so the next operation tries again. */
  private _ensureChannel(): Promise<void> {
    this._channel ??= LocalNotifications.createChannel({ ...REMINDER_CHANNEL }).catch((failure: unknown) => {
      this._channel = null;
      throw failure;
    });
    return this._channel;
  }

  private async _permitted(): Promise<boolean> {
    return granted((await LocalNotifications.checkPermissions()).display);
  }

  private async _releaseHeld(): Promise<void> {
    const now = this._now();
    for (const held of [...this._held.values()]) {
      this._held.delete(held.id);
      // One whose time passed while it waited is not shown late; the next plan decides about it.
      if (held.at.getTime() <= now) continue;
      try {
        await LocalNotifications.schedule({ notifications: [toSchema(held)] });
      } catch {
        this._held.set(held.id, held);
      }
    }
  }
}
