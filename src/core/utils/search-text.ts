import { Validators } from './validators';

// Arabic letter forms typed on Arabic keyboards, and the hamza-seated alefs, read as the Persian
// letter a reader takes them for, so that "علي" finds "علی" and "أحمد" finds "احمد".
const LETTERS: Readonly<Record<string, string>> = {
  '\u064a': '\u06cc', // ي → ی
  '\u0649': '\u06cc', // ى → ی
  '\u0626': '\u06cc', // ئ → ی
  '\u0643': '\u06a9', // ك → ک
  '\u0629': '\u0647', // ة → ه
  '\u06c0': '\u0647', // ۀ → ه
  '\u0623': '\u0627', // أ → ا
  '\u0625': '\u0627', // إ → ا
  '\u0622': '\u0627', // آ → ا
  '\u0671': '\u0627', // ٱ → ا
  '\u0624': '\u0648', // ؤ → و
};
const LETTER = /[\u064a\u0649\u0626\u0643\u0629\u06c0\u0623\u0625\u0622\u0671\u0624]/g;

// Vowel marks, tanween, the superscript alef and the tatweel carry no letter.
const MARKS = /[\u064b-\u065f\u0670\u0640]/g;

// Half-spaces and the other joiners, direction marks and format characters: a name written with a
// half-space ("عبدالله" or "عبد‌الله") must match one written with a space or none, so they count as a space.
const FORMAT = /[\u00ad\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff]/g;

/**
 * The text in the one form searches compare: ASCII digits, Persian letter forms, no vowel marks,
 * joiners read as spaces, runs of white space made one space and trimmed, Latin in lower case.
 */
export function normalizeSearchText(text: string): string {
  return Validators.normalizeDigits(text)
    .replace(LETTER, (c) => LETTERS[c]!)
    .replace(MARKS, '')
    .replace(FORMAT, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}

/** The text without any space, for keys a person may type with or without separators. */
export function compactSearchText(text: string): string {
  return normalizeSearchText(text).replace(/ /g, '');
}
