// The text font, cut at build time to the characters a Persian interface uses and
// shipped as one woff2 that carries every weight the theme draws (400 to 700).
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

/** Inclusive code point ranges kept in the subset. */
export const FONT_SUBSET_RANGES: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e], // basic Latin: Latin digits, punctuation, letters
  [0x00a0, 0x00a0], // no-break space
  [0x00ab, 0x00ab], // «
  [0x00bb, 0x00bb], // »
  [0x00b7, 0x00b7], // ·
  [0x00d7, 0x00d7], // ×
  [0x060c, 0x060c], // Arabic comma
  [0x061b, 0x061b], // Arabic semicolon
  [0x061f, 0x061f], // Arabic question mark
  [0x0621, 0x063a], // Arabic letters
  [0x0640, 0x0655], // tatweel, Arabic letters, harakat and hamza marks
  [0x0660, 0x066c], // Arabic-Indic digits, ٪ ٫ ٬
  [0x0670, 0x0670], // superscript alef
  [0x067e, 0x067e], // پ
  [0x0686, 0x0686], // چ
  [0x0698, 0x0698], // ژ
  [0x06a9, 0x06a9], // ک
  [0x06af, 0x06af], // گ
  [0x06c0, 0x06c0], // ۀ
  [0x06cc, 0x06cc], // ی
  [0x06f0, 0x06f9], // Persian digits
  [0x200c, 0x200f], // zero-width non-joiner and joiner, direction marks
  [0x2010, 0x2014], // hyphens and dashes
  [0x2018, 0x201d], // quotation marks
  [0x2022, 0x2022], // bullet
  [0x2026, 0x2026], // …
  [0x2066, 0x2069], // direction isolates
];

export function subsetCharacters(): string {
  let text = '';
  for (const [first, last] of FONT_SUBSET_RANGES) {
    for (let c = first; c <= last; c += 1) text += String.fromCodePoint(c);
  }
  return text;
}

const SOURCE = require.resolve('vazirmatn/fonts/variable/Vazirmatn[wght].ttf');
const FULL_WEB_FONT = '/node_modules/vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2';

/** The theme's lightest and boldest weights. */
export const FONT_WEIGHTS = { min: 400, max: 700 } as const;

/** The subset of the variable font, as woff2 for the app or as TrueType for inspection. */
export async function buildFontSubset(format: 'woff2' | 'truetype' = 'woff2'): Promise<Buffer> {
  const source = await readFile(SOURCE);
  return subsetFont(source, subsetCharacters(), {
    targetFormat: format,
    variationAxes: { wght: FONT_WEIGHTS },
  });
}

function fontFace(url: string): string {
  return (
    `@font-face{font-family:Vazirmatn;src:url(${url}) format("woff2");` +
    `font-weight:${FONT_WEIGHTS.min} ${FONT_WEIGHTS.max};font-style:normal;font-display:swap}`
  );
}

const ASSET_NAME = 'vazirmatn.woff2';

/**
 * Emits the subset with a hashed name and puts its face and a preload into the page's head,
 * so the text can be drawn in it before any script has run. The dev server uses the whole font.
 */
export function appFont(): Plugin {
  let building = false;
  return {
    name: 'app-font',
    configResolved(config) {
      building = config.command === 'build';
    },
    async buildStart() {
      if (!building) return;
      this.emitFile({ type: 'asset', name: ASSET_NAME, source: await buildFontSubset() });
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        let url = FULL_WEB_FONT;
        if (ctx.bundle) {
          const asset = Object.values(ctx.bundle).find(
            (file) => file.type === 'asset' && file.names.includes(ASSET_NAME),
          );
          if (!asset) throw new Error('the font subset was not emitted');
          url = `/${asset.fileName}`;
        }
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', href: url, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head',
          },
          { tag: 'style', children: fontFace(url), injectTo: 'head' },
        ];
      },
    },
  };
}
