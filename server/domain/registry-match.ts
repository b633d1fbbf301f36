import type { IdentityLookup, PostalLookup } from '../data/registry-lookups';
import type { ProfileChanges } from '../data/users';

export const NOT_LOOKED_UP = 'مشخصات هویتی و نشانی فقط از نتیجهٔ استعلام ثبت می‌شود. لطفاً ابتدا استعلام کنید.';

/**
 * The identity and address an applicant writes to the profile must be what the registries returned
 * to this account's last lookups; nobody can claim another person's identity by writing it directly.
 * Answers the refusal text, or null when the changes agree with the lookups.
 */
export function registryMismatch(
  changes: ProfileChanges,
  identity: IdentityLookup | null,
  postal: PostalLookup | null,
): string | null {
  const identityFields = {
    national_id: identity?.nationalId,
    birth_date: identity?.birthDate,
    first_name: identity?.firstName,
    last_name: identity?.lastName,
  };
  const postalFields = { postal_code: postal?.postalCode, address: postal?.address };
  for (const expected of [identityFields, postalFields]) {
    for (const [field, value] of Object.entries(expected) as [keyof ProfileChanges, string | undefined][]) {
      const given = changes[field];
      if (given !== undefined && given !== value) return NOT_LOOKED_UP;
    }
  }
  return null;
}
