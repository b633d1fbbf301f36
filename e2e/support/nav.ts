import { expect, type Page } from '@playwright/test';

/** Moves within the app, as a link would, without reloading the page. */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Opens the profile screen from home, as a person would. */
export async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('home-profile').click();
  await expect(page.getByTestId('profile-logout')).toBeVisible();
}

/** Signs out from the profile screen, through its confirmation. */
export async function confirmSignOut(page: Page): Promise<void> {
  await page.getByTestId('profile-logout').click();
  await page.getByTestId('logout-confirm').click();
}
