/**
 * The simulated Sayad cheque system. Its rules are fixed and documented in the README, so that a
 * person can reach each outcome on purpose by the digits they type.
 */

/** A Sayad ID ending in these digits has no account behind it. */
export const NO_ACCOUNT_SUFFIX = '0000';
/** A Sayad ID ending in these digits belongs to an account of another national ID. */
export const OTHER_HOLDER_SUFFIX = '9999';

export interface HolderAnswer {
  iban_found: boolean;
  /** Null when no account was found and nothing could be compared. */
  iban_matches: boolean | null;
}

export function isSayadId(text: string): boolean {
  return /^[0-9]{16}$/.test(text);
}

/** Whose account a Sayad ID draws on, compared with the applicant's national ID. */
export function holderOf(sayadId: string): HolderAnswer {
  if (sayadId.endsWith(NO_ACCOUNT_SUFFIX)) return { iban_found: false, iban_matches: null };
  if (sayadId.endsWith(OTHER_HOLDER_SUFFIX)) return { iban_found: true, iban_matches: false };
  return { iban_found: true, iban_matches: true };
}

/**
 * Bounced cheques on record for a national ID: its sixth digit when that is 1, 2 or 3, otherwise
 * none; unknown (null) while the applicant has no national ID. The other simulated registries read
 * the digits after it, so each outcome can be chosen apart.
 */
export function bouncedCountOf(nationalId: string | null): number | null {
  if (nationalId === null || !/^[0-9]{10}$/.test(nationalId)) return null;
  const digit = Number(nationalId[5]);
  return digit >= 1 && digit <= 3 ? digit : 0;
}

/**
 * What the text recognition reads from a photo: the first run of exactly 16 ASCII digits in the
 * file's bytes (so a test image that carries the digits as text is read), otherwise nothing.
 */
export function recognisedSayadId(bytes: Buffer): string | null {
  const match = /(?<![0-9])[0-9]{16}(?![0-9])/.exec(bytes.toString('latin1'));
  return match?.[0] ?? null;
}
