/*
 * Feeds the national-ID, postal and profile readers bodies modelled on a valid sample and checks
 * that each reader either returns a well-formed value or throws an error it is allowed to throw.
 * The allowed errors are given as predicates, the result checks as callbacks, and assertReader
 * brings both together. Both readers of UserProfile share one check, so the server form and the
 * stored form must give equally usable profiles.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../../core/network/api-exception';
import { assertReader, bodiesLike, expectRoundTrip, is } from '../../../../core/testing/json-arbitraries';
import { JsonFormatError } from '../../../../core/utils/json-fields';
import { UserProfile } from '../models/user-profile';
import {
  NATIONAL_ID_MISMATCH,
  POSTAL_ADDRESS_NOT_FOUND,
  readNationalIdInquiry,
  readPostalInquiry,
} from './identity-readers';

const formatError = (e: unknown) => e instanceof JsonFormatError;
/**
 * A format error is accepted beside the refusal, since a body that is not a map fails before its
 * members are judged. The status must be null because the reader refuses the content itself, with
 * no HTTP status involved.
 */
const refusal = (message: string) => (e: unknown) =>
  formatError(e) || (e instanceof ApiException && e.message === message && e.statusCode === null);

/**
 * The round trip goes through the stored form even for a profile read from the server, so whatever
 * the server reader accepts can also be saved and read back.
 */
function checkProfile(p: UserProfile): void {
  expect(p).toBeInstanceOf(UserProfile);
  [p.nationalId, p.birthDate, p.firstName, p.lastName, p.postalCode, p.address].forEach(is.optString);
  is.string(p.fullName);
  expectRoundTrip(p, UserProfile.fromJson);
}

describe('identity and profile readers under broken bodies', () => {
  it('the national-ID lookup gives both names, the mismatch refusal or a format error', () => {
    assertReader(
      bodiesLike({ matched: true, first_name: 'سارا', last_name: 'احمدی' }),
      readNationalIdInquiry,
      refusal(NATIONAL_ID_MISMATCH),
      (result) => {
        is.string(result.firstName);
        is.string(result.lastName);
        expect(result.firstName).not.toBe('');
        expect(result.lastName).not.toBe('');
      },
    );
  });

  it('the postal lookup gives a non-blank address, the not-found refusal or a format error', () => {
    assertReader(
      bodiesLike({ address: 'تهران، خیابان آزادی', postal_code: '1234567890' }),
      readPostalInquiry,
      refusal(POSTAL_ADDRESS_NOT_FOUND),
      (address) => {
        is.string(address);
        // The reader tests the trimmed text but returns it untrimmed, hence the trim here.
        expect(address.trim()).not.toBe('');
      },
    );
  });

  it('UserProfile reads the server and the stored form or fails with a format error', () => {
    assertReader(
      bodiesLike({
        national_id: '0012345678',
        birth_date: '1370/01/15',
        first_name: 'سارا',
        last_name: 'احمدی',
        postal_code: '1234567890',
        address: 'تهران',
        phone: '09121234567',
      }),
      UserProfile.fromServerJson,
      formatError,
      checkProfile,
    );
    assertReader(
      bodiesLike({
        nationalId: '0012345678',
        birthDate: '1370/01/15',
        firstName: 'سارا',
        lastName: 'احمدی',
        postalCode: '1234567890',
        address: 'تهران',
      }),
      UserProfile.fromJson,
      formatError,
      checkProfile,
    );
  });
});
