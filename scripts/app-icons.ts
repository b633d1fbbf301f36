// Draws the app's bitmap icons from the brand mark, then commit what it writes:
//
//   npm run icons
//
// - public/icons/: the installed web app's icons. "any" icons are the mark as it is, on its
//   rounded tile with a transparent corner. The maskable icon and the home-screen icon for
//   iPhones are full-bleed: the tile's colour reaches every edge (the launcher or the system cuts
//   its own shape) and the mark sits inside the central safe circle.
// - android/app/src/main/res/mipmap-*/: the square and round launcher icons for launchers without
//   adaptive icons. The adaptive icon, the launch screen's mark and the notification icon are
//   vector drawables beside them.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const root = join(import.meta.dirname, '..');
const source = join(root, 'public/assets/brand/sorvi_logo.svg');
const webIcons = join(root, 'public/icons');
const androidRes = join(root, 'android/app/src/main/res');

/** The glyph's share of the full-bleed icon: keeps it inside the 80 % safe circle of a maskable icon. */
const FULL_BLEED_GLYPH_SCALE = 0.8;

export const AppIcons = [
  { file: 'icon-192.png', size: 192, fullBleed: false },
  { file: 'icon-512.png', size: 512, fullBleed: false },
  { file: 'icon-maskable-512.png', size: 512, fullBleed: true },
  { file: 'apple-touch-icon.png', size: 180, fullBleed: true },
] as const;

/** A legacy launcher icon is 48dp: its pixels at each density. */
export const LauncherDensities = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 } as const;

function part(svg: string, pattern: RegExp, name: string): string {
  const found = pattern.exec(svg);
  if (!found) throw new Error(`the brand mark no longer has its ${name}; update scripts/app-icons.ts`);
  return found[0];
}

/** The mark with its tile stretched to the edges and the glyph scaled about the centre. */
export function fullBleedSvg(svg: string): string {
  const tile = /<rect\b[^>]*fill="url\(#tile\)"[^>]*\/>/;
  const glyph = /<g\b([^>]*)transform="([^"]*)"/;
  part(svg, tile, 'tile');
  part(svg, glyph, 'glyph');
  const s = FULL_BLEED_GLYPH_SCALE;
  const shift = (512 * (1 - s)) / 2;
  return svg
    .replace(tile, '<rect x="0" y="0" width="512" height="512" fill="url(#tile)"/>')
    .replace(glyph, `<g$1transform="translate(${shift} ${shift}) scale(${s}) $2"`);
}

/** The round launcher icon: the tile's gradient as a disc, the mark a little smaller inside it. */
export function roundSvg(svg: string): string {
  const defs = part(svg, /<defs>[\s\S]*?<\/defs>/, 'gradient');
  const mark = part(svg, /<g [\s\S]*<\/g>/, 'glyph');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  ${defs}
  <circle cx="256" cy="256" r="240" fill="url(#tile)"/>
  <g transform="translate(256 256) scale(0.9) translate(-256 -256)">${mark}</g>
</svg>`;
}

/** Draws the 512-unit SVG at `size` pixels, from the vector rather than a scaled bitmap, so edges stay sharp. */
async function drawPng(svg: string, size: number, file: string): Promise<void> {
  await sharp(Buffer.from(svg), { density: (72 * size) / 512 })
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toFile(file);
}

async function main(): Promise<void> {
  const svg = readFileSync(source, 'utf8');
  mkdirSync(webIcons, { recursive: true });
  for (const icon of AppIcons) {
    await drawPng(icon.fullBleed ? fullBleedSvg(svg) : svg, icon.size, join(webIcons, icon.file));
    console.log(`public/icons/${icon.file} (${icon.size}×${icon.size})`);
  }
  const round = roundSvg(svg);
  for (const [density, size] of Object.entries(LauncherDensities)) {
    const folder = join(androidRes, `mipmap-${density}`);
    await drawPng(svg, size, join(folder, 'ic_launcher.png'));
    await drawPng(round, size, join(folder, 'ic_launcher_round.png'));
    console.log(`android mipmap-${density}: ic_launcher, ic_launcher_round (${size}×${size})`);
  }
}

if (process.argv[1] === import.meta.filename) await main();
