import { expect, test, type Page } from '@playwright/test';
import { bearer } from './support/api';
import { freshPhone, signIn } from './support/auth';
import { confirmSignOut, openProfile } from './support/nav';

/** The tokens the sign-in answer gave the page. */
function captureTokens(page: Page): { access: string; refresh: string }[] {
  const sessions: { access: string; refresh: string }[] = [];
  page.on('response', async (response) => {
    if (response.url().endsWith('/api/auth/otp/verify') && response.ok()) {
      const body = (await response.json()) as { access_token: string; refresh_token: string };
      sessions.push({ access: body.access_token, refresh: body.refresh_token });
    }
  });
  return sessions;
}

test.describe('signing out', () => {
  test('ends the sign-in on the server: a copied refresh or access token is refused afterwards', async ({
    page,
    request,
    baseURL,
  }) => {
    const sessions = captureTokens(page);
    await signIn(page, request, baseURL!, freshPhone());
    expect(sessions).toHaveLength(1);
    const [session] = sessions;

    await openProfile(page);
    const revoked = page.waitForResponse((r) => r.url().endsWith('/api/auth/logout'));
    await confirmSignOut(page);
    await expect(page).toHaveURL(/\/login$/);
    expect((await revoked).status()).toBe(204);

    const replay = await request.post(`${baseURL}/api/auth/refresh`, {
      data: { refresh_token: session!.refresh },
    });
    expect(replay.status()).toBe(401);
    expect(((await replay.json()) as { detail: string }).detail).toMatch(/[\u0600-\u06FF]/);
    const me = await request.get(`${baseURL}/api/users/me`, { headers: bearer(session!.access) });
    expect(me.status()).toBe(401);
  });

  test('completes at once on this phone when the network is gone', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    await signIn(page, request, baseURL!, freshPhone());
    await openProfile(page);
    await context.setOffline(true);
    await confirmSignOut(page);
    await expect(page).toHaveURL(/\/login$/);
    await context.setOffline(false);
    await page.goto('/home');
    await expect(page).toHaveURL(/\/login$/);
  });
});
