// Which modules of a client build are test code: fakes, in-memory stores, fixtures and harnesses
// live under `testing/` folders, beside tests named `*.test.ts(x)` and the browser tests' own
// pages under `src/test/`. None of them may reach a chunk the app ships.

/** The build's record of which modules each chunk holds, as `npm run size` reads it. */
export const CHUNK_MODULES_FILE = '.vite/chunk-modules.json';

const TEST_CODE = [/\/testing\//, /\.test\.tsx?$/, /\/src\/test\//, /\.fixture\.tsx?$/];

/** Whether a module id (a path, with or without a query) is test code. */
export function isTestCode(moduleId) {
  const path = moduleId.replace(/\\/g, '/').replace(/\?.*$/, '');
  if (path.includes('/node_modules/')) return false;
  return TEST_CODE.some((pattern) => pattern.test(path));
}

/** The chunks holding test code, each with the offending modules; `chunks` maps a chunk to its modules. */
export function chunksWithTestCode(chunks) {
  return Object.entries(chunks)
    .map(([chunk, modules]) => ({ chunk, modules: modules.filter(isTestCode) }))
    .filter(({ modules }) => modules.length > 0);
}
