import { randomInt } from 'node:crypto';
import { expect, test, type Page, type Route } from '@playwright/test';
import { nationalIdMatching } from '../server/simulators/civil-registry';
import { freshPhone, signIn } from './support/auth';

const field = (page: Page, key: string) => page.getByTestId(key).locator('input');

test('a lookup the server leaves unanswered past the time limit says so, and the next try works', async ({
  page,
  request,
  baseURL,
}) => {
  // The page's timers run on a clock the test moves; time flows on from here otherwise.
  await page.clock.install();
  const phone = freshPhone();
  await signIn(page, request, baseURL!, phone);
  await page.goto('/journey/identity');
  await expect(page.getByText('گام ۲ از ۱۱')).toBeVisible();

  const lead = String(randomInt(1, 1_000_000)).padStart(6, '0');
  await field(page, 'national-id-field').fill(nationalIdMatching(phone, `${lead}567`));
  await field(page, 'birth-date-field').fill('13720714');

  // The first lookup is held until the test lets it go; later ones pass.
  const held: Route[] = [];
  let hold = true;
  const arrived = page.waitForRequest((r) => r.url().endsWith('/api/finotech/identity'));
  await page.route('**/api/finotech/identity', async (route) => {
    if (!hold) return route.fallback();
    held.push(route);
  });
  const inquiry = page.getByTestId('national-id-inquiry');
  await inquiry.click();
  await arrived;
  const noAnswer = 'پاسخی از سرور دریافت نشد. دوباره تلاش کنید.';
  // Short of the 15-second limit the lookup is still waiting; past it, the client gives up.
  await page.clock.runFor(14_000);
  await expect(inquiry).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByTestId('birth-date-field')).not.toContainText(noAnswer);
  await page.clock.runFor(1_500);
  await expect(page.getByTestId('birth-date-field')).toContainText(noAnswer);
  await expect(inquiry).not.toHaveAttribute('aria-busy', 'true');
  await expect(page.getByTestId('load-failure')).toHaveCount(0);

  // The late answer changes nothing; the next try reaches the server.
  hold = false;
  for (const route of held) await route.continue().catch(() => undefined);
  await inquiry.click();
  await expect(inquiry).toHaveText('تایید شد');
  await expect(page.getByTestId('first-name-value')).not.toBeEmpty();
});
