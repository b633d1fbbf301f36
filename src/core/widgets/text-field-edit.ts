// How a text field applies an edit to its input, shared by the app's field and the first page's.
import { type ChangeEvent, type SyntheticEvent, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { TextEditValue, TextInputFormatter } from '../utils/text-edit-value';
import { useFormField } from './app-form';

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

export interface TextEditingOptions {
  /** The text as stored; the field is controlled. */
  value: string;
  onChange?: ((text: string) => void) | undefined;
  validator?: ((text: string) => string | null) | undefined;
  inputFormatters?: readonly TextInputFormatter[] | undefined;
  maxLength?: number | undefined;
  /** The stored form of a typed text, with the same offsets (one digit for another); as typed by default. */
  stored?: ((text: string) => string) | undefined;
  /** The shown form of a stored text, with the same offsets; as stored by default. */
  shown?: ((text: string) => string) | undefined;
}

const same = (text: string) => text;

/**
 * How a field takes an edit: the formatters and the length limit applied to what was typed, the
 * caret kept where they put it, nothing filtered while the keyboard composes a character, and a
 * message once the form has been checked that clears as soon as the text is fixed.
 */
export function useTextEditing({
  value,
  onChange,
  validator,
  inputFormatters = [],
  maxLength,
  stored = same,
  shown = same,
}: TextEditingOptions) {
  const [message, setMessage] = useState<string | null>(null);
  // Once the form has shown a message, every change checks again so it clears as soon as it is fixed.
  const [validated, setValidated] = useState(false);
  const latest = useRef({ value, validator });
  useLayoutEffect(() => {
    latest.current = { value, validator };
  });
  // The caret as it was before the current edit, for the filters' old value.
  const lastSelection = useRef({ start: value.length, end: value.length });
  const composing = useRef(false);

  const check = useCallback(() => {
    const { validator: validate, value: text } = latest.current;
    const found = validate ? validate(text) : null;
    setMessage(found);
    setValidated(true);
    return found == null;
  }, []);
  useFormField(validator ? check : null);

  const applyEdit = (input: HTMLInputElement | HTMLTextAreaElement) => {
    const typed = readEdit(input);
    const before: TextEditValue = { text: value, selection: lastSelection.current };
    let next: TextEditValue = { text: stored(typed.text), selection: typed.selection };
    for (const formatter of inputFormatters) next = formatter.formatEditUpdate(before, next);
    next = limitLength(before, next, maxLength);
    const drawn: TextEditValue = { text: shown(next.text), selection: next.selection };
    // Writing the filtered text straight into the input keeps the caret where the filter put it.
    if (drawn.text !== typed.text || drawn.selection.start !== typed.selection.start) writeEdit(input, drawn);
    lastSelection.current = next.selection;
    if (next.text === value) return;
    onChange?.(next.text);
    if (validated && validator) setMessage(validator(next.text));
  };

  return {
    message,
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      // Filters wait for the keyboard to finish composing a character.
      if (composing.current) onChange?.(stored(event.target.value));
      else applyEdit(event.target);
    },
    onSelect: (event: SyntheticEvent<HTMLElement>) => {
      const target = event.target as HTMLInputElement;
      if (typeof target.selectionStart === 'number') {
        lastSelection.current = {
          start: target.selectionStart,
          end: target.selectionEnd ?? target.selectionStart,
        };
      }
    },
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (event: SyntheticEvent<HTMLElement>) => {
      composing.current = false;
      applyEdit(event.target as HTMLInputElement);
    },
  };
}
