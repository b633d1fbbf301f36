// How a text field applies an edit to its input, shared by the app's field and the first page's.
import type { TextEditValue } from '../utils/text-edit-value';

/** Cuts a text that grew past the limit; a full field refuses further growth. */
export function limitLength(
  oldValue: TextEditValue,
  newValue: TextEditValue,
  maxLength: number | undefined,
): TextEditValue {
  if (maxLength == null || newValue.text.length <= maxLength) return newValue;
  if (oldValue.text.length === maxLength) return oldValue;
  const text = newValue.text.slice(0, maxLength);
  const clamp = (n: number) => Math.min(n, text.length);
  return { text, selection: { start: clamp(newValue.selection.start), end: clamp(newValue.selection.end) } };
}

export function readEdit(input: HTMLInputElement | HTMLTextAreaElement): TextEditValue {
  const end = input.value.length;
  return {
    text: input.value,
    selection: { start: input.selectionStart ?? end, end: input.selectionEnd ?? end },
  };
}

export function writeEdit(input: HTMLInputElement | HTMLTextAreaElement, value: TextEditValue): void {
  input.value = value.text;
  try {
    input.setSelectionRange(value.selection.start, value.selection.end);
  } catch {
    // Some input types (email) have no caret position to set.
  }
}
