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

/** What the Sayad registry records of a cheque, compared with whom it should name. */
export interface RegistrationAnswer {
  registered: boolean;
  owner_matches: boolean;
  referrer_matches: boolean;
}

/** One holder position of a cheque's transfer chain, as the cheque system reports it. */
export interface ChainParty {
  position: number;
  customers: { name: string | null; national_id: string | null }[];
}

export interface ChainPerson {
  name: string | null;
  nationalId: string | null;
}

/** The Sayad system as the service asks it; a production client of the real system implements it too. */
export interface SayadSystem {
  /** Whose account a Sayad ID draws on, compared with the applicant's national ID. */
  holder(sayadId: string): HolderAnswer;
  /** Bounced cheques on record for a national ID; null while there is none to ask for. */
  bouncedCount(nationalId: string | null): number | null;
  /** The Sayad ID that text recognition reads from a cheque's photo, if any. */
  recognise(photo: Buffer): string | null;
  /**
   * The registration of a cheque: whether it is registered, issued by the applicant, and in favour
   * of `referrerNid` (which only counts when it is `payeeNid`, the referrer it must be written to).
   */
  registration(sayadId: string, referrerNid: string | undefined, payeeNid: string | null): RegistrationAnswer;
  /** The transfer chain of a cheque, from its issuer to its last holder. */
  chain(sayadId: string, applicant: ChainPerson, referrer: ChainPerson | null): ChainParty[];
}

export function isSayadId(text: string): boolean {
  return /^[0-9]{16}$/.test(text);
}

/**
 * What the last digit of a Sayad ID breaks on purpose, the same for the registration and the
 * transfer chain: 9 — not registered (no chain); 7 — issued by someone else; 8 — someone else
 * receives it.
 */
function chosenFault(sayadId: string): 'not_registered' | 'other_issuer' | 'other_payee' | null {
  switch (sayadId.slice(-1)) {
    case '9':
      return 'not_registered';
    case '7':
      return 'other_issuer';
    case '8':
      return 'other_payee';
    default:
      return null;
  }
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

/**
 * The registry's answer, consistent with the transfer chain below. The referrer matches only
 * when the given national ID is the one the cheque must be written to.
 */
export function registrationOf(
  sayadId: string,
  referrerNid: string | undefined,
  payeeNid: string | null,
): RegistrationAnswer {
  const fault = chosenFault(sayadId);
  const registered = fault !== 'not_registered';
  return {
    registered,
    owner_matches: registered && fault !== 'other_issuer',
    referrer_matches:
      registered && fault !== 'other_payee' && referrerNid !== undefined && referrerNid === payeeNid,
  };
}

/** A holder that is neither the applicant nor the referrer. */
const STRANGER: ChainPerson = { name: 'شرکت بازرگانی نمونه', nationalId: '0067749828' };

/** The transfer chain: the applicant issues the cheque and the referrer receives it last. */
export function simulatedChain(
  sayadId: string,
  applicant: ChainPerson,
  referrer: ChainPerson | null,
): ChainParty[] {
  const fault = chosenFault(sayadId);
  if (fault === 'not_registered') return [];
  const issuer = fault === 'other_issuer' ? STRANGER : applicant;
  const receiver = fault === 'other_payee' || referrer === null ? STRANGER : referrer;
  return [
    { position: 1, customers: [{ name: issuer.name, national_id: issuer.nationalId }] },
    { position: 2, customers: [{ name: receiver.name, national_id: receiver.nationalId }] },
  ];
}

export const simulatedSayadSystem: SayadSystem = {
  holder: holderOf,
  bouncedCount: bouncedCountOf,
  recognise: recognisedSayadId,
  registration: registrationOf,
  chain: simulatedChain,
};
