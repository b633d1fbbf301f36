import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { AppPolicy } from '../config/app-policy';
import { AppStrings } from './app-strings';

// Standard Persian orthography keeps the verbal prefix می/نمی and the plural
// ها/های/هایی apart from the word with a half-space (U+200C). Texts copied
// from elsewhere often lose it, and the glued word reads wrongly; this guard
// reads every Persian text of the client and the development backend.

const ZWNJ = '\u200C';
// Letters with their marks (hamza above, vowel signs); digits and punctuation end a word.
const LETTER = '(?:[\u0621-\u063A\u0641-\u064A\u067E\u0686\u0698\u06A9\u06AF\u06C0\u06CC]|\\p{M})';
const WORD = new RegExp(`${LETTER}+`, 'gu');

// Letters that never join the next one: after them a glued ها looks apart anyway.
const NON_JOINING = new Set([...'اآأإدذرزژوؤةء']);

// Real words that only look like a glued prefix or plural. Each entry is reviewed.
const ALLOWED = new Set([
  'میلیون',
  'میلیونی',
  'میلیارد',
  'میلیاردی',
  'میزان',
  'میانگین',
  'میان',
  'میانه',
  'نهایی',
  'تنها',
  'تنهایی',
  'انتها',
  'انتهای',
  'بها',
  'بهای',
]);

interface GluedForm {
  word: string;
  rule: string;
}

/** The glued forms and stray half-spaces of one text. */
function gluedForms(text: string): GluedForm[] {
  const found: GluedForm[] = [];
  for (const match of text.matchAll(WORD)) {
    const word = match[0];
    if (ALLOWED.has(word)) continue;
    if (/^(?:ن)?می./u.test(word)) {
      found.push({ word, rule: 'می/نمی glued to the verb' });
    }
    const plural = /(.)(?:ها|های|هایی)$/u.exec(word);
    if (plural && !NON_JOINING.has(plural[1]!)) {
      found.push({ word, rule: 'ها/های/هایی glued to the word' });
    }
  }
  const letter = new RegExp(LETTER, 'u');
  for (let i = text.indexOf(ZWNJ); i >= 0; i = text.indexOf(ZWNJ, i + 1)) {
    if (!letter.test(text[i - 1] ?? '') || !letter.test(text[i + 1] ?? '')) {
      found.push({ word: text.slice(Math.max(0, i - 6), i + 7), rule: 'half-space not between two letters' });
    }
  }
  return found;
}

/** Every text a source file spells out: string and template literals, JSX text, regular expressions. */
function literalsOf(path: string, source: string): string[] {
  const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(path, source, ts.ScriptTarget.Latest, false, kind);
  const texts: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node) ||
      ts.isRegularExpressionLiteral(node)
    ) {
      texts.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return texts.filter((text) => /[\u0600-\u06FF]/u.test(text));
}

// This file spells the glued forms on purpose, as the cases below.
const SELF = '/src/core/constants/persian-orthography.test.ts';

const sources: Record<string, string> = {
  ...import.meta.glob<string>(
    ['/src/**/*.{ts,tsx}', '/server/**/*.ts', '/contract/**/*.ts', '/e2e/**/*.ts'],
    {
      query: '?raw',
      import: 'default',
      eager: true,
    },
  ),
};
delete sources[SELF];

describe('gluedForms', () => {
  it.each([
    ['میشود', 'میشود'],
    ['شما نمیتوانید', 'نمیتوانید'],
    ['همه چکها', 'چکها'],
    ['درخواستهای اعتبار', 'درخواستهای'],
    ['گزارشهایی که', 'گزارشهایی'],
    ['خانهها', 'خانهها'],
  ])('finds the glued form in «%s»', (text, word) => {
    expect(gluedForms(text).map((form) => form.word)).toEqual([word]);
  });

  it.each([
    'می‌شود و نمی‌توانید',
    'چک‌ها و درخواست‌های اعتبار و گزارش‌هایی',
    // After a letter that does not join, the plural stands apart without a half-space.
    'کارها و دیوارهای',
    'سه میلیون و دو میلیارد تومان، میزان و میانگین، در نهایی‌ترین حالت تنها',
    'شناسهٔ صیاد',
  ])('passes «%s»', (text) => {
    expect(gluedForms(text)).toEqual([]);
  });

  it.each([`می${ZWNJ} شود`, `${ZWNJ}ها`, `چک${ZWNJ}`])('finds the stray half-space in %j', (text) => {
    expect(gluedForms(text).map((form) => form.rule)).toEqual(['half-space not between two letters']);
  });
});

describe('Persian texts of the product', () => {
  it('reads the sources of the client, the backend, the contract tests and the browser tests', () => {
    const paths = Object.keys(sources);
    for (const folder of ['/src/', '/server/', '/contract/', '/e2e/']) {
      expect(paths.some((path) => path.startsWith(folder))).toBe(true);
    }
    expect(paths).toContain('/src/core/constants/app-strings.ts');
  });

  it('spell every literal with its half-spaces', () => {
    const failures: string[] = [];
    for (const [path, source] of Object.entries(sources)) {
      for (const text of literalsOf(path, source)) {
        for (const form of gluedForms(text)) {
          failures.push(`${path}: «${form.word}» (${form.rule}) in «${text}»`);
        }
      }
    }
    expect(failures).toEqual([]);
  });

  it('compose every text of AppStrings with its half-spaces', () => {
    const original = AppPolicy.current;
    const failures: string[] = [];
    try {
      AppPolicy.current = AppPolicy.builtIn;
      for (const name of Object.getOwnPropertyNames(AppStrings)) {
        const member: unknown = (AppStrings as unknown as Record<string, unknown>)[name];
        const text =
          typeof member === 'function'
            ? String((member as (...args: string[]) => unknown)(...Array<string>(member.length).fill('۱')))
            : typeof member === 'string'
              ? member
              : undefined;
        if (text === undefined) continue;
        for (const form of gluedForms(text)) {
          failures.push(`AppStrings.${name}: «${form.word}» (${form.rule}) in «${text}»`);
        }
      }
    } finally {
      AppPolicy.current = original;
    }
    expect(failures).toEqual([]);
  });
});
