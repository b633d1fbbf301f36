import { useId } from 'react';
import type { TextInputFormatter } from '../../../../core/utils/text-edit-value';
import { useTextEditing } from '../../../../core/widgets/text-field-edit';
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
  const editing = useTextEditing({ value, onChange, validator, inputFormatters, maxLength });
  const { message } = editing;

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
          onChange={editing.onChange}
          onSelect={editing.onSelect}
          onCompositionStart={editing.onCompositionStart}
          onCompositionEnd={editing.onCompositionEnd}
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
