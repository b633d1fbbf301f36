import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type ClipboardEvent,
  type FocusEvent,
  type KeyboardEvent,
} from 'react';
import { UserConsentSmsRetriever } from '../../../../core/sms/sms-code-retriever';
import { Formatters } from '../../../../core/utils/formatters';
import { Validators } from '../../../../core/utils/validators';

export interface OtpCodeInputProps {
  /** The digits entered so far, ASCII, without gaps. */
  value: string;
  onChange: (code: string) => void;
  /** Called whenever an edit leaves every cell filled. */
  onCompleted: (code: string) => void;
  length?: number;
  autoFocus?: boolean;
  disabled?: boolean;
  /** Marks every cell as wrong. */
  error?: boolean;
  /** Id of the text that explains the error. */
  describedBy?: string;
  /** The Enter key in any cell. */
  onEnter?: () => void;
  /** Each new value puts the focus in the first empty cell. */
  focusRequest?: number;
}

/**
 * One cell per digit, laid out left to right whatever the page direction.
 * Cells fill in order; typing moves forward, backspace moves back, and a
 * pasted or autofilled code spreads over the cells.
 */
export function OtpCodeInput({
  value,
  onChange,
  onCompleted,
  length = 5,
  autoFocus,
  disabled,
  error = false,
  describedBy,
  onEnter,
  focusRequest,
}: OtpCodeInputProps) {
  const cells = useRef<(HTMLInputElement | null)[]>([]);
  // The code as of the latest edit: focus moves before the new value comes back as a prop.
  const current = useRef(value);
  useLayoutEffect(() => {
    current.current = value;
  }, [value]);

  const focusCell = (index: number) => {
    const cell = cells.current[Math.max(0, Math.min(index, length - 1))];
    cell?.focus();
    cell?.select();
  };
  const focusFirstEmpty = useRef(() => {});
  focusFirstEmpty.current = () => focusCell(current.current.length);
  useEffect(() => {
    if (focusRequest !== undefined && focusRequest > 0) focusFirstEmpty.current();
  }, [focusRequest]);
  // The cells are one stop of the Tab key: the focused cell, or the one being filled; arrows move within.
  const [focused, setFocused] = useState<number | null>(null);
  const tabStop = focused ?? Math.min(value.length, length - 1);

  const commit = (next: string, focusIndex: number) => {
    const code = next.slice(0, length);
    const changed = code !== current.current;
    current.current = code;
    focusCell(focusIndex);
    if (!changed) return;
    onChange(code);
    if (code.length === length) onCompleted(code);
  };

  /** Writes `digits` from cell `index` on; a whole code goes in from the first cell. */
  const insert = (index: number, digits: string) => {
    if (digits.length >= length) {
      commit(digits.slice(0, length), length - 1);
      return;
    }
    const code = current.current;
    const at = Math.min(index, code.length);
    commit(code.slice(0, at) + digits + code.slice(at + digits.length), at + digits.length);
  };

  /** Removes the digit of cell `index`; the ones after it move up. */
  const remove = (index: number) => {
    const code = current.current;
    commit(code.slice(0, index) + code.slice(index + 1), index);
  };

  const handleChange = (index: number, event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const digits = Validators.digitsOnly(input.value);
    const had = current.current[index];
    if (digits === '') {
      // The cell was emptied (a keyboard that reports no Backspace key, or a cut).
      if (input.value === '' && had !== undefined) remove(index);
      return;
    }
    if (had !== undefined && digits.length === 2) {
      // A digit typed next to the one already there replaces it.
      const typed = input.selectionStart === 1 ? digits[0] : digits[1];
      insert(index, typed ?? '');
      return;
    }
    insert(index, digits);
  };

  const handleKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    const filled = current.current.length;
    if (event.key === 'Backspace') {
      event.preventDefault();
      if (index < filled) remove(index);
      else if (index > 0) remove(index - 1);
    } else if (event.key === 'ArrowLeft') {
      event.preventDefault();
      focusCell(index - 1);
    } else if (event.key === 'ArrowRight') {
      event.preventDefault();
      focusCell(Math.min(index + 1, filled));
    } else if (event.key === 'Home') {
      event.preventDefault();
      focusCell(0);
    } else if (event.key === 'End') {
      event.preventDefault();
      focusCell(filled);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      onEnter?.();
    }
  };

  const handlePaste = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    const text = event.clipboardData.getData('text');
    // A whole pasted message gives up its code; otherwise take whatever digits it holds.
    const digits = UserConsentSmsRetriever.extractCode(text) ?? Validators.digitsOnly(text);
    if (digits !== '') insert(index, digits);
  };

  const handleFocus = (index: number, event: FocusEvent<HTMLInputElement>) => {
    setFocused(index);
    // Cells fill in order: focus lands on the first empty one at the latest.
    if (index > current.current.length) {
      focusCell(current.current.length);
      return;
    }
    event.target.select();
  };

  return (
    <div
      dir="ltr"
      role="group"
      aria-label="کد تایید"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${length}, minmax(0, 56px))`,
        justifyContent: 'center',
        // Narrower gaps before narrower cells on a small or zoomed screen.
        gap: 'min(10px, 2.5vw)',
      }}
    >
      {Array.from({ length }, (_, index) => (
        <input
          key={index}
          className="p-cell"
          ref={(element) => {
            cells.current[index] = element;
          }}
          data-testid={`otp-cell-${index}`}
          aria-label={`رقم ${Formatters.toPersianDigits(index + 1)} کد`}
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          autoFocus={autoFocus && index === 0}
          disabled={disabled}
          tabIndex={index === tabStop ? 0 : -1}
          aria-invalid={error || undefined}
          aria-describedby={describedBy}
          // Held as ASCII for the server, shown in Persian digits like every number in the app.
          value={Formatters.toPersianDigits(value[index] ?? '')}
          onChange={(event) => handleChange(index, event)}
          onKeyDown={(event) => handleKeyDown(index, event)}
          onPaste={(event) => handlePaste(index, event)}
          onFocus={(event) => handleFocus(index, event)}
          onBlur={() => setFocused((f) => (f === index ? null : f))}
        />
      ))}
    </div>
  );
}
