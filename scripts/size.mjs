// Builds the client and prints the gzip size of the JavaScript and CSS that
// the first page (splash and login) loads. Later screens are separate chunks
// and are not counted.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';
if (!process.argv.includes('--no-build')) execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const assets = new Set();
for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
  const src = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
  if (!src || !/\.(js|css)$/.test(src)) continue;
  if (tag.startsWith('<link') && !/rel="(stylesheet|modulepreload)"/.test(tag)) continue;
  assets.add(src.replace(/^\//, ''));
}

const total = { js: 0, css: 0 };
const rows = [...assets].sort().map((file) => {
  const bytes = readFileSync(join(dist, file));
  const gz = gzipSync(bytes, { level: 9 }).length;
  total[file.endsWith('.css') ? 'css' : 'js'] += gz;
  return `${(gz / 1024).toFixed(1).padStart(8)} KiB  ${file}`;
});
console.log('\nFirst page load (gzip):');
for (const row of rows) console.log(row);
console.log(`${(total.js / 1024).toFixed(1).padStart(8)} KiB  JavaScript in all`);
console.log(`${(total.css / 1024).toFixed(1).padStart(8)} KiB  CSS in all`);
