// Builds the client and prints the gzip size of what the first page (the start page and the
// login screen) loads: the entry script, the app's start-up chunk that it always imports, the
// chunks and styles those import, and the font the page preloads; then what a signed-in reload
// of the home loads beyond that. Other screens are separate chunks and are not counted. Fails when a budget is exceeded, and when any chunk of the build
// holds test code (a module under a `testing/` folder, a test or a fixture); bytes do not vary
// between runs.
//
//   npm run size [-- --no-build]
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CHUNK_MODULES_FILE, chunksWithTestCode } from './test-code.mjs';

const KIB = 1024;
// The goal for the scripts and styles is 130 KiB. The guard stands at what the first page needs
// today (115.0 KiB, drawn without the UI toolkit and the router), so nothing can grow unnoticed;
// lower it whenever that figure drops.
const SCRIPT_AND_STYLE_BUDGET = 116 * KIB;
const SCRIPT_AND_STYLE_GOAL = 130 * KIB;
const FONT_BUDGET = 45 * KIB;
// The chunks the entry always loads once the start page is on screen: the start-up, and the
// screens' code that the start-up loads alongside. Named as the build names them, whether each
// is a module's own chunk or a group of modules.
const START_CHUNKS = ['start', 'mount'];
// What a signed-in reload of the home loads beyond the first page, all of it before the home is
// drawn: the HTTP client's chunk and the signed-in app's (the router, the toolkit, the query
// library and the home). Its guard stands just above today's figure (154.1 KiB), as the first
// page's does; a screen that lands in the home's chunk with a large library of its own shows here.
const SIGNED_IN_HOME_CHUNKS = ['axios', 'home-screen'];
const SIGNED_IN_HOME_BUDGET = 156 * KIB;

const dist = 'dist';
if (!process.argv.includes('--no-build')) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}

const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const entry = Object.entries(manifest).find(([, chunk]) => chunk.isEntry && chunk.src === 'index.html');
if (!entry) throw new Error('no entry for index.html in the build manifest');
const chunkKeys = (names) =>
  names.map((name) => {
    const keys = Object.keys(manifest).filter((key) => manifest[key].name === name && !manifest[key].isEntry);
    if (keys.length !== 1) throw new Error(`the build has ${keys.length} chunks named ${name}, not one`);
    return keys[0];
  });

/** The files of the chunks at `keys` and of everything they import statically, but those of `known`. */
function filesOf(keys, known = new Set()) {
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file) || known.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  keys.forEach(visit);
  return files;
}

// The entry, the start-up chunks and everything they import statically.
const files = filesOf([entry[0], ...chunkKeys(START_CHUNKS)]);
const signedInHomeFiles = filesOf(chunkKeys(SIGNED_IN_HOME_CHUNKS), files);

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const fonts = [...html.matchAll(/<link\b[^>]*rel="preload"[^>]*>/g)]
  .filter(([tag]) => /as="font"/.test(tag))
  .map(([tag]) => /href="\/?([^"]+)"/.exec(tag)[1]);

const gzipped = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const size = (bytes) => `${(bytes / KIB).toFixed(1).padStart(8)} KiB`;
const total = { js: 0, css: 0 };
console.log('\nFirst page load (gzip):');
for (const file of [...files].sort()) {
  const bytes = gzipped(file);
  total[file.endsWith('.css') ? 'css' : 'js'] += bytes;
  console.log(`${size(bytes)}  ${file}`);
}
// Fonts are compressed already and are sent as they are.
const fontBytes = fonts.reduce((sum, file) => sum + readFileSync(join(dist, file)).length, 0);
for (const file of fonts) console.log(`${size(readFileSync(join(dist, file)).length)}  ${file} (as it is)`);
const scriptsAndStyles = total.js + total.css;
console.log(`${size(total.js)}  JavaScript in all`);
console.log(`${size(total.css)}  CSS in all`);
console.log(
  `${size(scriptsAndStyles)}  JavaScript and CSS (budget ${(SCRIPT_AND_STYLE_BUDGET / KIB).toFixed(0)} KiB, goal ${(SCRIPT_AND_STYLE_GOAL / KIB).toFixed(0)} KiB)`,
);
console.log(`${size(fontBytes)}  fonts (budget ${(FONT_BUDGET / KIB).toFixed(0)} KiB)`);

console.log('\nA signed-in reload of the home, beyond the first page (gzip):');
let signedInHomeBytes = 0;
for (const file of [...signedInHomeFiles].sort()) {
  const bytes = gzipped(file);
  signedInHomeBytes += bytes;
  console.log(`${size(bytes)}  ${file}`);
}
console.log(`${size(signedInHomeBytes)}  in all (budget ${(SIGNED_IN_HOME_BUDGET / KIB).toFixed(0)} KiB)`);

const failures = [];
const withTestCode = chunksWithTestCode(JSON.parse(readFileSync(join(dist, CHUNK_MODULES_FILE), 'utf8')));
for (const { chunk, modules } of withTestCode) {
  console.error(`\nTest code in ${chunk}:\n${modules.map((module) => `  ${module}`).join('\n')}`);
}
if (withTestCode.length > 0) failures.push('test code in the built chunks');
if (scriptsAndStyles > SCRIPT_AND_STYLE_BUDGET) failures.push('the JavaScript and CSS of the first page');
if (fontBytes > FONT_BUDGET) failures.push('the fonts of the first page');
if (signedInHomeBytes > SIGNED_IN_HOME_BUDGET) failures.push("the signed-in home's scripts");
if (fonts.length === 0) failures.push('the page preloads no font');
if (failures.length > 0) {
  console.error(`\nFailed: ${failures.join('; ')}.`);
  process.exit(1);
}
