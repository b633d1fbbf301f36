// Renders the launcher icons of the Android project from the brand logo:
// `node scripts/android-assets.mjs`, then commit what it writes under android/app/src/main/res.
// The adaptive icon, the launch screen's mark and the notification icon are vector drawables
// beside them; these PNGs are the square and round icons for launchers without adaptive icons.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const res = path.join(root, 'android', 'app', 'src', 'main', 'res');
const logo = readFileSync(path.join(root, 'public', 'assets', 'brand', 'sorvi_logo.svg'), 'utf8');

// A legacy launcher icon is 48dp: its pixels at each density.
const densities = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };

function part(pattern, name) {
  const found = logo.match(pattern);
  if (!found) throw new Error(`sorvi_logo.svg has no ${name}; update scripts/android-assets.mjs`);
  return found[0];
}

// The round icon: the logo's gradient as a disc, with the mark a little smaller so it stays inside.
function roundLogo() {
  const defs = part(/<defs>[\s\S]*?<\/defs>/, 'gradient');
  const mark = part(/<g [\s\S]*<\/g>/, 'mark');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  ${defs}
  <circle cx="256" cy="256" r="240" fill="url(#tile)"/>
  <g transform="translate(256 256) scale(0.9) translate(-256 -256)">${mark}</g>
</svg>`;
}

async function render(svg, size, file) {
  await sharp(Buffer.from(svg), { density: ((72 * size) / 512) * 4 })
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toFile(file);
}

const round = roundLogo();
for (const [density, size] of Object.entries(densities)) {
  const folder = path.join(res, `mipmap-${density}`);
  await render(logo, size, path.join(folder, 'ic_launcher.png'));
  await render(round, size, path.join(folder, 'ic_launcher_round.png'));
  console.log(`mipmap-${density}: ${size}px`);
}
