import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as hb from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { buildFontSubset, FONT_WEIGHTS } from './app-font';

const ROOT = join(import.meta.dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** Every character inside the string and template literals of the client's code and its page. */
function clientTextCharacters(): Set<number> {
  const chars = new Set<number>();
  const literal = /'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`/g;
  const sources = sourceFiles(join(ROOT, 'src')).map((file) => readFileSync(file, 'utf8'));
  const page = readFileSync(join(ROOT, 'index.html'), 'utf8').replace(/<svg[\s\S]*?<\/svg>/g, '');
  for (const text of [...sources.flatMap((s) => s.match(literal) ?? []), page]) {
    for (const ch of text) {
      const code = ch.codePointAt(0)!;
      if (code >= 0x20 && code !== 0x7f) chars.add(code);
    }
  }
  return chars;
}

async function characterMap(font: Buffer): Promise<Set<number>> {
  const face = new hb.Face(new hb.Blob(font));
  return new Set(face.collectUnicodes());
}

describe('the font subset', async () => {
  const font = await buildFontSubset('truetype');
  const cmap = await characterMap(font);

  it('has a glyph for every character of the client texts', () => {
    const texts = clientTextCharacters();
    // The scan must be reading the Persian texts, not an empty folder.
    expect(texts.has('خ'.codePointAt(0)!)).toBe(true);
    const missing = [...texts]
      .filter((c) => !cmap.has(c))
      .map((c) => `U+${c.toString(16).toUpperCase().padStart(4, '0')} ${String.fromCodePoint(c)}`);
    expect(missing).toEqual([]);
  });

  it.each([
    ['Persian letters', 'ابپتثجچحخدذرزژسشصضطظعغفقکگلمنوهیۀ'],
    ['Arabic forms and marks', 'يكةأإؤئءًٌٍَُِّْٰ'],
    ['digits', '۰۱۲۳۴۵۶۷۸۹٠١٢٣٤٥٦٧٨٩0123456789'],
    ['punctuation', '،؛؟٪٫٬«»–—…×.:!()/-'],
    ['joiners', '\u200c\u200d'],
    ['Latin letters', 'ABCXYZabcxyz'],
  ])('keeps %s', (_name, sample) => {
    for (const ch of sample) expect(cmap.has(ch.codePointAt(0)!), ch).toBe(true);
  });

  it('stays a variable font over the weights of the theme', async () => {
    const face = new hb.Face(new hb.Blob(font));
    const weight = face.getAxisInfos().wght;
    expect(weight).toMatchObject({ min: FONT_WEIGHTS.min, max: FONT_WEIGHTS.max });
  });

  it('is small enough for the first load', async () => {
    expect((await buildFontSubset('woff2')).length).toBeLessThanOrEqual(45 * 1024);
  });
});
