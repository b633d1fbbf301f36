import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import FilledInput from '@mui/material/FilledInput';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import Typography from '@mui/material/Typography';
import {
  useCallback,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
  type SyntheticEvent,
} from 'react';
import { Formatters } from '../utils/formatters';
import type { TextEditValue, TextInputFormatter } from '../utils/text-edit-value';
import { limitLength, readEdit, writeEdit } from './text-field-edit';
import { Validators } from '../utils/validators';
import { useFormField } from './app-form';

/** Which on-screen keyboard the field asks for. */
export type KeyboardKind = 'text' | 'phone' | 'number' | 'decimal' | 'email' | 'url' | 'multiline';

export interface AppTextFieldProps {
  /** The text shown; the field is controlled. */
  value: string;
  onChange?: (text: string) => void;
  label?: string;
  hint?: string;
  keyboard?: KeyboardKind;
  /** The message for an invalid text, or null; run when the enclosing form validates. */
  validator?: (text: string) => string | null;
  /** A symbol at the start of the field, drawn in the muted colour. */
  startIcon?: ReactNode;
  /** The longest text accepted; no character counter is shown. */
  maxLength?: number;
  /** Direction of the text itself; it is always aligned right. */
  dir?: 'ltr' | 'rtl';
  /** The label stands above the field instead of inside it. */
  labelAbove?: boolean;
  /** A control at the end of the field. */
  endAdornment?: ReactNode;
  /** Rewrite every edit, in order, before it is shown. */
  inputFormatters?: readonly TextInputFormatter[];
  /** A message from outside; shown in preference to the validator's. */
  errorText?: string | null;
  /** Marks the field in the error colour without a message of its own (the page shows one elsewhere). */
  error?: boolean;
  enabled?: boolean;
  /**
   * Shows the digits of `value` as Persian digits while `value` and every change stay in
   * ASCII digits; whatever digits the keyboard sends are read alike.
   */
  persianDigits?: boolean;
  /** The id of an element elsewhere on the page that names the field, when it has no label. */
  labelledBy?: string;
  testId?: string;
  id?: string;
  name?: string;
  autoComplete?: string;
  autoFocus?: boolean;
  minRows?: number;
  inputRef?: Ref<HTMLInputElement>;
  onBlur?: () => void;
}

const INPUT_MODE: Record<
  KeyboardKind,
  { type: string; inputMode: HTMLAttributes<HTMLElement>['inputMode'] }
> = {
  text: { type: 'text', inputMode: 'text' },
  phone: { type: 'tel', inputMode: 'tel' },
  number: { type: 'text', inputMode: 'numeric' },
  decimal: { type: 'text', inputMode: 'decimal' },
  email: { type: 'email', inputMode: 'email' },
  url: { type: 'url', inputMode: 'url' },
  multiline: { type: 'text', inputMode: 'text' },
};

/** The same text with ASCII digits in place of Persian and Arabic-Indic ones; offsets do not move. */
function asciiEdit(value: TextEditValue): TextEditValue {
  return { text: Validators.normalizeDigits(value.text), selection: value.selection };
}

/** The app's one text field. */
export function AppTextField(props: AppTextFieldProps) {
  const {
    value,
    onChange,
    label,
    hint,
    keyboard = 'text',
    validator,
    startIcon,
    maxLength,
    dir,
    labelAbove = false,
    endAdornment,
    inputFormatters,
    errorText,
    error = false,
    enabled = true,
    persianDigits = false,
    labelledBy,
    testId,
    name,
    autoComplete,
    autoFocus,
    minRows,
    inputRef,
    onBlur,
  } = props;
  const generatedId = useId();
  const id = props.id ?? generatedId;
  const [validationError, setValidationError] = useState<string | null>(null);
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
    const message = validate ? validate(text) : null;
    setValidationError(message);
    setValidated(true);
    return message == null;
  }, []);
  useFormField(validator ? check : null);

  // One digit for another keeps every offset, so carets carry over between the two forms.
  const shownText = (text: string) => (persianDigits ? Formatters.toPersianDigits(text) : text);

  const applyEdit = (input: HTMLInputElement | HTMLTextAreaElement) => {
    const typed = readEdit(input);
    const before: TextEditValue = { text: value, selection: lastSelection.current };
    let next = persianDigits ? asciiEdit(typed) : typed;
    for (const formatter of inputFormatters ?? []) next = formatter.formatEditUpdate(before, next);
    next = limitLength(before, next, maxLength);
    const shown: TextEditValue = { text: shownText(next.text), selection: next.selection };
    // Writing the filtered text straight into the input keeps the caret where the filter put it.
    if (shown.text !== typed.text || shown.selection.start !== typed.selection.start) writeEdit(input, shown);
    lastSelection.current = next.selection;
    if (next.text === value) return;
    onChange?.(next.text);
    if (validated && validator) setValidationError(validator(next.text));
  };

  const handleChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // Filters wait for the keyboard to finish composing a character.
    if (composing.current) {
      onChange?.(persianDigits ? Validators.normalizeDigits(event.target.value) : event.target.value);
      return;
    }
    applyEdit(event.target);
  };

  const rememberSelection = (event: SyntheticEvent<HTMLDivElement>) => {
    const target = event.target as HTMLInputElement;
    if (typeof target.selectionStart === 'number') {
      lastSelection.current = {
        start: target.selectionStart,
        end: target.selectionEnd ?? target.selectionStart,
      };
    }
  };

  const shownError = errorText ?? validationError;
  const { type, inputMode } = INPUT_MODE[keyboard];

  const insideLabel = labelAbove ? undefined : label;
  const helperId = `${id}-helper`;
  // Composed from its parts rather than the toolkit's all-in-one text field, which brings its
  // select menu and popover into the first page's script although no field here is a select.
  const field = (
    <FormControl
      data-testid={testId}
      variant="filled"
      fullWidth
      hiddenLabel={!insideLabel}
      disabled={!enabled}
      error={error || shownError != null}
      onSelect={rememberSelection}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(event) => {
        composing.current = false;
        applyEdit(event.target as HTMLInputElement);
      }}
    >
      {insideLabel ? <InputLabel htmlFor={id}>{insideLabel}</InputLabel> : null}
      <FilledInput
        id={id}
        name={name}
        placeholder={hint}
        value={shownText(value)}
        onChange={handleChange}
        onBlur={onBlur}
        type={type}
        autoComplete={autoComplete}
        autoFocus={autoFocus}
        multiline={keyboard === 'multiline'}
        minRows={keyboard === 'multiline' ? minRows : undefined}
        inputRef={inputRef}
        aria-describedby={shownError != null ? helperId : undefined}
        startAdornment={startIcon ? <InputAdornment position="start">{startIcon}</InputAdornment> : undefined}
        endAdornment={
          endAdornment ? <InputAdornment position="end">{endAdornment}</InputAdornment> : undefined
        }
        inputProps={{
          dir,
          inputMode,
          'aria-labelledby': labelledBy,
          // Inline, so the right-to-left style mirroring leaves it alone.
          style: { textAlign: 'right' },
        }}
      />
      {shownError != null ? <FormHelperText id={helperId}>{shownError}</FormHelperText> : null}
    </FormControl>
  );

  if (!labelAbove || !label) return field;
  return (
    <Box>
      <Typography
        component="label"
        htmlFor={id}
        variant="titleMedium"
        sx={{ display: 'block', mb: 1, fontSize: '0.875rem', color: 'text.primary' }}
      >
        {label}
      </Typography>
      {field}
    </Box>
  );
}
