/**
 * The simulated civil registry of the development backend. Every answer follows from its input
 * alone, so a person (or a test) can reach each outcome on purpose; the rules are listed in the README.
 */

import { Identity } from '../domain/identity';
import { digitAt } from './digits';

/** The registry checks national IDs by the same check digit as the profile rules. */
export const isValidNationalId = (id: string): boolean => Identity.isValidNationalId(id);

/**
 * A mobile number is registered to a national ID when the last digit of the number and the last
 * (check) digit of the ID are both even or both odd.
 */
export function phoneMatchesNationalId(phone: string, nationalId: string): boolean {
  const a = Number(phone.at(-1));
  const b = Number(nationalId.at(-1));
  return a % 2 === b % 2;
}

const FIRST_NAMES = ['سارا', 'علی', 'مریم', 'رضا', 'زهرا', 'حسین', 'فاطمه', 'محمد', 'نرگس', 'امیر'];
const LAST_NAMES = ['احمدی', 'محمدی', 'حسینی', 'رضایی', 'کریمی', 'موسوی', 'جعفری', 'صادقی', 'رحیمی', 'نوری'];
/** The registered names of a valid national ID. */
export function registeredNames(nationalId: string): { firstName: string; lastName: string } {
  return {
    firstName: FIRST_NAMES[digitAt(nationalId, 7)]!,
    lastName: LAST_NAMES[digitAt(nationalId, 8)]!,
  };
}

/** The outcome of a civil-registry lookup. */
export type IdentityAnswer =
  { kind: 'invalid' } | { kind: 'mismatch' } | { kind: 'matched'; firstName: string; lastName: string };

export function lookUpIdentity(nationalId: string, phone: string): IdentityAnswer {
  if (!isValidNationalId(nationalId)) return { kind: 'invalid' };
  if (!phoneMatchesNationalId(phone, nationalId)) return { kind: 'mismatch' };
  return { kind: 'matched', ...registeredNames(nationalId) };
}

/**
 * A valid national ID that the registry matches to `phone`, built from nine leading digits: the
 * seventh digit is moved on until the check digit has the phone's parity. The eighth and ninth
 * digits stay, since the registry's names and the bureau's rating are read from them.
 */
export function nationalIdMatching(phone: string, first9 = '001234567'): string {
  for (let step = 0; step < 10; step += 1) {
    const seventh = (Number(first9[6]) + step) % 10;
    const head = `${first9.slice(0, 6)}${seventh}${first9.slice(7, 9)}`;
    const id = `${head}${Identity.nationalIdCheckDigit(head)}`;
    if (isValidNationalId(id) && phoneMatchesNationalId(phone, id)) return id;
  }
  throw new Error('no matching national ID');
}

/** The civil registry as the service asks it; a production client of the real registry implements it too. */
export interface CivilRegistry {
  /** Whether the national ID is registered to the mobile number, and under which names. */
  lookUp(nationalId: string, phone: string): IdentityAnswer;
}

export const simulatedCivilRegistry: CivilRegistry = { lookUp: lookUpIdentity };
