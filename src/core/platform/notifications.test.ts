import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserNotifications } from './notifications';
import { MemoryPreferences } from './preferences';

const KEY = 'pending';
const at = (id: number, ms: number) => ({ id, at: new Date(ms), title: 't', body: 'b' });

describe('BrowserNotifications', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-04-30T00:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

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
