import type { Plugin } from 'vite';
import { CHUNK_MODULES_FILE } from './test-code.mjs';

/** Records which modules each chunk holds, so that `npm run size` can tell test code from the app's. */
export function chunkModules(): Plugin {
  return {
    name: 'chunk-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks: Record<string, string[]> = {};
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk') chunks[output.fileName] = Object.keys(output.modules);
      }
      this.emitFile({ type: 'asset', fileName: CHUNK_MODULES_FILE, source: JSON.stringify(chunks) });
    },
  };
}
