import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { appFont } from './scripts/app-font';

const backend = process.env.SORVI_DEV_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [
    react(),
    appFont(),
    // The backend sends these files as they are when the browser accepts the encoding.
    // Fonts and images are compressed already.
    compression({
      algorithms: ['gzip', 'brotliCompress'],
      include: /\.(js|css|html|svg|json)$/,
      threshold: 0,
      skipIfLargerOrEqual: true,
    }),
  ],
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 900 },
  server: {
    proxy: {
      '/api': backend,
      '/dev': backend,
    },
  },
});
