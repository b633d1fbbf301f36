import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { iranClockTime } from './env';

/** The backend's now, which its movable clock may keep ahead of the real time. */
export async function serverNow(request: APIRequestContext, baseURL: string): Promise<Date> {
  const answer = await request.get(`${baseURL}/dev/clock`);
  return new Date(((await answer.json()) as { now: string }).now);
}

/**
 * The page's clock set to the backend's, when the run starts the backends at an Iran time of day:
 * the app then counts deadlines and plans due dates from the same "now" as the server. Time flows
 * on from there; no timer is faked.
 */
export async function alignPageClock(page: Page, request: APIRequestContext, baseURL: string): Promise<void> {
  if (iranClockTime === undefined) return;
  const now = await serverNow(request, baseURL);
  // The backends started at that Iran time; a run takes minutes, so the server is still just past it.
  const [hours, minutes] = iranClockTime.split(':').map(Number) as [number, number];
  const iranMinutes = Math.floor((now.getTime() / 60_000 + 210) % (24 * 60));
  const since = (iranMinutes - (hours * 60 + minutes) + 24 * 60) % (24 * 60);
  expect(since, `server time ${now.toISOString()} is not just after ${iranClockTime} in Iran`).toBeLessThan(
    30,
  );
  await page.clock.setSystemTime(now);
}

/** The test of the journey's specs: its page reads the backend's time in a run at a set Iran time. */
export const test = base.extend({
  page: async ({ page, request, baseURL }, use) => {
    await alignPageClock(page, request, baseURL!);
    await use(page);
  },
});

export { expect };
