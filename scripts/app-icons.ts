// Draws the installed app's icons from the brand mark, into public/icons/ (committed):
//
//   npm run icons
//
// "any" icons are the mark as it is, on its rounded tile with a transparent corner. The maskable
// icon and the home-screen icon for iPhones are full-bleed: the tile's colour reaches every edge
// (the launcher or the system cuts its own shape) and the mark sits inside the central safe circle.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const root = join(import.meta.dirname, '..');
const source = join(root, 'public/assets/brand/sorvi_logo.svg');
const out = join(root, 'public/icons');

/** The glyph's share of the full-bleed icon: keeps it inside the 80 % safe circle of a maskable icon. */
const FULL_BLEED_GLYPH_SCALE = 0.8;

export const AppIcons = [
  { file: 'icon-192.png', size: 192, fullBleed: false },
  { file: 'icon-512.png', size: 512, fullBleed: false },
  { file: 'icon-maskable-512.png', size: 512, fullBleed: true },
  { file: 'apple-touch-icon.png', size: 180, fullBleed: true },
] as const;

/** The mark with its tile stretched to the edges and the glyph scaled about the centre. */
export function fullBleedSvg(svg: string): string {
  const tile = /<rect\b[^>]*fill="url\(#tile\)"[^>]*\/>/;
  const glyph = /<g\b([^>]*)transform="([^"]*)"/;
  if (!tile.test(svg) || !glyph.test(svg)) throw new Error('the brand mark no longer has its tile and glyph');
  const s = FULL_BLEED_GLYPH_SCALE;
  const shift = (512 * (1 - s)) / 2;
  return svg
    .replace(tile, '<rect x="0" y="0" width="512" height="512" fill="url(#tile)"/>')
    .replace(glyph, `<g$1transform="translate(${shift} ${shift}) scale(${s}) $2"`);
}

async function main(): Promise<void> {
  const svg = readFileSync(source, 'utf8');
  mkdirSync(out, { recursive: true });
  for (const icon of AppIcons) {
    const drawn = Buffer.from(icon.fullBleed ? fullBleedSvg(svg) : svg);
    // Drawn at the target size rather than scaled down from a bitmap, so edges stay sharp.
    await sharp(drawn, { density: (72 * icon.size) / 512 })
      .resize(icon.size, icon.size)
      .png({ compressionLevel: 9 })
      .toFile(join(out, icon.file));
    console.log(`public/icons/${icon.file} (${icon.size}×${icon.size})`);
  }
}

if (process.argv[1] === import.meta.filename) await main();
