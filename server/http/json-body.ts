import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Identity } from '../domain/identity';
import { ApiError, Messages } from './errors';

const rawBodies = new WeakMap<FastifyRequest, string>();

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** Deeper nesting than any body of this service needs is refused as malformed. */
export const MAX_JSON_DEPTH = 64;

/**
 * Whether a parsed JSON value nests at most MAX_JSON_DEPTH levels and every string in it, member
 * names included, is well-formed Unicode. Walked with a stack of its own, not by recursion: a body
 * of a few kilobytes can nest thousands of levels deep.
 */
function checkValue(root: unknown): 'ok' | 'too-deep' | 'malformed-text' {
  const pending: [unknown, number][] = [[root, 0]];
  while (pending.length > 0) {
    const [value, depth] = pending.pop()!;
    if (typeof value === 'string') {
      if (!Identity.isWellFormed(value)) return 'malformed-text';
    } else if (typeof value === 'object' && value !== null) {
      if (depth >= MAX_JSON_DEPTH) return 'too-deep';
      if (Array.isArray(value)) {
        for (const item of value) pending.push([item, depth + 1]);
      } else {
        for (const [key, member] of Object.entries(value)) {
          if (!Identity.isWellFormed(key)) return 'malformed-text';
          pending.push([member, depth + 1]);
        }
      }
    }
  }
  return 'ok';
}

const WHITESPACE = new Set([' ', '\t', '\n', '\r']);

function skipWhitespace(text: string, i: number): number {
  while (i < text.length && WHITESPACE.has(text[i]!)) i++;
  return i;
}

function skipString(text: string, i: number): number {
  i++; // opening quote
  while (i < text.length) {
    const ch = text[i];
    if (ch === '\\') i += 2;
    else if (ch === '"') return i + 1;
    else i++;
  }
  return -1;
}

function skipValue(text: string, i: number): number {
  const first = text[i];
  if (first === '"') return skipString(text, i);
  if (first === '{' || first === '[') {
    let depth = 0;
    while (i < text.length) {
      const ch = text[i];
      if (ch === '"') {
        i = skipString(text, i);
        if (i < 0) return -1;
        continue;
      }
      if (ch === '{' || ch === '[') depth++;
      else if (ch === '}' || ch === ']') {
        depth--;
        if (depth === 0) return i + 1;
      }
      i++;
    }
    return -1;
  }
  while (
    i < text.length &&
    !WHITESPACE.has(text[i]!) &&
    text[i] !== ',' &&
    text[i] !== '}' &&
    text[i] !== ']'
  ) {
    i++;
  }
  return i;
}

/** Reading JSON text without re-encoding it. */
export class JsonText {
  /**
   * The exact text of a top-level member of a JSON object, as it was sent; undefined when the
   * text is not an object or has no such member. Of repeated members the last one counts, as
   * with JSON.parse. The text must already have passed JSON.parse.
   */
  static memberText(text: string, name: string): string | undefined {
    let i = skipWhitespace(text, 0);
    if (text[i] !== '{') return undefined;
    i++;
    let found: string | undefined;
    for (;;) {
      i = skipWhitespace(text, i);
      if (i >= text.length || text[i] === '}') return found;
      const keyStart = i;
      i = skipString(text, i);
      if (i < 0) return undefined;
      const key = JSON.parse(text.slice(keyStart, i)) as string;
      i = skipWhitespace(text, i);
      if (text[i] !== ':') return undefined;
      i = skipWhitespace(text, i + 1);
      const valueStart = i;
      i = skipValue(text, i);
      if (i < 0) return undefined;
      if (key === name) found = text.slice(valueStart, i);
      i = skipWhitespace(text, i);
      if (text[i] === ',') i++;
      else return found;
    }
  }
}

export class JsonBody {
  /** The body text of a JSON request as received. */
  static rawText(request: FastifyRequest): string | undefined {
    return rawBodies.get(request);
  }

  /**
   * Replaces the stock JSON parser: an empty body reads as absent (so a missing body fails
   * validation like any other), and a malformed one is refused without echoing its text,
   * which could hold a code or a token, into the error and the log.
   */
  static install(app: FastifyInstance): void {
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
      let text: string;
      try {
        text = typeof body === 'string' ? body : UTF8.decode(body);
      } catch {
        done(new ApiError(422, Messages.malformedText), undefined);
        return;
      }
      if (text.trim() === '') {
        done(null, undefined);
        return;
      }
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        done(new ApiError(422, Messages.malformedJson), undefined);
        return;
      }
      // "\ud800" in JSON reads as a lone surrogate, which would be stored as replacement characters.
      const check = checkValue(value);
      if (check !== 'ok') {
        done(
          new ApiError(422, check === 'too-deep' ? Messages.malformedJson : Messages.malformedText),
          undefined,
        );
        return;
      }
      rawBodies.set(request, text);
      done(null, value);
    });
  }
}
