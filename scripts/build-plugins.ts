import react from '@vitejs/plugin-react';
import type { PluginOption } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { appFont } from './app-font.ts';

/** The plugins of every client build: the app's and the benchmark's floor pages alike. */
export function clientBuildPlugins(): PluginOption[] {
  return [
    react(),
    appFont(),
    // The backend sends these copies when the browser accepts the encoding.
    // Fonts and images are compressed already.
    compression({
      algorithms: ['gzip', 'brotliCompress'],
      include: /\.(js|css|html|svg|json)$/,
      threshold: 0,
      skipIfLargerOrEqual: true,
    }),
  ];
}
