import { caretAtEnd } from './text-edit-value';
import type { TextEditValue, TextInputFormatter } from './text-edit-value';
import { Validators } from './validators';

/** Keeps a field to at most `maxLength` ASCII digits, whichever digits the keyboard sends. */
export class DigitsInputFormatter implements TextInputFormatter {
  readonly maxLength: number;

  constructor(maxLength: number) {
    if (!Number.isSafeInteger(maxLength) || maxLength < 0) {
      throw new RangeError(`Digit limit must be a whole number, got ${maxLength}`);
    }
    this.maxLength = maxLength;
  }

  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const cleaned = Validators.digitsOnly(newValue.text).slice(0, this.maxLength);
    // Plain typing passes through untouched, so the caret stays where the user put it.
    if (cleaned === newValue.text) return newValue;
    return caretAtEnd(cleaned);
  }
}
