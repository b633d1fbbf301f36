import { guardApi, type ApiClient } from '../../../core/network/api-client';
import { ApiEndpoints } from '../../../core/network/api-endpoints';
import { ApiException } from '../../../core/network/api-exception';
import { JsonFields } from '../../journey/models/json-fields';
import { UserProfile } from '../models/user-profile';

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

/** The civil and postal lookups and the applicant's server profile. */
export interface IdentityRepository {
  /** With a phone, the lookup is of a referrer: the registry checks that phone instead of the account's. */
  inquireNationalId(
    nationalId: string,
    birthDate: string,
    options?: { phone?: string },
  ): Promise<NationalIdInquiryResult>;
  inquirePostalCode(postalCode: string): Promise<string>;
  saveIdentity(identity: {
    birthDate: string;
    firstName: string;
    lastName: string;
    nationalId: string;
  }): Promise<void>;
  saveAddress(address: { address: string; postalCode: string }): Promise<void>;
  fetchProfile(): Promise<UserProfile>;
}

export class ApiIdentityRepository implements IdentityRepository {
  constructor(private readonly _client: Pick<ApiClient, 'http'>) {}

  inquireNationalId(
    nationalId: string,
    birthDate: string,
    options: { phone?: string } = {},
  ): Promise<NationalIdInquiryResult> {
    return guardApi(async () => {
      const birth_date = formatBirthDate(birthDate);
      const { data } =
        options.phone === undefined
          ? await this._client.http.post<unknown>(ApiEndpoints.identity, {
              national_code: nationalId,
              birth_date,
            })
          : await this._client.http.post<unknown>(ApiEndpoints.referrerVerify, {
              national_code: nationalId,
              mobile_number: options.phone,
              birth_date,
            });
      return readNationalIdInquiry(data);
    });
  }

  inquirePostalCode(postalCode: string): Promise<string> {
    return guardApi(async () => {
      const { data } = await this._client.http.get<unknown>(ApiEndpoints.postalCode, {
        params: { postal_code: postalCode },
      });
      return readPostalInquiry(data);
    });
  }

  saveIdentity(identity: {
    birthDate: string;
    firstName: string;
    lastName: string;
    nationalId: string;
  }): Promise<void> {
    return guardApi(async () => {
      await this._client.http.patch(ApiEndpoints.usersMe, {
        national_id: identity.nationalId,
        first_name: identity.firstName,
        last_name: identity.lastName,
        birth_date: formatBirthDate(identity.birthDate),
      });
    });
  }

  saveAddress(address: { address: string; postalCode: string }): Promise<void> {
    return guardApi(async () => {
      await this._client.http.patch(ApiEndpoints.usersMe, {
        postal_code: address.postalCode,
        address: address.address,
      });
    });
  }

  fetchProfile(): Promise<UserProfile> {
    return guardApi(async () => {
      const { data } = await this._client.http.get<unknown>(ApiEndpoints.usersMe);
      return UserProfile.fromServerJson(data);
    });
  }
}
