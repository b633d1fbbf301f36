/** Caret or selected range of a text field, as UTF-16 offsets into `text`. */
export interface TextSelectionRange {
  readonly start: number;
  readonly end: number;
}

/** What a text field holds during an edit: its text and where the caret is. */
export interface TextEditValue {
  readonly text: string;
  readonly selection: TextSelectionRange;
}

/**
 * Rewrites each edit of a text field before it is shown. Kept free of any UI
 * toolkit so the same filter works behind every kind of field.
 */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue;
}

export const emptyTextEditValue: TextEditValue = { text: '', selection: { start: 0, end: 0 } };

/** `text` with a collapsed caret after its last character. */
export function caretAtEnd(text: string): TextEditValue {
  return { text, selection: { start: text.length, end: text.length } };
}
