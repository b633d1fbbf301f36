import { expect, test, type APIRequestContext } from '@playwright/test';
import { freshPhone, signIn } from './support/auth';
import { shortRefreshGraceSeconds, shortTokenPort, shortTokenSeconds } from './support/env';

// This backend's access tokens expire within seconds, and only this file moves its clock.
test.use({ baseURL: `http://127.0.0.1:${shortTokenPort}` });

/** Moves the backend's clock `seconds` ahead; its access tokens and refresh windows age with it. */
async function advanceServerClock(request: APIRequestContext, baseURL: string, seconds: number) {
  const res = await request.post(`${baseURL}/dev/clock`, { data: { advance_seconds: seconds } });
  expect(res.ok(), await res.text()).toBe(true);
}

test('a session outlives its access token, and ends once the refresh family is revoked', async ({
  page,
  request,
  baseURL,
}) => {
  const usedRefreshTokens: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/auth/refresh')) {
      usedRefreshTokens.push((r.postDataJSON() as { refresh_token: string }).refresh_token);
    }
  });
  const refreshed = () =>
    page.waitForResponse((r) => r.url().endsWith('/api/auth/refresh'), { timeout: 20_000 });

  await signIn(page, request, baseURL!, freshPhone());
  await advanceServerClock(request, baseURL!, shortTokenSeconds + 1);

  // The next authorised request meets an expired token, refreshes and carries on.
  const first = refreshed();
  await page.reload();
  expect((await first).status()).toBe(200);
  await expect(page).toHaveURL(/\/home$/);

  // Presenting a refresh token that was already rotated, once its grace window has passed, revokes
  // its whole family. The app's next refresh (from a background push, or from the reload below)
  // then fails and the session ends.
  await advanceServerClock(request, baseURL!, shortRefreshGraceSeconds + 1);
  const second = refreshed();
  const reused = await request.post(`${baseURL}/api/auth/refresh`, {
    data: { refresh_token: usedRefreshTokens[0] },
  });
  expect(reused.status()).toBe(401);

  await advanceServerClock(request, baseURL!, shortTokenSeconds + 1);
  await page.reload();
  expect((await second).status()).toBe(401);
  await expect(page).toHaveURL(/\/login$/);
});
