import type { PluginOption } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';

/** The light theme's page background, as in the start page of index.html. */
export const LIGHT_BACKGROUND = '#F8F9FF';
export const DARK_BACKGROUND = '#0B1720';

/** The web manifest, served as /manifest.webmanifest. */
export const webManifest: Partial<ManifestOptions> = {
  id: '/',
  name: 'سوروی',
  short_name: 'سوروی',
  description: 'خرید اقساطی با چک صیادی: درخواست اعتبار، پیگیری پرونده و یادآوری سررسید اقساط.',
  lang: 'fa',
  dir: 'rtl',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: LIGHT_BACKGROUND,
  background_color: LIGHT_BACKGROUND,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
  // The dark theme's colours, for browsers that read them (Chromium behind a flag so far).
  ...{
    user_preferences: {
      color_scheme_dark: { theme_color: DARK_BACKGROUND, background_color: DARK_BACKGROUND },
    },
  },
};

/** The installed app: its manifest and the service worker built from src/sw/sw.ts. */
export function installableApp(): PluginOption {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/sw',
    filename: 'sw.ts',
    // The client registers the worker itself, after start-up (src/core/pwa).
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    // The glob below finds the icons already; listing them twice would store them twice.
    includeManifestIcons: false,
    manifest: webManifest,
    injectManifest: {
      rollupFormat: 'iife',
      globPatterns: ['**/*.{js,css,html,woff2,png,svg}'],
      // Compressed copies are the server's business; the worker keeps each file once.
      globIgnores: [
        '**/*.br',
        '**/*.gz',
        '**/node_modules/**',
        '.vite/**',
        '__test-pages/**',
        'floor-*.html',
      ],
    },
  });
}
