import { expect, test } from '@playwright/test';
import { freshPhone, latestCode, requestCode, signIn, typeCode } from './support/auth';
import { adminPhone } from './support/env';

test.describe('signing in', () => {
  test('an applicant signs in, stays signed in across a reload and signs out', async ({
    page,
    request,
    baseURL,
  }) => {
    const phone = freshPhone();
    await requestCode(page, phone);
    await expect(page.getByTestId('otp-subtitle')).toContainText('۰۹۳۵');
    await typeCode(page, await latestCode(request, baseURL!, phone));
    await expect(page).toHaveURL(/\/home$/);

    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home-profile')).toBeVisible();

    // Signing out lives on the profile screen, behind a confirmation.
    await page.getByTestId('home-profile').click();
    await page.getByTestId('profile-logout').click();
    await page.getByTestId('logout-confirm').click();
    await expect(page).toHaveURL(/\/login$/);
    await page.goto('/home');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('an administrator lands in the admin area and is kept there', async ({ page, request, baseURL }) => {
    await signIn(page, request, baseURL!, adminPhone, /\/admin$/);
    await page.goto('/home');
    await expect(page).toHaveURL(/\/admin$/);
  });

  test('an applicant opening the admin area is sent home', async ({ page, request, baseURL }) => {
    await signIn(page, request, baseURL!, freshPhone());
    await page.goto('/admin/stats');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a wrong code is reported every time, and the resend countdown starts at ninety', async ({
    page,
    request,
    baseURL,
  }) => {
    const phone = freshPhone();
    await requestCode(page, phone);
    await expect(page.getByTestId('resend-countdown')).toHaveText(/ارسال مجدد کد تا ۹[۰۹] ثانیه دیگر/);
    const right = await latestCode(request, baseURL!, phone);
    const wrong = right === '11111' ? '22222' : '11111';

    // A refused code empties the cells, so the second try types it again; typing clears the
    // message, so the second one is a new report. It is told once, under the cells.
    for (let attempt = 0; attempt < 2; attempt++) {
      await typeCode(page, wrong);
      await expect(page.getByTestId('otp-error')).toHaveText('کد واردشده صحیح نیست');
      await expect(page.getByText('کد واردشده صحیح نیست')).toHaveCount(1);
      await expect(page.getByRole('alert')).toHaveCount(1);
    }
    await expect(page).toHaveURL(/\/login$/);
  });

  test('neither token is kept anywhere the page can read in the clear', async ({
    page,
    request,
    baseURL,
  }) => {
    const tokens: string[] = [];
    page.on('response', async (response) => {
      if (response.url().endsWith('/api/auth/otp/verify') && response.ok()) {
        const body = (await response.json()) as { access_token: string; refresh_token: string };
        tokens.push(body.access_token, body.refresh_token);
      }
    });
    await signIn(page, request, baseURL!, freshPhone());
    expect(tokens).toHaveLength(2);

    const stored = await page.evaluate(async () => {
      const texts: string[] = [document.cookie];
      for (const storage of [localStorage, sessionStorage]) {
        for (let i = 0; i < storage.length; i++) {
          const key = storage.key(i)!;
          texts.push(key, storage.getItem(key) ?? '');
        }
      }
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open(info.name!);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        for (const name of db.objectStoreNames) {
          const all = await new Promise<unknown[]>((resolve, reject) => {
            const req = db.transaction(name).objectStore(name).getAll();
            req.onsuccess = () => resolve(req.result);
            req.onerror = () => reject(req.error);
          });
          for (const value of all) {
            texts.push(
              JSON.stringify(value, (_k, v: unknown) =>
                v instanceof ArrayBuffer || ArrayBuffer.isView(v)
                  ? new TextDecoder().decode(v as ArrayBuffer)
                  : v instanceof CryptoKey
                    ? `CryptoKey extractable=${v.extractable}`
                    : v,
              ),
            );
          }
        }
        db.close();
      }
      return texts.join('\n');
    });
    for (const token of tokens) expect(stored).not.toContain(token);
    expect(stored).toContain('auth_account_v1');
    expect(stored).not.toContain('extractable=true');
  });
});

test.describe('themes', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`the splash and login pages follow the system's ${scheme} mode`, async ({ page }, testInfo) => {
      await page.emulateMedia({ colorScheme: scheme });
      const background = scheme === 'dark' ? 'rgb(11, 23, 32)' : 'rgb(248, 249, 255)';
      await page.goto('/');
      await expect(
        page.getByTestId('splash-screen').or(page.getByTestId('login-screen')).first(),
      ).toBeVisible();
      await expect(page.getByTestId('login-screen')).toBeVisible();
      // The page background fades between themes, so wait for it to settle.
      await expect
        .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
        .toBe(background);
      await page.screenshot({ path: testInfo.outputPath(`login-${scheme}.png`) });
      await page.screenshot({ path: `e2e-artifacts/login-${scheme}.png` });
    });
  }
});
