import { describe, expect, it } from 'vitest';
import { LocalStore } from '../../../core/storage/local-store';
import { StorageKeys } from '../../../core/storage/storage-keys';
import type { InstallmentCase } from '../models/installment';
import { caseOf, type ChequeSketch } from '../models/testing/installment-fixture';
import { ChequeReminderService } from './cheque-reminder-service';
import { FakeNotifications } from '../../../core/platform/testing/notifications';
import { MemoryPreferences } from '../../../core/platform/testing/preferences';

const cases = (...cheques: ChequeSketch[]) => [caseOf(...cheques)];

function setUp(now = '2025-04-01T00:00:00Z') {
  const notifications = new FakeNotifications();
  const preferences = new MemoryPreferences();
  const clock = { now: new Date(now) };
  const service = new ChequeReminderService(notifications, new LocalStore(preferences), () => clock.now);
  return { notifications, preferences, clock, service };
}

const ids = (n: FakeNotifications) => [...n.pending.keys()].sort((a, b) => a - b);

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('ChequeReminderService', () => {
  it.each([
    { opensSettings: true, outcome: 'asked', opened: true },
    { opensSettings: false, outcome: 'settingsByHand', opened: false },
  ])(
    'a refused request opens the settings only where they can be opened ($opensSettings)',
    async ({ opensSettings, outcome, opened }) => {
      const { service, notifications } = setUp();
      notifications.allowed = false;
      notifications.grantOnRequest = false;
      notifications.opensSettings = opensSettings;
      expect(await service.allowNotifications()).toBe(outcome);
      expect(notifications.calls.includes('openSettings')).toBe(opened);
    },
  );

  it('hands out no ticket outside a session, so nothing is scheduled', async () => {
    const { service, notifications } = setUp();
    await service.readAndApply(async () => cases({ id: 7 }));
    expect(service.beginRead()).toBeNull();
    expect(notifications.calls).toEqual([]);
  });

  it('mirrors the plan: a cheque reported cashed loses its reminders at the next apply', async () => {
    const { service, notifications } = setUp();
    await service.startSession();
    await service.apply(service.beginRead(), cases({ id: 7 }, { id: 8, due: '2025-05-30' }));
    expect(ids(notifications)).toEqual([14, 15, 16, 17]);
    await service.apply(
      service.beginRead(),
      cases({ id: 7, status: 'cashed' }, { id: 8, due: '2025-05-30' }),
    );
    expect(ids(notifications)).toEqual([16, 17]);
  });

  it('leaves a reminder shown less than a day ago, and removes one older than that', async () => {
    const { service, notifications, clock } = setUp('2025-04-30T05:30:00Z');
    await service.startSession();
    await service.apply(service.beginRead(), cases({ id: 7 }));
    expect(ids(notifications)).toEqual([15]);
    clock.now = new Date('2025-04-30T07:30:00Z');
    notifications.calls.length = 0;
    await service.apply(service.beginRead(), cases({ id: 7 }));
    expect(notifications.calls).toEqual([]);
    expect(ids(notifications)).toEqual([15]);
    clock.now = new Date('2025-05-01T07:30:00Z');
    await service.apply(service.beginRead(), cases({ id: 7 }));
    expect(notifications.calls).toEqual(['cancel 15']);
  });

  it('ignores a read that finishes after a newer one', async () => {
    const { service, notifications } = setUp();
    await service.startSession();
    const older = service.beginRead();
    const newer = service.beginRead();
    await service.apply(newer, cases({ id: 8 }));
    await service.apply(older, cases({ id: 7 }));
    expect(ids(notifications)).toEqual([16, 17]);
  });

  it('drops a read that a sign-out overtook, and the sign-out clears everything', async () => {
    const { service, notifications } = setUp();
    await service.startSession();
    await service.apply(service.beginRead(), cases({ id: 7 }));
    const answer = deferred<InstallmentCase[]>();
    const reading = service.readAndApply(() => answer.promise);
    await service.endSession();
    expect(ids(notifications)).toEqual([]);
    await service.startSession();
    answer.resolve(cases({ id: 9 }));
    await reading;
    expect(ids(notifications)).toEqual([]);
  });

  it('runs the sign-out clean-up after an apply already queued', async () => {
    const { service, notifications } = setUp();
    await service.startSession();
    const applying = service.apply(service.beginRead(), cases({ id: 7 }));
    const ending = service.endSession();
    await Promise.all([applying, ending]);
    expect(ids(notifications)).toEqual([]);
    expect(notifications.calls.at(-1)).toBe('cancelAll');
  });
});

describe('the notification permission', () => {
  it('is not asked for, nor hinted at, without reminders', async () => {
    const { service, notifications } = setUp();
    notifications.allowed = false;
    await service.startSession();
    await service.apply(service.beginRead(), cases({ id: 7, status: 'cashed' }));
    expect(notifications.calls).not.toContain('requestPermission');
    expect(service.needsPermission).toBe(false);
  });

  it('is asked once per installation; declining shows the hint, and a later plan does not ask again', async () => {
    const { service, notifications, preferences } = setUp();
    notifications.allowed = false;
    notifications.grantOnRequest = false;
    await service.startSession();
    await service.apply(service.beginRead(), cases({ id: 7 }));
    expect(notifications.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    expect(preferences.entries.get(StorageKeys.reminderPermissionAsked)).toBe('1');
    expect(service.needsPermission).toBe(true);

    await service.apply(service.beginRead(), cases({ id: 7 }));
    expect(notifications.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    expect(service.needsPermission).toBe(true);
  });

  it('from the hint opens the settings when the system will not ask, and clears once enabled there', async () => {
    const { service, notifications, preferences } = setUp();
    await preferences.set(StorageKeys.reminderPermissionAsked, '1');
    notifications.allowed = false;
    notifications.grantOnRequest = null;
    await service.startSession();
    await service.apply(service.beginRead(), cases({ id: 7 }));
    expect(notifications.calls).not.toContain('requestPermission');
    expect(service.needsPermission).toBe(true);

    notifications.enableInSettings = true;
    await service.allowNotifications();
    expect(notifications.calls.slice(-2)).toEqual(['requestPermission', 'openSettings']);
    expect(service.needsPermission).toBe(false);
  });

  it('clears the hint at sign-out', async () => {
    const { service, notifications } = setUp();
    notifications.allowed = false;
    notifications.grantOnRequest = false;
    await service.startSession();
    await service.apply(service.beginRead(), cases({ id: 7 }));
    expect(service.needsPermission).toBe(true);
    await service.endSession();
    expect(service.needsPermission).toBe(false);
  });
});
