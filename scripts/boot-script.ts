import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { boot, BROWSER_SECURE_STORAGE, type BootConfig } from '../src/app/boot.ts';
import { ApiEndpoints } from '../src/core/network/api-endpoints.ts';
import { ApiTimeouts } from '../src/core/network/api-timeouts.ts';
import { BrowserPreferences } from '../src/core/platform/preferences.ts';
import { StorageKeys } from '../src/core/storage/storage-keys.ts';

/** Where the build leaves the start script's hash for the backend's Content-Security-Policy. */
const SCRIPT_HASHES_FILE = '.vite/script-hashes.json';

const START_MODULES = ['src/app/start.tsx', 'src/app/mount.tsx'];
const HTTP_CLIENT_MODULE = 'node_modules/axios/index.js';
// The router, the UI toolkit and the app around the signed-in screens.
const SIGNED_IN_APP_MODULE = 'src/app/sorvi-app.tsx';
const QUERY_SCOPE = 'src/core/state/query-scope.tsx';
// The screen a signed-in reload of each address shows first, as the router loads it.
const SCREENS: [string, string[]][] = [
  ['/home', ['src/features/home/presentation/home-screen.tsx', QUERY_SCOPE]],
  ['/installments', ['src/features/installments/presentation/installments-screen.tsx', QUERY_SCOPE]],
  ['/profile', ['src/features/profile/presentation/profile-screen.tsx', QUERY_SCOPE]],
  ['/journey/', ['src/features/journey/frame/presentation/journey-step-screen.tsx', QUERY_SCOPE]],
  ['/admin', ['src/features/admin/presentation/admin-area.tsx', QUERY_SCOPE]],
  ['/admin/', ['src/features/admin/presentation/admin-area.tsx', QUERY_SCOPE]],
];

/** The chunk of `module` followed by every chunk it imports, for the page at `base`. */
function chunkFiles(bundle: Rollup.OutputBundle, root: string, module: string, base: string): string[] {
  const chunks = Object.values(bundle).filter(
    (output): output is Rollup.OutputChunk => output.type === 'chunk',
  );
  const id = resolve(root, module);
  // A screen grouped with its parts has no chunk of its own, but lives in the group's.
  const chunk =
    chunks.find((candidate) => candidate.facadeModuleId === id) ??
    chunks.find((candidate) => candidate.moduleIds.includes(id));
  // A moved or renamed screen must be named here again, not silently left without its head start.
  if (!chunk) throw new Error(`the start script names ${module}, which is no chunk of the build`);
  const files: string[] = [];
  const visit = (fileName: string) => {
    const found = bundle[fileName];
    if (!found || found.type !== 'chunk' || found.isEntry || files.includes(base + fileName)) return;
    files.push(base + fileName);
    found.imports.forEach(visit);
  };
  visit(chunk.fileName);
  return files;
}

function scriptHash(code: string): string {
  return `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
}

/**
 * Writes the page's start script (`src/app/boot.ts`) into index.html with the chunk names of this
 * build, and leaves its hash for the backend, which allows that one inline script and no other.
 */
export function bootScript(): Plugin {
  let root = process.cwd();
  let outDir = 'dist';
  let base = '/';
  let apiBase = '';
  const hashes = new Set<string>();
  return {
    name: 'boot-script',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
      base = config.base;
      apiBase = String(config.env.VITE_API_BASE_URL ?? '')
        .trim()
        .replace(/\/+$/, '');
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const files = (modules: string[]) =>
          bundle ? [...new Set(modules.flatMap((module) => chunkFiles(bundle, root, module, base)))] : [];
        const first = files(START_MODULES);
        const signedIn = files([HTTP_CLIENT_MODULE, SIGNED_IN_APP_MODULE]).filter(
          (file) => !first.includes(file),
        );
        const config: BootConfig = {
          policyUrl: `${apiBase}${ApiEndpoints.config}`,
          policyTimeoutMs: ApiTimeouts.policy,
          accountKey: BrowserPreferences.prefix + StorageKeys.account,
          adminKey: BrowserPreferences.prefix + StorageKeys.isAdmin,
          journeyUrl: `${apiBase}${ApiEndpoints.usersMeJourney}`,
          secure: { ...BROWSER_SECURE_STORAGE, accessToken: StorageKeys.accessToken },
          first,
          signedIn,
          // Each screen's own chunks only: what the lists above hold is asked for already.
          screens: SCREENS.map(
            ([address, modules]) =>
              [
                address,
                files(modules).filter((file) => !first.includes(file) && !signedIn.includes(file)),
              ] as const,
          ),
        };
        const code = `(${boot.toString()})(${JSON.stringify(config)});`;
        hashes.add(scriptHash(code));
        return [{ tag: 'script', children: code, injectTo: 'body' }];
      },
    },
    writeBundle() {
      mkdirSync(join(outDir, '.vite'), { recursive: true });
      writeFileSync(join(outDir, SCRIPT_HASHES_FILE), `${JSON.stringify([...hashes])}\n`);
    },
  };
}
