import { ApiException } from '../../../../core/network/api-exception';
import { JsonFields } from '../../../../core/utils/json-fields';

export const NATIONAL_ID_MISMATCH = 'کد ملی با شمارهٔ موبایل مطابقت ندارد';
export const POSTAL_ADDRESS_NOT_FOUND = 'نشانی این کد پستی پیدا نشد';

/** Eight birth digits become year/month/day; any other text passes unchanged. */
export function formatBirthDate(text: string): string {
  if (text.length !== 8) return text;
  return `${text.slice(0, 4)}/${text.slice(4, 6)}/${text.slice(6, 8)}`;
}

/** The names of a successful national-ID lookup. */
export interface NationalIdInquiryResult {
  readonly firstName: string;
  readonly lastName: string;
}

/** Reads a national-ID lookup answer: it counts only when matched and both names are present. */
export function readNationalIdInquiry(body: unknown): NationalIdInquiryResult {
  const json = JsonFields.asMap(body, 'identity');
  const matched = JsonFields.member(json, 'matched') === true;
  const firstName = JsonFields.optString(json, 'first_name');
  const lastName = JsonFields.optString(json, 'last_name');
  if (!matched || !firstName || !lastName) throw new ApiException(NATIONAL_ID_MISMATCH, null);
  return { firstName, lastName };
}

/** Reads a postal lookup answer: it counts only with a non-empty address. */
export function readPostalInquiry(body: unknown): string {
  const json = JsonFields.asMap(body, 'postal-code');
  const address = JsonFields.member(json, 'address');
  if (typeof address !== 'string' || address.trim() === '') {
    throw new ApiException(POSTAL_ADDRESS_NOT_FOUND, null);
  }
  return address;
}
