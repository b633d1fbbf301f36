/*
 * Sends the national-ID, referrer and postal lookups and reads or patches the applicant's profile
 * on the server. Each call runs inside guardApi, and the answers that matter are handed to the
 * readers, which turn a body into a value or throw. Birth dates are formatted on the way out, so
 * callers may pass bare digits. The readers' names are exported again from here, which lets
 * callers import from one place.
 */
import { guardApi, type ApiClient } from '../../../../core/network/api-client';
import { ApiEndpoints } from '../../../../core/network/api-endpoints';
import { UserProfile } from '../models/user-profile';
import {
  formatBirthDate,
  readNationalIdInquiry,
  readPostalInquiry,
  type NationalIdInquiryResult,
} from './identity-readers';

export {
  formatBirthDate,
  NATIONAL_ID_MISMATCH,
  POSTAL_ADDRESS_NOT_FOUND,
  readNationalIdInquiry,
  readPostalInquiry,
  type NationalIdInquiryResult,
} from './identity-readers';

/** The civil and postal lookups and the applicant's server profile. */
export interface IdentityRepository {
  /** With a phone, the lookup is of a referrer: the registry checks that phone instead of the account's. */
  inquireNationalId(
    nationalId: string,
    birthDate: string,
    options?: { phone?: string },
  ): Promise<NationalIdInquiryResult>;
  inquirePostalCode(postalCode: string): Promise<string>;
  /**
   * The birth date may be eight digits or already year/month/day; both reach the server with
   * slashes.
   */
  saveIdentity(identity: {
    birthDate: string;
    firstName: string;
    lastName: string;
    nationalId: string;
  }): Promise<void>;
  saveAddress(address: { address: string; postalCode: string }): Promise<void>;
  fetchProfile(): Promise<UserProfile>;
}

/**
 * Needs nothing of the client but its http member, so a test can supply a client with another
 * adapter.
 */
export class ApiIdentityRepository implements IdentityRepository {
  constructor(private readonly _client: Pick<ApiClient, 'http'>) {}

  inquireNationalId(
    nationalId: string,
    birthDate: string,
    options: { phone?: string } = {},
  ): Promise<NationalIdInquiryResult> {
    return guardApi(async () => {
      const birth_date = formatBirthDate(birthDate);
      // Only undefined selects the account's own lookup; an empty string would still go to the
      // referrer endpoint. Both answers have the same shape and share one reader.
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
      // Read inside the guarded callback, so a mismatch rejects the returned promise just as a
      // failed request does.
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

  /**
   * The answer to the patch is not read, so a caller that keeps a profile locally has to update it
   * itself, for example with withIdentity.
   */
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

  /**
   * Patches the same resource as saveIdentity but names only the address members, leaving the
   * identity out of the request.
   */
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
