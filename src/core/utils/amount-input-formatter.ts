import { Formatters } from './formatters';
import { caretAtEnd, emptyTextEditValue } from './text-edit-value';
import type { TextEditValue, TextInputFormatter } from './text-edit-value';
import { Validators } from './validators';

/**
 * Keeps an amount field showing a grouped Persian amount that never exceeds
 * `maximum`, whichever digits the keyboard sends.
 */
export class AmountInputFormatter implements TextInputFormatter {
  readonly maximum: number;

  constructor(maximum: number) {
    if (!Number.isSafeInteger(maximum) || maximum < 0) {
      throw new RangeError(`Amount maximum must be a whole number of Toman, got ${maximum}`);
    }
    this.maximum = maximum;
  }

  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const digits = Validators.digitsOnly(newValue.text);
    if (digits === '') return emptyTextEditValue;
    // A pasted run of digits too long to hold exactly is simply over the limit.
    const parsed = Number(digits);
    const amount = Number.isSafeInteger(parsed) ? Math.min(parsed, this.maximum) : this.maximum;
    return caretAtEnd(Formatters.groupDigits(amount));
  }

  /** Reads back what the field shows (or any digit text); no digits at all is 0. */
  static parse(text: string): number {
    const digits = Validators.digitsOnly(text);
    if (digits === '') return 0;
    const amount = Number(digits);
    if (!Number.isSafeInteger(amount)) throw new RangeError('Amount has too many digits to read exactly');
    return amount;
  }
}
