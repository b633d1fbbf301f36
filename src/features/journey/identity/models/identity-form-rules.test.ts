/*
 * Checks the pure rules behind the identity form: which flags follow from a profile, an edit lock
 * and typed values, and which source fills each field. Both tables pass plain values, so no
 * rendering or store is involved. The shared profiles stand for a complete identity and for one
 * that lacks only its birth date, the case where a locked step still allows a lookup.
 */
import { describe, expect, it } from 'vitest';
import { UserProfile } from './user-profile';
import { filledIdentityFields, identityFlags, type IdentityTyped } from './identity-form-rules';

const verified = new UserProfile({
  nationalId: '0012345679',
  birthDate: '1372/07/14',
  firstName: 'سارا',
  lastName: 'احمدی',
  postalCode: '1234567890',
  address: 'تهران',
});
/**
 * Without a birth date the identity is incomplete, yet the ID and both names are there. That
 * combination keeps the birth date editable under an edit lock.
 */
const namesNoBirth = new UserProfile({ nationalId: '0012345679', firstName: 'سارا', lastName: 'احمدی' });
/**
 * The defaults agree with the verified profile, so a row needs to name only the value it changes.
 * The birth date has no slashes, as the form holds it, and verification compares just the ID and
 * the postal code with the profile.
 */
const typed = (t: Partial<IdentityTyped> = {}): IdentityTyped => ({
  nationalId: '0012345679',
  birthDate: '13720714',
  postalCode: '1234567890',
  ...t,
});

describe('identity flags', () => {
  // No date for today is passed, so only the digit check applies to birth dates: 14201231 is
  // accepted although Esfand has no 31st day, while month 13 and the year 1299 are refused. Under
  // an edit lock the lookup also requires the profile's own ID, so 0012345680 is refused against
  // 0012345679.
  it.each([
    [
      'empty profile, nothing locked',
      UserProfile.empty,
      false,
      typed(),
      {
        identityLocked: false,
        birthDateEditable: true,
        canInquireNationalId: true,
        nationalIdVerified: false,
        canContinue: false,
      },
    ],
    [
      'verified profile, same values',
      verified,
      false,
      typed(),
      {
        identityLocked: true,
        birthDateEditable: false,
        canInquireNationalId: false,
        nationalIdVerified: true,
        postalVerified: true,
        canContinue: true,
      },
    ],
    [
      'verified, postal code edited',
      verified,
      false,
      typed({ postalCode: '1234567891' }),
      { postalVerified: false, canContinue: false, canInquirePostal: true },
    ],
    [
      'postal verified but not the national ID',
      UserProfile.empty.withAddress({ address: 'تهران', postalCode: '1234567890' }),
      false,
      typed(),
      { postalVerified: true, nationalIdVerified: false, canContinue: false },
    ],
    [
      'edit-locked step, names but no birth date, own ID',
      namesNoBirth,
      true,
      typed(),
      { identityLocked: true, birthDateEditable: true, canInquireNationalId: true },
    ],
    [
      'edit-locked step, names but no birth date, another ID',
      namesNoBirth,
      true,
      typed({ nationalId: '0012345680' }),
      { birthDateEditable: true, canInquireNationalId: false },
    ],
    [
      'edit-locked step without names',
      UserProfile.empty,
      true,
      typed(),
      { birthDateEditable: false, canInquireNationalId: false },
    ],
    [
      'birth month 13',
      UserProfile.empty,
      false,
      typed({ birthDate: '13001301' }),
      { canInquireNationalId: false },
    ],
    [
      'birth year 1420, last day',
      UserProfile.empty,
      false,
      typed({ birthDate: '14201231' }),
      { canInquireNationalId: true },
    ],
    [
      'birth year 1299',
      UserProfile.empty,
      false,
      typed({ birthDate: '12991201' }),
      { canInquireNationalId: false },
    ],
    [
      'nine-digit national ID',
      UserProfile.empty,
      false,
      typed({ nationalId: '001234567' }),
      { canInquireNationalId: false },
    ],
    [
      'nine-digit postal code',
      UserProfile.empty,
      false,
      typed({ postalCode: '123456789' }),
      { canInquirePostal: false },
    ],
  ])('%s', (_name, profile, stepLocked, values, expected) => {
    // Only the flags a row lists are compared; the others may have either value.
    expect(identityFlags(profile, stepLocked, values)).toMatchObject(expected);
  });
});

describe('filling the fields', () => {
  // An absent key must give null, because the rules fall back to the profile on null, whereas an
  // empty string would count as a pending input.
  const pending = (inputs: Record<string, string>) => (key: string) => inputs[key] ?? null;
  // These values differ from those in the profiles, so each expected field shows which source it
  // came from.
  const allPending = pending({
    'identity.nationalId': '1111111111',
    'identity.birthDate': '13800101',
    'identity.postalCode': '9999999999',
  });

  // The fields do not share one precedence. A complete identity shuts out the pending ID and birth
  // date, an edit lock shuts out only the pending ID, and the pending postal code wins in both
  // cases. With namesNoBirth and a lock, the ID is therefore 0012345679 from the profile, while
  // the birth date is 13800101 from the pending inputs.
  it.each([
    [
      'pending inputs win over an incomplete profile',
      namesNoBirth,
      false,
      allPending,
      { nationalId: '1111111111', birthDate: '13800101', postalCode: '9999999999' },
    ],
    [
      'a complete identity ignores pending identity inputs, not the postal one',
      verified,
      false,
      allPending,
      { nationalId: '0012345679', birthDate: '13720714', postalCode: '9999999999' },
    ],
    [
      'an edit-locked step ignores the pending national ID only',
      namesNoBirth,
      true,
      allPending,
      { nationalId: '0012345679', birthDate: '13800101', postalCode: '9999999999' },
    ],
    [
      'without pending inputs the profile fills, birth date without separators',
      verified,
      false,
      pending({}),
      { nationalId: '0012345679', birthDate: '13720714', postalCode: '1234567890' },
    ],
    [
      'an empty profile and no inputs leave everything empty',
      UserProfile.empty,
      false,
      pending({}),
      { nationalId: '', birthDate: '', postalCode: '' },
    ],
  ])('%s', (_name, profile, stepLocked, inputs, expected) => {
    // Full equality here, unlike the flags table, since the result has just these three fields.
    expect(filledIdentityFields(profile, inputs, stepLocked)).toEqual(expected);
  });
});
