// The client's readers fed with the development backend's real answers.
import { beforeEach, describe, expect, it } from 'vitest';
import { CreditRequestMine } from '../src/features/journey/case/models/credit-request-mine';
import { Referrer } from '../src/features/journey/referrer/models/referrer';
import {
  NATIONAL_ID_MISMATCH,
  POSTAL_ADDRESS_NOT_FOUND,
  readNationalIdInquiry,
  readPostalInquiry,
} from '../src/features/journey/identity/data/identity-readers';
import { UserProfile } from '../src/features/journey/identity/models/user-profile';
import { nationalIdMatching } from '../server/simulators/civil-registry';
import {
  call,
  completeProfile,
  json,
  signIn,
  testServers,
  submitRequest,
  TEST_REFERRER,
  type Session,
  type TestServer,
} from '../server/test/harness';

/**
 * Both are set again before each test, and the request helpers below read them at the moment of
 * the call.
 */
let s: TestServer;
let applicant: Session;
const PHONE = '09121234567';

const servers = testServers();

beforeEach(async () => {
  s = await servers.start();
  applicant = await signIn(s.app, PHONE);
});

/**
 * The status code is not looked at: the parsed body goes straight to the reader, which has to
 * recognise a refusal by its content.
 */
const get = async (url: string) => json(await call(s.app, 'GET', url, { token: applicant.access }));
const post = async (url: string, body: unknown) =>
  json(await call(s.app, 'POST', url, { token: applicant.access, body }));

describe('the client reads the backend answers', () => {
  it('national-ID lookups: matched names, and a mismatch as the mismatch text', async () => {
    // The simulator derives an ID that belongs to a phone number, so the applicant's own number
    // gives a match.
    const matched = await post('/api/finotech/identity', {
      national_code: nationalIdMatching(PHONE),
      birth_date: '1372/07/14',
    });
    // Accepts any name in Arabic script, which Persian uses, so the test is not tied to one
    // generated name.
    expect(readNationalIdInquiry(matched).firstName).toMatch(/[\u0600-\u06FF]/);
    // This ID is valid but belongs to the neighbouring phone number, so the lookup answers with a
    // mismatch.
    const other = await post('/api/finotech/identity', {
      national_code: nationalIdMatching('09121234568'),
      birth_date: '1372/07/14',
    });
    // The reader throws synchronously, so it has to be wrapped in a function for the expectation
    // to catch it.
    expect(() => readNationalIdInquiry(other)).toThrow(NATIONAL_ID_MISMATCH);
  });

  it('postal lookups: an address, and none as the not-found text', async () => {
    expect(readPostalInquiry(await get('/api/finotech/postal-code?postal_code=1234567890'))).toMatch(
      /[\u0600-\u06FF]/,
    );
    // A postal code that ends in five zeros has no address in the development backend.
    const none = await get('/api/finotech/postal-code?postal_code=1234500000');
    expect(() => readPostalInquiry(none)).toThrow(POSTAL_ADDRESS_NOT_FOUND);
  });

  it('the profile of /api/users/me, empty and complete', async () => {
    // This has to be read before the profile is completed: a new user must give exactly the empty
    // profile, with no stray fields.
    expect(UserProfile.fromServerJson(await get('/api/users/me'))).toEqual(UserProfile.empty);
    await completeProfile(s.app, applicant, { national_id: nationalIdMatching(PHONE) });
    const profile = UserProfile.fromServerJson(await get('/api/users/me'));
    expect(profile).toMatchObject({
      nationalId: nationalIdMatching(PHONE),
      birthDate: '1372/07/14',
      postalCode: '1234567890',
    });
    // First and last name must arrive joined by a space.
    expect(profile.fullName).toMatch(/\S+ \S+/);
    expect(profile.address).not.toBeNull();
  });

  it('the referrer: the verification answer and what /api/referrer/me returns', async () => {
    // The verification comes first because it stores the referrer that the second call returns.
    // The names in its answer are kept and must reappear there unchanged.
    const names = readNationalIdInquiry(await post('/api/referrer/verify', TEST_REFERRER));
    const referrer = Referrer.parse(await get('/api/referrer/me'));
    expect(referrer.isVerified).toBe(true);
    expect(referrer).toMatchObject({
      nationalId: TEST_REFERRER.national_code,
      phone: TEST_REFERRER.mobile_number,
      birthDate: TEST_REFERRER.birth_date,
      ...names,
    });
  });

  it('the created case, with its deadline', async () => {
    const created = CreditRequestMine.fromJson(json(await submitRequest(s.app, applicant)));
    expect(created.caseStatus.wire).toBe('awaiting_approval');
    // The deadline is compared with the server's clock, which set it, and not with the time of the
    // machine running the test.
    expect(created.expiresAt?.getTime()).toBeGreaterThan(s.clock.now().getTime());
  });
});
