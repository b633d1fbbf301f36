import { useMemo, type ReactNode } from 'react';
import { DigitsInputFormatter } from '../utils/digits-input-formatter';
import { AppTextField, type KeyboardKind } from './app-text-field';

export interface DigitsFieldProps {
  label: string;
  hint: string;
  /** The most digits the field takes; anything that is not a digit is dropped. */
  digits: number;
  value: string;
  onChange: (text: string) => void;
  keyboard?: Extract<KeyboardKind, 'number' | 'phone'>;
  enabled?: boolean;
  errorText?: string | null;
  endAdornment?: ReactNode;
  testId: string;
}

/** A left-to-right field of ASCII digits, shown in Persian, with its label above, for IDs, codes and dates. */
export function DigitsField({ digits, keyboard = 'number', ...props }: DigitsFieldProps) {
  const formatters = useMemo(() => [new DigitsInputFormatter(digits)], [digits]);
  return (
    <AppTextField
      {...props}
      labelAbove
      keyboard={keyboard}
      dir="ltr"
      maxLength={digits}
      inputFormatters={formatters}
      persianDigits
    />
  );
}
