import { defineConfig } from 'vite';
import { bootScript } from './scripts/boot-script.ts';
import { clientBuildPlugins } from './scripts/build-plugins.ts';
import { chunkModules } from './scripts/chunk-modules.ts';
import { installableApp } from './scripts/pwa.ts';
import { chunkGroups } from './scripts/screen-chunks.ts';

const backend = process.env.SORVI_DEV_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [...clientBuildPlugins(), bootScript(), installableApp(), chunkModules()],
  // The manifest tells `npm run size` which chunks the first page loads; the server never sends it.
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    manifest: true,
    rolldownOptions: {
      output: {
        // The start-up, the first page, and the signed-in app with its home and the query library, each in one chunk.
        codeSplitting: {
          groups: chunkGroups(import.meta.dirname, 'src/main.tsx', [
            ['start', 'src/app/start.tsx'],
            ['mount', 'src/app/mount.tsx'],
            // The router, the toolkit and the query library come with the screen most sign-ins land on.
            [
              'home-screen',
              'src/app/sorvi-app.tsx',
              'src/features/home/presentation/home-screen.tsx',
              'src/core/state/query-scope.tsx',
            ],
          ]),
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': backend,
      '/dev': backend,
    },
  },
});
