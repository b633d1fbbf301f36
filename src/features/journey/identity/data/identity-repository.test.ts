/*
 * Drives ApiIdentityRepository through a real ApiClient whose adapter is an HttpStub, so the
 * paths, request bodies and error mapping are checked without a network. A test first registers an
 * answer with the stub, then calls the repository, then inspects the result or the requests the
 * stub recorded. The date formatter is tested alone, and its effect is seen again in the request
 * bodies.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api-client';
import { ApiException } from '../../../../core/network/api-exception';
import { HttpStub } from '../../../../core/network/testing/http-stub';
import {
  ApiIdentityRepository,
  formatBirthDate,
  NATIONAL_ID_MISMATCH,
  POSTAL_ADDRESS_NOT_FOUND,
} from './identity-repository';
import { installFakePlatform } from '../../../../core/platform/testing/platform';

describe('formatBirthDate', () => {
  // Only the length decides: eight characters are split 4/2/2, while seven, nine or none pass
  // through. A date that already has its slashes is ten characters long, so formatting it twice
  // does no harm.
  it.each([
    ['13720714', '1372/07/14'],
    ['1372/07/14', '1372/07/14'],
    ['1372071', '1372071'],
    ['', ''],
    ['137207145', '137207145'],
  ])('%s → %s', (text, formatted) => {
    expect(formatBirthDate(text)).toBe(formatted);
  });
});

let stub: HttpStub;
let repo: ApiIdentityRepository;

// A new stub for each test keeps answers and recorded requests from leaking into the next one, on
// which the index 0 and the length checks below depend.
beforeEach(() => {
  installFakePlatform();
  stub = new HttpStub();
  repo = new ApiIdentityRepository(new ApiClient({ adapter: stub.adapter, baseURL: 'http://backend.test' }));
});

describe('the national-ID lookup', () => {
  it('sends the formatted birth date and reads the names', async () => {
    stub.on('POST', '/api/finotech/identity', {
      status: 200,
      body: { first_name: 'سارا', last_name: 'احمدی', matched: true },
    });
    expect(await repo.inquireNationalId('0012345679', '13720714')).toEqual({
      firstName: 'سارا',
      lastName: 'احمدی',
    });
    // The digits 13720714 were passed in, so this also proves that formatting happens before
    // sending, not in the caller.
    expect(stub.sent('POST', '/api/finotech/identity')[0]?.body).toEqual({
      national_code: '0012345679',
      birth_date: '1372/07/14',
    });
  });

  it('asks the referrer endpoint with the phone when one is given', async () => {
    stub.on('POST', '/api/referrer/verify', {
      status: 200,
      body: { first_name: 'علی', last_name: 'نوری', matched: true },
    });
    await repo.inquireNationalId('0012345679', '13600520', { phone: '09351234568' });
    expect(stub.sent('POST', '/api/referrer/verify')[0]?.body).toEqual({
      national_code: '0012345679',
      mobile_number: '09351234568',
      birth_date: '1360/05/20',
    });
    // A phone switches the endpoint; it does not add a second lookup to the account's own.
    expect(stub.sent('POST', '/api/finotech/identity')).toHaveLength(0);
  });

  // These answers arrive with status 200, so the refusal comes from reading the body. A missing
  // matched member counts as false, and an empty name counts as absent.
  it.each([
    ['not matched', { first_name: 'سارا', last_name: 'احمدی', matched: false }],
    ['no first name', { first_name: null, last_name: 'احمدی', matched: true }],
    ['an empty last name', { first_name: 'سارا', last_name: '', matched: true }],
    ['no matched member', { first_name: 'سارا', last_name: 'احمدی' }],
  ])('fails with the mismatch text for an answer with %s', async (_name, body) => {
    stub.on('POST', '/api/finotech/identity', { status: 200, body });
    await expect(repo.inquireNationalId('0012345679', '13720714')).rejects.toEqual(
      new ApiException(NATIONAL_ID_MISMATCH),
    );
  });

  // Here the refusal comes from the server: its detail text becomes the message and 422 is kept,
  // unlike the mismatch above, which carries no status.
  it('passes the server refusal on with its own text and status', async () => {
    stub.on('POST', '/api/finotech/identity', { status: 422, body: { detail: 'کد ملی معتبر نیست.' } });
    await expect(repo.inquireNationalId('0012345678', '13720714')).rejects.toEqual(
      new ApiException('کد ملی معتبر نیست.', 422),
    );
  });
});

describe('the postal lookup', () => {
  it('sends the code as a query parameter and reads the address', async () => {
    stub.on('GET', '/api/finotech/postal-code', { status: 200, body: { address: 'تهران' } });
    expect(await repo.inquirePostalCode('1234567890')).toBe('تهران');
    expect(stub.sent('GET', '/api/finotech/postal-code')[0]?.query.get('postal_code')).toBe('1234567890');
  });

  // Null, blank and absent addresses end in the same refusal, so a caller never receives an
  // address it could not show.
  it.each([[{ address: null }], [{ address: '  ' }], [{}]])(
    'fails with the not-found text for %j',
    async (body) => {
      stub.on('GET', '/api/finotech/postal-code', { status: 200, body });
      await expect(repo.inquirePostalCode('1234500000')).rejects.toEqual(
        new ApiException(POSTAL_ADDRESS_NOT_FOUND),
      );
    },
  );
});

describe('the profile', () => {
  it('saves identity and address with their own members only', async () => {
    stub.on('PATCH', '/api/users/me', { status: 200, body: {} });
    await repo.saveIdentity({
      birthDate: '13720714',
      firstName: 'سارا',
      lastName: 'احمدی',
      nationalId: '0012345679',
    });
    await repo.saveAddress({ address: 'تهران', postalCode: '1234567890' });
    // Exact equality in sending order: a save that also carried the other group's members would
    // fail here, because it could overwrite them in the profile.
    expect(stub.sent('PATCH', '/api/users/me').map((r) => r.body)).toEqual([
      { national_id: '0012345679', first_name: 'سارا', last_name: 'احمدی', birth_date: '1372/07/14' },
      { postal_code: '1234567890', address: 'تهران' },
    ]);
  });
});
