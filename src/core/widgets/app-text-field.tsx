import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import FilledInput from '@mui/material/FilledInput';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import Typography from '@mui/material/Typography';
import { useId, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { Formatters } from '../utils/formatters';
import type { TextInputFormatter } from '../utils/text-edit-value';
import { useTextEditing } from './text-field-edit';
import { Validators } from '../utils/validators';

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
  // One digit for another keeps every offset, so carets carry over between the two forms.
  const editing = useTextEditing({
    value,
    onChange,
    validator,
    inputFormatters,
    maxLength,
    ...(persianDigits ? { stored: Validators.normalizeDigits, shown: Formatters.toPersianDigits } : {}),
  });

  const shownError = errorText ?? editing.message;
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
      onSelect={editing.onSelect}
      onCompositionStart={editing.onCompositionStart}
      onCompositionEnd={editing.onCompositionEnd}
    >
      {insideLabel ? <InputLabel htmlFor={id}>{insideLabel}</InputLabel> : null}
      <FilledInput
        id={id}
        name={name}
        placeholder={hint}
        value={persianDigits ? Formatters.toPersianDigits(value) : value}
        onChange={editing.onChange}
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
