import type { JalaliDate } from '../../../../core/utils/jalali-date';
import { Validators } from '../../../../core/utils/validators';
import type { UserProfile } from './user-profile';

export const IdentityInputKeys = {
  nationalId: 'identity.nationalId',
  birthDate: 'identity.birthDate',
  postalCode: 'identity.postalCode',
} as const;

export interface IdentityTyped {
  readonly nationalId: string;
  /** The eight birth digits, without separators. */
  readonly birthDate: string;
  readonly postalCode: string;
}

export interface IdentityFlags {
  readonly identityComplete: boolean;
  readonly nationalIdVerified: boolean;
  readonly postalVerified: boolean;
  readonly identityLocked: boolean;
  readonly birthDateEditable: boolean;
  readonly canContinue: boolean;
  readonly canInquireNationalId: boolean;
  readonly canInquirePostal: boolean;
}

/** The profile's birth date as the field shows it: digits only. */
export function birthDigitsOf(profile: UserProfile): string {
  return (profile.birthDate ?? '').replaceAll('/', '');
}

/** The birth date as a locked field shows it: year/month/day, like every other date. */
export function birthDateShown(digits: string): string {
  return digits.length === 8 ? `${digits.slice(0, 4)}/${digits.slice(4, 6)}/${digits.slice(6)}` : digits;
}

/**
 * The form's flags from the profile, the journey's edit lock of "identity" and what is typed;
 * given `today` (in Iran), a birth date after it or on a day its month lacks is not looked up.
 */
export function identityFlags(
  profile: UserProfile,
  stepEditLocked: boolean,
  typed: IdentityTyped,
  today: JalaliDate | null = null,
): IdentityFlags {
  const identityComplete =
    profile.nationalId !== null &&
    profile.firstName !== null &&
    profile.lastName !== null &&
    profile.birthDate !== null;
  const nationalIdVerified = identityComplete && profile.nationalId === typed.nationalId;
  const postalVerified =
    profile.postalCode !== null && profile.address !== null && profile.postalCode === typed.postalCode;
  const identityLocked = stepEditLocked || identityComplete;
  const birthDateEditable = identityComplete
    ? false
    : !identityLocked ||
      (profile.nationalId !== null && profile.firstName !== null && profile.lastName !== null);
  const canInquireNationalId =
    birthDateEditable &&
    typed.nationalId.length === 10 &&
    Validators.isValidJalaliBirthDigits(typed.birthDate) &&
    (today === null || Validators.birthDateProblem(typed.birthDate, today) === null) &&
    (!identityLocked || typed.nationalId === profile.nationalId);
  return {
    identityComplete,
    nationalIdVerified,
    postalVerified,
    identityLocked,
    birthDateEditable,
    canContinue: nationalIdVerified && postalVerified,
    canInquireNationalId,
    canInquirePostal: typed.postalCode.length === 10,
  };
}

/** What the three fields are filled with from the pending inputs and the profile. */
export function filledIdentityFields(
  profile: UserProfile,
  pending: (key: string) => string | null,
  stepEditLocked: boolean,
): IdentityTyped {
  const complete = identityFlags(profile, stepEditLocked, {
    nationalId: '',
    birthDate: '',
    postalCode: '',
  }).identityComplete;
  const nationalId =
    (complete || stepEditLocked ? null : pending(IdentityInputKeys.nationalId)) ?? profile.nationalId ?? '';
  const birthDate =
    (complete ? null : pending(IdentityInputKeys.birthDate)) ?? (birthDigitsOf(profile) || '');
  const postalCode = pending(IdentityInputKeys.postalCode) ?? profile.postalCode ?? '';
  return { nationalId, birthDate, postalCode };
}
