import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { AppSchemes } from '../src/core/theme/app-theme';
import { webManifest } from './pwa';

const root = join(import.meta.dirname, '..');

describe('the web manifest', () => {
  it("has the colours of the start page and of the themes' pages", () => {
    const page = readFileSync(join(root, 'index.html'), 'utf8');
    const themeColour = (scheme: string) =>
      new RegExp(
        `<meta name="theme-color" content="([^"]+)" media="\\(prefers-color-scheme: ${scheme}\\)"`,
      ).exec(page)?.[1];
    expect(webManifest.theme_color).toBe(themeColour('light'));
    expect(webManifest.background_color).toBe(themeColour('light'));
    expect(webManifest.background_color).toBe(AppSchemes.light.page);
    const dark = (webManifest as { user_preferences?: { color_scheme_dark?: Record<string, string> } })
      .user_preferences?.color_scheme_dark;
    expect(dark).toEqual({ theme_color: themeColour('dark'), background_color: AppSchemes.dark.page });
  });

  it('names icons that exist at the sizes it gives', async () => {
    for (const icon of webManifest.icons ?? []) {
      const { width, height, format } = await sharp(join(root, 'public', icon.src)).metadata();
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
      expect(format).toBe('png');
    }
  });
});
