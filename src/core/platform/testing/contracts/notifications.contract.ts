/*
 * Registers the tests for a `ReminderNotifications` backend and exports `reminder`, which builds
 * their sample data. Each test takes a fresh subject, sets the permission through it where that
 * matters, and judges scheduling by the ids the backend lists. Scheduling and permission are kept
 * apart: a refusal must not lose a reminder.
 */
import { describe, expect, it } from 'vitest';
import type { LocalNotification, ReminderNotifications } from '../../notifications';

/** The state of the notification permission before the test, and the person's answer to the dialog. */
export type PermissionSetting = 'granted' | 'denied for good' | { undecided: { answer: boolean } };

/**
 * Pairs the backend with a way to set its permission, which the reminder interface itself can only
 * query or request.
 */
export interface NotificationsSubject {
  readonly notifications: ReminderNotifications;
  setPermission(setting: PermissionSetting): void;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** A reminder well ahead, past the reach of a page's timers. */
export function reminder(id: number, daysAhead = 40): LocalNotification {
  // The date is counted from the real clock. The default 40 days are 3,456,000,000 ms, above the
  // 2,147,483,647 ms that a browser's `setTimeout` can hold.
  return {
    id,
    at: new Date(Date.now() + daysAhead * DAY_MS),
    title: 'یادآوری سررسید چک',
    body: `چک شما به مبلغ ${id} تومان سررسید می‌شود.`,
  };
}

/**
 * Backends may list ids in any order. The copy leaves their array untouched, and the comparison is
 * numeric because the default sort compares as text, putting 14 before 9.
 */
const sorted = (ids: number[]) => [...ids].sort((a, b) => a - b);

/** What every backend of the cheque reminders must do. `make` gives a fresh one, permission granted. */
export function describeNotificationsContract(name: string, make: () => NotificationsSubject): void {
  describe(`${name} (notifications contract)`, () => {
    it('lists what it scheduled, an id scheduled again once', async () => {
      const { notifications } = make();
      await notifications.schedule(reminder(14));
      await notifications.schedule(reminder(15));
      // Same id, different body: the second call must replace the first reminder or at least not
      // list its id twice.
      await notifications.schedule({ ...reminder(14), body: 'دوباره' });
      expect(sorted(await notifications.scheduledIds())).toEqual([14, 15]);
    });

    it('cancels one, an unknown id being no error, and cancels all', async () => {
      const { notifications } = make();
      // The last id is 2,147,483,647, the largest signed 32-bit integer, and must come back
      // unchanged.
      for (const id of [14, 15, 2 ** 31 - 1]) await notifications.schedule(reminder(id));
      await notifications.cancel(15);
      await notifications.cancel(99);
      expect(sorted(await notifications.scheduledIds())).toEqual([14, 2 ** 31 - 1]);
      await notifications.cancelAll();
      expect(await notifications.scheduledIds()).toEqual([]);
    });

    it('keeps a reminder asked for while notifications are off, and cancels it like any other', async () => {
      const subject = make();
      subject.setPermission('denied for good');
      // Scheduling has to resolve even though nothing may be shown now; a rejection here would
      // fail the test.
      await subject.notifications.schedule(reminder(20));
      await subject.notifications.schedule(reminder(21));
      expect(sorted(await subject.notifications.scheduledIds())).toEqual([20, 21]);
      await subject.notifications.cancel(20);
      expect(await subject.notifications.scheduledIds()).toEqual([21]);
    });

    // The two booleans are `isAllowed` before the request, and then both the request's answer and
    // `isAllowed` after it. An undecided permission counts as not allowed, so a granting dialog
    // moves it from false to true.
    it.each<[string, PermissionSetting, boolean, boolean]>([
      ['granted', 'granted', true, true],
      ['refused for good', 'denied for good', false, false],
      ['undecided, then granted in the dialog', { undecided: { answer: true } }, false, true],
      ['undecided, then refused in the dialog', { undecided: { answer: false } }, false, false],
    ])('reports the permission when %s', async (_case, setting, before, after) => {
      const subject = make();
      subject.setPermission(setting);
      expect(await subject.notifications.isAllowed()).toBe(before);
      expect(await subject.notifications.requestPermission()).toBe(after);
      expect(await subject.notifications.isAllowed()).toBe(after);
    });

    it('opens the settings without failing', async () => {
      await expect(make().notifications.openSettings()).resolves.toBeUndefined();
    });
  });
}
