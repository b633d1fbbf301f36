import createCache from '@emotion/cache';
import cssjanus from 'cssjanus';
import { DECLARATION, prefixer, type Middleware } from 'stylis';

// For these selectors the prefixer adds sibling rules through a hook that
// emotion's own parser does not provide, and it then fails. Browsers take
// them unprefixed, so such rules skip it (their declarations are still prefixed).
const LIFTED_SELECTOR = /::plac\w+|:read-\w+/;

const safePrefixer: Middleware = (element, index, children, callback) => {
  if (element.type === 'rule' && [element.props].flat().some((selector) => LIFTED_SELECTOR.test(selector)))
    return;
  return prefixer(element, index, children, callback);
};

const SIDE = /(^|[^a-zA-Z])(left|right)(?![a-zA-Z])/gi;
const RESIZE = /(^|[^a-zA-Z])([ns]?)([ew])-resize/gi;
const QUANTITY = /^-?(?:\d*\.\d+|\d+)(?:[a-z]+|%)?$/i;
const FOUR_QUANTITIES = new Set(['margin', 'padding', 'border-width']);
const FOUR_WORDS = new Set(['border-style', 'border-color']);
const BACKGROUNDS = new Set(['background', 'background-position', 'background-position-x']);
const TRANSLATE = /translate(X?)\(\s*([^,)\s]+)/;

/** The library's sign flip: a zero stays, a minus goes, anything else gets one. */
function flipSign(value: string): string {
  if (parseFloat(value) === 0) return value;
  return value.startsWith('-') ? value.slice(1) : `-${value}`;
}

function flipRadii(values: string[]): string[] {
  const [a, b, c, d] = values;
  if (values.length === 4) return [b!, a!, d!, c!];
  if (values.length === 3) return [b!, a!, b!, c!];
  if (values.length === 2) return [b!, a!];
  return values;
}

/**
 * The declaration `text` mirrored as the mirroring library does it, for the declarations the
 * app's styles are made of; null for anything else, which is left to the library. Its first
 * use alone took longer than a frame on a slow phone, before the first page could show.
 */
function mirroredPlainly(text: string, property: string, value: string): string | null {
  if (/url\(|@noflip/i.test(text) || property === 'text-shadow') return null;
  let next = text.replace(
    SIDE,
    (_word, before: string, side: string) => before + (side.toLowerCase() === 'left' ? 'right' : 'left'),
  );
  next = next.replace(
    RESIZE,
    (_word, before: string, ns: string, ew: string) =>
      `${before}${ns}${ew.toLowerCase() === 'e' ? 'w' : 'e'}-resize`,
  );
  if (property === 'direction')
    next = next.replace(/:\s*(ltr|rtl)/i, (_m, dir: string) => `:${dir === 'ltr' ? 'rtl' : 'ltr'}`);

  const important = /\s*!important\s*$/i.exec(value)?.[0] ?? '';
  const values = value
    .slice(0, value.length - important.length)
    .trim()
    .split(/\s+/);
  const rewrite = (parts: string[]) => `${property}:${parts.join(' ')}${important};`;
  if (FOUR_QUANTITIES.has(property) || FOUR_WORDS.has(property)) {
    if (value.includes('(')) return null;
    if (values.length !== 4) return next;
    const simple = FOUR_QUANTITIES.has(property)
      ? values.every((v) => QUANTITY.test(v) || v === 'auto' || v === 'inherit')
      : values.every((v) => /^#?[\w-]+$/.test(v));
    if (!simple) return null;
    const [a, b, c, d] = values;
    return rewrite([a!, d!, c!, b!]);
  }
  if (property === 'border-radius') {
    if (value.includes('(')) return null;
    const [first = '', second] = value.slice(0, value.length - important.length).split('/');
    const radii = (group: string) => flipRadii(group.trim().split(/\s+/)).join(' ');
    if (
      !first
        .trim()
        .split(/\s+/)
        .every((v) => QUANTITY.test(v))
    )
      return null;
    return second === undefined
      ? `${property}:${radii(first)}${important};`
      : `${property}:${radii(first)} / ${radii(second)}${important};`;
  }
  if (property === 'box-shadow') {
    if (value === 'none') return next;
    const inset = /^inset\s*/i.exec(value)?.[0] ?? '';
    const offset = /^[^\s,]+/.exec(value.slice(inset.length))?.[0] ?? '';
    if (!QUANTITY.test(offset)) return null;
    return `${property}:${inset}${flipSign(offset)}${value.slice(inset.length + offset.length)};`;
  }
  if (property === 'transform' || property.endsWith('-transform')) {
    const shifts = value.match(/translate/gi)?.length ?? 0;
    if (shifts === 0) return next;
    const shift = TRANSLATE.exec(value);
    if (shifts > 1 || !shift || !QUANTITY.test(shift[2]!)) return null;
    const at = shift.index + shift[0].length - shift[2]!.length;
    return `${property}:${value.slice(0, at)}${flipSign(shift[2]!)}${value.slice(at + shift[2]!.length)};`;
  }
  if (BACKGROUNDS.has(property)) return value.includes('%') ? null : next;
  return next;
}

// The same declarations come back in many rules; styles made from changing values cannot
// grow this without end.
const mirroredText = new Map<string, string>();
const MIRRORED_TEXT_LIMIT = 2000;

function mirrored(text: string, property: string, value: string): string {
  const plain = mirroredPlainly(text, property, value);
  if (plain !== null) return plain;
  let known = mirroredText.get(text);
  if (known === undefined) {
    known = cssjanus.transform(text);
    if (mirroredText.size >= MIRRORED_TEXT_LIMIT) mirroredText.clear();
    mirroredText.set(text, known);
  }
  return known;
}

/**
 * Mirrors each declaration for the right-to-left layout as it is emitted. Mirroring whole
 * rules instead (serialising each rule, rewriting it and parsing it again) was the largest
 * cost of the first render on a slow phone, though most declarations cannot change at all.
 */
const mirrorDeclaration: Middleware = (element) => {
  // A declaration that an earlier plugin emptied (the label) stays empty.
  if (element.type !== DECLARATION || !element.value) return;
  const text = element.value;
  const next = mirrored(text, String(element.props), String(element.children));
  if (next === text) return;
  const colon = next.indexOf(':');
  const property = next.slice(0, colon);
  element.value = next;
  element.props = property;
  element.children = next.slice(colon + 1, next.endsWith(';') ? -1 : undefined);
  // The prefixer picks its rules by the property's length.
  element.length = property.length;
};

/** The style plugins of the right-to-left cache, in their order. */
export const rtlStylisPlugins: readonly Middleware[] = [mirrorDeclaration, safePrefixer];

/** Emotion cache that mirrors every generated style for the right-to-left layout. */
export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [...rtlStylisPlugins] });
