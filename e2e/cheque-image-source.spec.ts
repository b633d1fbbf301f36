import { expect, test, type Page } from '@playwright/test';
import { serveTestPage } from './support/test-page';

// A 2×2 PNG, enough to be drawn as a thumbnail.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** The size of one of the app's private files, or null when it is not there. */
function privateFileSize(page: Page, path: string): Promise<number | null> {
  return page.evaluate(async (appPath) => {
    let folder = await navigator.storage.getDirectory();
    const names = appPath.slice(1).split('/');
    try {
      for (const name of names.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
      return (await (await folder.getFileHandle(names.at(-1)!)).getFile()).size;
    } catch {
      return null;
    }
  }, path);
}

test('a photo from the camera input is kept as a private copy, shown from there, and discarded', async ({
  page,
  baseURL,
}) => {
  await page.goto(await serveTestPage(page, baseURL!, 'image-source-page'));

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('capture').click();
  const camera = await chooser;
  expect(await camera.element().getAttribute('capture')).toBe('environment');
  expect(await camera.element().getAttribute('accept')).toBe('image/*');
  await camera.setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: PNG });

  await expect(page.getByTestId('outcome')).toHaveText('taken');
  const path = (await page.getByTestId('path').textContent())!;
  expect(path).toMatch(/^\/cheques\/\d{16}\.png$/);
  expect(await privateFileSize(page, path)).toBe(PNG.length);
  await expect(page.getByTestId('thumb')).toBeVisible();
  expect(await page.getByTestId('thumb').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);

  await page.getByTestId('discard').click();
  await expect(page.getByTestId('outcome')).toHaveText('discarded');
  expect(await privateFileSize(page, path)).toBeNull();
});

test('the gallery input asks for an image without the camera, and a second pick is a new copy', async ({
  page,
  baseURL,
}) => {
  await page.goto(await serveTestPage(page, baseURL!, 'image-source-page'));
  const paths: string[] = [];
  for (let i = 0; i < 2; i++) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('pick').click();
    const gallery = await chooser;
    expect(await gallery.element().getAttribute('capture')).toBeNull();
    await gallery.setFiles({ name: 'same', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByTestId('path')).not.toHaveText(paths.at(-1) ?? '');
    paths.push((await page.getByTestId('path').textContent())!);
  }
  expect(paths[0]).toMatch(/^\/cheques\/\d{16}$/);
  expect(paths[1]).not.toBe(paths[0]);
  for (const p of paths) expect(await privateFileSize(page, p)).toBe(PNG.length);
});
