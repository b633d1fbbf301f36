import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const backend = process.env.SORVI_DEV_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 900 },
  server: {
    proxy: {
      '/api': backend,
      '/dev': backend,
    },
  },
});
