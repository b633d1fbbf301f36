// The two floor pages of the benchmark, built exactly as the client is.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { clientBuildPlugins } from '../scripts/build-plugins.ts';

const floors = fileURLToPath(new URL('./floors/', import.meta.url));

export default defineConfig({
  root: floors,
  plugins: clientBuildPlugins(),
  build: {
    outDir: process.env.FLOORS_OUT_DIR ?? fileURLToPath(new URL('../dist-floors', import.meta.url)),
    emptyOutDir: true,
    sourcemap: false,
    rolldownOptions: {
      input: {
        static: `${floors}floor-static.html`,
        react: `${floors}floor-react.html`,
      },
    },
  },
});
