import { defineConfig } from 'vite';
import { clientBuildPlugins } from './scripts/build-plugins.ts';
import { chunkModules } from './scripts/chunk-modules.ts';
import { installableApp } from './scripts/pwa.ts';

const backend = process.env.SORVI_DEV_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [...clientBuildPlugins(), installableApp(), chunkModules()],
  // The manifest tells `npm run size` which chunks the first page loads; the server never sends it.
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 900, manifest: true },
  server: {
    proxy: {
      '/api': backend,
      '/dev': backend,
    },
  },
});
