import {
  useCallback,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type SyntheticEvent,
} from 'react';
import type { TextEditValue, TextInputFormatter } from '../../../../core/utils/text-edit-value';
import { useFormField } from '../../../../core/widgets/app-form';
import { limitLength, readEdit, writeEdit } from '../../../../core/widgets/text-field-edit';
import { Icon, PHONE_ICON } from '../../../../core/widgets/plain-widgets';

export interface PhoneFieldProps {
  value: string;
  onChange: (text: string) => void;
  label: string;
  hint: string;
  validator: (text: string) => string | null;
  maxLength: number;
  inputFormatters: readonly TextInputFormatter[];
  testId?: string;
  name?: string;
  autoComplete?: string;
}

/**
 * The mobile number field of the first page: the app's filled text field with its label above the
 * text and a phone symbol at its start, drawn without the toolkit. Its message appears once the
 * form has been checked and clears as soon as the number is fixed.
 */
export function PhoneField({
  value,
  onChange,
  label,
  hint,
  validator,
  maxLength,
  inputFormatters,
  testId,
  name,
  autoComplete,
}: PhoneFieldProps) {
  const id = useId();
  const [message, setMessage] = useState<string | null>(null);
  const [validated, setValidated] = useState(false);
  const latest = useRef({ value, validator });
  useLayoutEffect(() => {
    latest.current = { value, validator };
  });
  const lastSelection = useRef({ start: value.length, end: value.length });
  const composing = useRef(false);

  const check = useCallback(() => {
    const found = latest.current.validator(latest.current.value);
    setMessage(found);
    setValidated(true);
    return found == null;
  }, []);
  useFormField(check);

  const applyEdit = (input: HTMLInputElement) => {
    const typed = readEdit(input);
    const before: TextEditValue = { text: value, selection: lastSelection.current };
    let next = typed;
    for (const formatter of inputFormatters) next = formatter.formatEditUpdate(before, next);
    next = limitLength(before, next, maxLength);
    if (next.text !== typed.text || next.selection.start !== typed.selection.start) writeEdit(input, next);
    lastSelection.current = next.selection;
    if (next.text === value) return;
    onChange(next.text);
    if (validated) setMessage(validator(next.text));
  };

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    // Filters wait for the keyboard to finish composing a character.
    if (composing.current) onChange(event.target.value);
    else applyEdit(event.target);
  };

  const rememberSelection = (event: SyntheticEvent<HTMLInputElement>) => {
    const target = event.currentTarget;
    if (typeof target.selectionStart === 'number') {
      lastSelection.current = {
        start: target.selectionStart,
        end: target.selectionEnd ?? target.selectionStart,
      };
    }
  };

  const helperId = `${id}-helper`;
  // The state and part class names are those every other field of the app carries, so that
  // tools and tests find this field's error as they find theirs.
  const invalid = message != null ? ' p-invalid Mui-error' : '';
  return (
    <div className={`p-field${invalid}`} data-testid={testId}>
      <label className="p-label" htmlFor={id} data-shrink="true">
        {label}
      </label>
      <div className={`p-input-box${invalid}`}>
        <div className="p-adornment">
          <Icon path={PHONE_ICON} />
        </div>
        <input
          className="p-input"
          id={id}
          name={name}
          type="tel"
          inputMode="tel"
          dir="ltr"
          placeholder={hint}
          autoComplete={autoComplete}
          value={value}
          aria-invalid={message != null}
          aria-describedby={message != null ? helperId : undefined}
          onChange={handleChange}
          onSelect={rememberSelection}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(event) => {
            composing.current = false;
            applyEdit(event.currentTarget);
          }}
        />
      </div>
      {message != null ? (
        <p className="p-helper MuiFormHelperText-root Mui-error" id={helperId}>
          {message}
        </p>
      ) : null}
    </div>
  );
}
