import { JsonFormatError } from './json-fields';
import { yieldToBrowser } from './yield-to-browser';

/** Text parsed, or bytes decoded, between two turns of the browser: a few milliseconds on a slow phone. */
const SLICE_CHARS = 64 * 1024;
const SLICE_BYTES = 256 * 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

const notArray = () => new JsonFormatError('array expected');
const malformed = () => new JsonFormatError('malformed JSON');

const isSpace = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;

function skipSpace(text: string, from: number): number {
  let i = from;
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  return i;
}

/** The elements of a slice of a list's text, or null when the slice is not a run of whole elements. */
function parsedOrNull(piece: string): unknown[] | null {
  try {
    return JSON.parse(`[${piece}]`) as unknown[];
  } catch {
    return null;
  }
}

/** The index of the quote that closes the string opened at `open`. */
function stringEnd(text: string, open: number): number {
  let i = open;
  for (;;) {
    i = text.indexOf('"', i + 1);
    if (i < 0) throw malformed();
    let before = i - 1;
    while (text.charCodeAt(before) === BACKSLASH) before--;
    // An even run of backslashes escapes itself, not the quote.
    if ((i - 1 - before) % 2 === 0) return i;
  }
}

/**
 * Reads a JSON text that holds one top-level array with `read` of every element, as
 * `JSON.parse(text).map(read)` would, but a slice of the text at a time with the browser's turn
 * between slices, so that a list of several megabytes never makes one long task. The text is cut
 * only at the commas between elements; each slice is parsed by the platform's own parser, so a
 * malformed text anywhere fails the whole answer, as does a text that is not an array.
 */
export async function readJsonArrayInSlices<T>(
  text: string,
  read: (element: unknown) => T,
  yieldNow: () => Promise<void> = yieldToBrowser,
  sliceChars: number = SLICE_CHARS,
): Promise<T[]> {
  const open = skipSpace(text, 0);
  if (text.charCodeAt(open) !== OPEN_ARRAY) throw notArray();
  const out: T[] = [];
  let pos = open + 1;
  let depth = 1;
  let start = pos;
  let first = true;
  for (;;) {
    const budgetEnd = pos + sliceChars;
    // A compact list of objects is first cut where one ends and the next begins, without reading
    // every character on the way: the cut holds only if the slice parses, which no "},{" inside a
    // string or a nested value lets it do. Otherwise, or when the next such place is more than a
    // slice away, the slice is read character by character.
    const quick = text.indexOf('},{', budgetEnd);
    const near = quick >= 0 && quick < budgetEnd + sliceChars;
    const elements = near ? parsedOrNull(text.slice(start, quick + 1)) : null;
    if (elements !== null) {
      for (const element of elements) out.push(read(element));
      first = false;
      start = pos = quick + 2;
      await yieldNow();
      continue;
    }
    let cut = -1;
    let closed = false;
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        pos = stringEnd(text, pos) + 1;
        continue;
      }
      if (c === OPEN_ARRAY || c === OPEN_OBJECT) depth++;
      else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
        depth--;
        if (depth === 0) {
          if (c !== CLOSE_ARRAY) throw malformed();
          cut = pos;
          closed = true;
          pos++;
          break;
        }
      } else if (c === COMMA && depth === 1 && pos >= budgetEnd) {
        cut = pos;
        pos++;
        break;
      }
      pos++;
    }
    if (cut < 0) throw malformed();
    const sliced = parsedOrNull(text.slice(start, cut));
    // "[]" is the empty list; an empty slice anywhere else is a stray comma.
    if (sliced === null || (sliced.length === 0 && !(first && closed))) throw malformed();
    for (const element of sliced) out.push(read(element));
    if (closed) {
      if (skipSpace(text, pos) !== text.length) throw malformed();
      return out;
    }
    first = false;
    start = pos;
    await yieldNow();
  }
}

/**
 * UTF-8 bytes as text, decoded a slice at a time with the browser's turn between slices: a body of
 * several megabytes decoded at once makes one long task of its own. Malformed sequences become
 * U+FFFD, as a text body's would.
 */
export async function decodeUtf8InSlices(
  bytes: Uint8Array,
  yieldNow: () => Promise<void> = yieldToBrowser,
  sliceBytes: number = SLICE_BYTES,
): Promise<string> {
  const decoder = new TextDecoder('utf-8');
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += sliceBytes) {
    // Not even the first slice in the task that delivered the bytes.
    await yieldNow();
    // A character cut at a slice's end is held back and finished by the next slice.
    parts.push(decoder.decode(bytes.subarray(at, at + sliceBytes), { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}
