import { Validators } from '../../../../core/utils/validators';

/** A Sayad ID is exactly this many digits. */
export const SAYAD_ID_LENGTH = 16;

/**
 * The Sayad ID in a scanned QR text: the first 16 digits of the first run of at least 16 digits,
 * after Persian and Arabic-Indic digits are read as Latin ones; null when there is none.
 */
export function sayadIdFromScan(text: string): string | null {
  const run = /[0-9]{16,}/.exec(Validators.normalizeDigits(text));
  return run ? run[0].slice(0, SAYAD_ID_LENGTH) : null;
}

/** The Sayad ID read from a photo: its digits, when there are exactly 16 of them. */
export function sayadIdFromOcr(text: string | null): string | null {
  if (text === null) return null;
  const digits = Validators.digitsOnly(text);
  return digits.length === SAYAD_ID_LENGTH ? digits : null;
}
