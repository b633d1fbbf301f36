import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  describeNotificationsContract,
  reminder,
  type NotificationsSubject,
  type PermissionSetting,
} from './testing/contracts/notifications.contract';
import { LocalReminderNotifications, REMINDER_CHANNEL } from './native/notifications';
import { fakePlugins, resetFakePlugins } from './native/testing/plugins';
import { BrowserNotifications } from './notifications';
import { FakeNotifications } from './testing/notifications';
import { MemoryPreferences } from './testing/preferences';

vi.mock('@capacitor/local-notifications', async () => ({
  LocalNotifications: (await import('./native/testing/plugins')).pluginModuleExport('notifications'),
}));
vi.mock('./native/plugins', async () => {
  const { pluginModuleExport } = await import('./native/testing/plugins');
  return {
    SmsUserConsent: pluginModuleExport('smsUserConsent'),
    NotificationSettings: pluginModuleExport('notificationSettings'),
  };
});

beforeEach(() => {
  resetFakePlugins();
});

describeNotificationsContract('FakeNotifications', () => {
  const notifications = new FakeNotifications();
  return {
    notifications,
    setPermission(setting: PermissionSetting) {
      notifications.allowed = setting === 'granted';
      notifications.grantOnRequest = typeof setting === 'object' ? setting.undecided.answer : null;
    },
  };
});

/** The page's Notification: "default" until the person answers the browser's prompt. */
function stubNotificationApi(): { permission: NotificationPermission; answer: boolean } {
  const api = {
    permission: 'granted' as NotificationPermission,
    answer: true,
    requestPermission: () => {
      if (api.permission === 'default') api.permission = api.answer ? 'granted' : 'denied';
      return Promise.resolve(api.permission);
    },
  };
  vi.stubGlobal('Notification', api);
  return api;
}

describe('with the page Notification', () => {
  afterEach(() => vi.unstubAllGlobals());

  describeNotificationsContract('BrowserNotifications', () => {
    const api = stubNotificationApi();
    return {
      notifications: new BrowserNotifications(new MemoryPreferences(), KEY),
      setPermission(setting: PermissionSetting) {
        api.permission =
          setting === 'granted' ? 'granted' : setting === 'denied for good' ? 'denied' : 'default';
        if (typeof setting === 'object') api.answer = setting.undecided.answer;
      },
    };
  });
});

function nativeSubject(): NotificationsSubject {
  const plugin = fakePlugins().notifications;
  return {
    notifications: new LocalReminderNotifications(),
    setPermission(setting: PermissionSetting) {
      plugin.permission =
        setting === 'granted' ? 'granted' : setting === 'denied for good' ? 'denied' : 'prompt';
      if (typeof setting === 'object') plugin.grantOnRequest = setting.undecided.answer;
    },
  };
}

describeNotificationsContract('LocalReminderNotifications', nativeSubject);

describe('LocalReminderNotifications', () => {
  it('creates its channel once, before the first reminder, and tries again after a failure', async () => {
    const plugin = fakePlugins().notifications;
    plugin.channelFailures = 1;
    const notifications = new LocalReminderNotifications();
    await expect(notifications.schedule(reminder(14))).rejects.toThrow('Channel could not be created');
    expect(plugin.scheduled).toEqual([]);
    await notifications.schedule(reminder(14));
    await notifications.schedule(reminder(15));
    expect(plugin.channels).toEqual([
      { id: 'cheque_reminders', name: 'یادآوری چک', importance: 4, visibility: 0 },
    ]);
    expect(plugin.channels[0]).not.toHaveProperty('description');
    expect(REMINDER_CHANNEL.id).toBe('cheque_reminders');
  });

  it('schedules an inexact reminder allowed while idle, on its channel and icon, with the body as big text', async () => {
    const at = new Date('2026-04-27T06:30:00Z');
    await new LocalReminderNotifications().schedule({ id: 14, at, title: 'یادآوری سررسید چک', body: 'متن' });
    expect(fakePlugins().notifications.scheduled).toEqual([
      {
        id: 14,
        title: 'یادآوری سررسید چک',
        body: 'متن',
        largeBody: 'متن',
        schedule: { at, allowWhileIdle: true },
        isExactNotification: false,
        smallIcon: 'ic_stat_cheque',
        channelId: 'cheque_reminders',
        foreground: true,
      },
    ]);
  });

  it('removes shown notifications too when cancelling one or all', async () => {
    const plugin = fakePlugins().notifications;
    const notifications = new LocalReminderNotifications();
    for (const id of [14, 15, 16]) await notifications.schedule(reminder(id));
    plugin.deliver(14);
    plugin.deliver(15);

    await notifications.cancel(14);
    expect(plugin.shade).toEqual(new Set([15]));
    expect(await notifications.scheduledIds()).toEqual([15, 16]);

    await notifications.cancelAll();
    expect(plugin.shade.size).toBe(0);
    expect(await notifications.scheduledIds()).toEqual([]);
  });

  it('never lets the plugin put up the permission dialog while scheduling, and schedules once allowed', async () => {
    const plugin = fakePlugins().notifications;
    plugin.permission = 'prompt';
    const notifications = new LocalReminderNotifications();
    for (const id of [14, 15]) await notifications.schedule(reminder(id));
    expect(plugin.prompts).toBe(0);
    expect(plugin.scheduled).toEqual([]);

    expect(await notifications.requestPermission()).toBe(true);
    expect(plugin.prompts).toBe(1);
    expect(plugin.scheduled.map((n) => n.id)).toEqual([14, 15]);
    expect(await notifications.scheduledIds()).toEqual([14, 15]);
  });

  it('schedules the waiting reminders when the person turned notifications on in the settings', async () => {
    const plugin = fakePlugins().notifications;
    plugin.permission = 'denied';
    let now = Date.now();
    const notifications = new LocalReminderNotifications(() => now);
    await notifications.schedule(reminder(14, 1));
    await notifications.schedule(reminder(15, 5));
    expect(await notifications.isAllowed()).toBe(false);

    // Two days later the person allows notifications; the first reminder's time has passed.
    now += 2 * 24 * 60 * 60 * 1000;
    plugin.permission = 'granted';
    expect(await notifications.isAllowed()).toBe(true);
    expect(plugin.scheduled.map((n) => n.id)).toEqual([15]);
    expect(await notifications.scheduledIds()).toEqual([15]);
  });

  it('counts a permission check without an answer as allowed', async () => {
    fakePlugins().notifications.silentPermission = true;
    expect(await new LocalReminderNotifications().isAllowed()).toBe(true);
  });

  it("opens the application's notification settings through the app's own plugin", async () => {
    await new LocalReminderNotifications().openSettings();
    expect(fakePlugins().notificationSettings.opens).toBe(1);
  });
});

const KEY = 'pending';
const at = (id: number, ms: number) => ({ id, at: new Date(ms), title: 't', body: 'b' });

describe('BrowserNotifications', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-04-30T00:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('says that it cannot open the site settings, so the way there is told instead', () => {
    expect(new BrowserNotifications(new MemoryPreferences(), KEY).opensSettings).toBe(false);
  });

  it('keeps its list across pages: a new page finds, replaces and cancels what the last one stored', async () => {
    const preferences = new MemoryPreferences();
    const first = new BrowserNotifications(preferences, KEY);
    const later = Date.now() + 3_600_000;
    await first.schedule(at(1, later));
    await first.schedule(at(2, later));
    await first.schedule({ ...at(2, later), body: 'again' });

    const next = new BrowserNotifications(preferences, KEY);
    expect(await next.scheduledIds()).toEqual([1, 2]);
    await next.cancel(2);
    expect(await next.scheduledIds()).toEqual([1]);
    await next.cancelAll();
    expect(preferences.entries.has(KEY)).toBe(false);
  });

  it('takes a reminder off its list once its time comes, and leaves one missed by over a day alone', async () => {
    const preferences = new MemoryPreferences();
    const stale = Date.now() - 25 * 3_600_000;
    const soon = Date.now() + 60_000;
    const page = new BrowserNotifications(preferences, KEY);
    await page.schedule(at(1, stale));
    await page.schedule(at(2, soon));
    await vi.advanceTimersByTimeAsync(61_000);
    expect(await page.scheduledIds()).toEqual([1]);
  });
});
