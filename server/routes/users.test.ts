import { beforeEach, describe, expect, it } from 'vitest';
import {
  call,
  COMPLETE_PROFILE,
  json,
  lookUp,
  signIn,
  testServers,
  type Session,
  type TestServer,
} from '../test/harness';
import { nationalIdMatching, registeredNames } from '../simulators/civil-registry';
import { postalAddress } from '../simulators/postal-registry';

const registryNames = (nationalId: string) => {
  const { firstName, lastName } = registeredNames(nationalId);
  return { first_name: firstName, last_name: lastName };
};

let s: TestServer;
let user: Session;

const servers = testServers();

beforeEach(async () => {
  s = await servers.start();
  user = await signIn(s.app, '09121234567');
  await lookUp(s.app, user.access, COMPLETE_PROFILE);
});

const getMe = async (token = user.access) =>
  json<Record<string, unknown>>(await call(s.app, 'GET', '/api/users/me', { token }));
const patchMe = (body: unknown, token = user.access) =>
  call(s.app, 'PATCH', '/api/users/me', { token, body });

const IDENTITY = {
  national_id: COMPLETE_PROFILE.national_id,
  first_name: COMPLETE_PROFILE.first_name,
  last_name: COMPLETE_PROFILE.last_name,
  birth_date: COMPLETE_PROFILE.birth_date,
};
const ADDRESS = { postal_code: COMPLETE_PROFILE.postal_code, address: COMPLETE_PROFILE.address };

describe('the profile at /api/users/me', () => {
  it('starts empty, with every profile member null', async () => {
    expect(await getMe()).toMatchObject({
      phone: '09121234567',
      national_id: null,
      birth_date: null,
      first_name: null,
      last_name: null,
      postal_code: null,
      address: null,
    });
  });

  it('changes only the members a PATCH carries: identity and address leave each other alone', async () => {
    expect((await patchMe(ADDRESS)).statusCode).toBe(200);
    expect((await patchMe(IDENTITY)).statusCode).toBe(200);
    expect(await getMe()).toMatchObject({ ...IDENTITY, ...ADDRESS });

    const newAddress = { postal_code: '9876543210', address: postalAddress('9876543210') };
    await lookUp(s.app, user.access, newAddress);
    expect((await patchMe(newAddress)).statusCode).toBe(200);
    expect(await getMe()).toMatchObject({ ...IDENTITY, ...newAddress });
  });

  it('ignores unknown members, including ones that name other columns', async () => {
    const answer = await patchMe({ ...ADDRESS, is_admin: true, phone: '09350000000', colour: 'blue' });
    expect(answer.statusCode).toBe(200);
    expect(await getMe()).toMatchObject({ ...ADDRESS, is_admin: false, phone: '09121234567' });
  });

  it.each([
    ['national ID of nine digits', { ...IDENTITY, national_id: '001234567' }],
    ['national ID as a number', { ...IDENTITY, national_id: 12345678 }],
    ['birth month 13', { ...IDENTITY, birth_date: '1372/13/01' }],
    ['birth year 1299', { ...IDENTITY, birth_date: '1299/01/01' }],
    ['blank first name', { ...IDENTITY, first_name: '   ' }],
    ['postal code with letters', { ...ADDRESS, postal_code: '12345abcde' }],
    ['address null', { ...ADDRESS, address: null }],
    ['an array body', [ADDRESS]],
    ['a national ID failing its check digit', { ...IDENTITY, national_id: '0012345678' }],
    ['the national ID 0000000000', { ...IDENTITY, national_id: '0000000000' }],
    ['a national ID of one repeated digit', { ...IDENTITY, national_id: '7777777777' }],
    ['a first name of right-to-left marks', { ...IDENTITY, first_name: '\u200F\u200F\u200F' }],
    ['a first name of half-spaces', { ...IDENTITY, first_name: '\u200C\u200C' }],
    ['a last name of NUL characters', { ...IDENTITY, last_name: '\u0000\u0000\u0000' }],
    ['a one-letter last name', { ...IDENTITY, last_name: 'م' }],
    ['a name of digits', { ...IDENTITY, first_name: '۱۲۳۴' }],
    ['a name with a lone surrogate', { ...IDENTITY, first_name: 'سارا\uD800' }],
    ['an address with a lone surrogate', { ...ADDRESS, address: 'تهران \uDC00' }],
    ['an address of control characters', { ...ADDRESS, address: '\u0000\u200F\u202E' }],
    ['the 31st of Mehr', { ...IDENTITY, birth_date: '1400/07/31' }],
    ['the 30th of Esfand in a common year', { ...IDENTITY, birth_date: '1401/12/30' }],
  ])('answers %s with 422 and a Persian detail, changing nothing', async (_name, body) => {
    const answer = await patchMe(body);
    expect(answer.statusCode).toBe(422);
    expect(json<{ detail: string }>(answer).detail).toMatch(/[\u0600-\u06FF]/);
    expect(await getMe()).toMatchObject({
      national_id: null,
      first_name: null,
      last_name: null,
      birth_date: null,
      postal_code: null,
      address: null,
    });
  });

  it('keeps the national ID and birth date once set; sending the same values again is fine', async () => {
    await patchMe(IDENTITY);
    expect((await patchMe(IDENTITY)).statusCode).toBe(200);
    const otherNationalId = nationalIdMatching('09121234567', '009876543');
    await lookUp(s.app, user.access, { national_id: otherNationalId, birth_date: IDENTITY.birth_date });
    const otherId = await patchMe({
      ...IDENTITY,
      ...registryNames(otherNationalId),
      national_id: otherNationalId,
    });
    expect(otherId.statusCode).toBe(409);
    expect(json<{ detail: string }>(otherId).detail).toMatch(/[\u0600-\u06FF]/);
    await lookUp(s.app, user.access, { national_id: IDENTITY.national_id, birth_date: '1370/01/01' });
    expect((await patchMe({ ...IDENTITY, birth_date: '1370/01/01' })).statusCode).toBe(409);
    expect(await getMe()).toMatchObject(IDENTITY);
  });

  it('stores digits typed in Persian in ASCII and an eight-digit birth date in year/month/day form', async () => {
    await patchMe({ ...IDENTITY, national_id: '۰۰۱۲۳۴۵۶۰۱', birth_date: '13720714' });
    expect(await getMe()).toMatchObject({ national_id: '0012345601', birth_date: '1372/07/14' });
  });

  it('refuses a body that is not valid UTF-8 with 422', async () => {
    const bytes = Buffer.concat([
      Buffer.from('{"first_name": "'),
      Buffer.from([0xff, 0xfe]),
      Buffer.from('"}'),
    ]);
    const answer = await call(s.app, 'PATCH', '/api/users/me', {
      token: user.access,
      body: bytes,
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.statusCode).toBe(422);
    expect(await getMe()).toMatchObject({ first_name: null });
  });

  it('stores names and address without invisible characters, and takes 30 Esfand of a leap year', async () => {
    await lookUp(s.app, user.access, { national_id: IDENTITY.national_id, birth_date: '1403/12/30' });
    const address = COMPLETE_PROFILE.address;
    const answer = await patchMe({
      ...IDENTITY,
      first_name: `\u200F${IDENTITY.first_name}\u0000`,
      last_name: `\uFEFF${IDENTITY.last_name}\u202E`,
      birth_date: '1403/12/30',
      ...ADDRESS,
      address: address.replace(' ', '\n').replace('،', '\u200B،'),
    });
    expect(answer.statusCode).toBe(200);
    expect(await getMe()).toMatchObject({ ...IDENTITY, birth_date: '1403/12/30', address });
  });

  it('lets a national ID belong to one account only', async () => {
    expect((await patchMe(IDENTITY)).statusCode).toBe(200);
    s.clock.advance(61_000);
    // Both numbers end in an odd digit, so the registry gives both the same ID.
    const other = await signIn(s.app, '09350000001');
    await lookUp(s.app, other.access, COMPLETE_PROFILE);
    const taken = await patchMe(IDENTITY, other.access);
    expect(taken.statusCode).toBe(409);
    expect(json<{ detail: string }>(taken).detail).toMatch(/[\u0600-\u06FF]/);
    expect(await getMe(other.access)).toMatchObject({ national_id: null, first_name: null });
    // The holder may send it again.
    expect((await patchMe(IDENTITY)).statusCode).toBe(200);
  });

  it('shows each user only their own profile', async () => {
    await patchMe(IDENTITY);
    s.clock.advance(61_000);
    const other = await signIn(s.app, '09350000000');
    expect(await getMe(other.access)).toMatchObject({ phone: '09350000000', national_id: null });
  });
});

describe('the journey copy at /api/users/me/journey', () => {
  const getJourney = (token = user.access) => call(s.app, 'GET', '/api/users/me/journey', { token });
  const putJourney = (payload: string, token = user.access) =>
    call(s.app, 'PUT', '/api/users/me/journey', {
      token,
      body: payload,
      headers: { 'content-type': 'application/json' },
    });

  it('answers 200 with nulls when nothing is stored', async () => {
    const answer = await getJourney();
    expect(answer.statusCode).toBe(200);
    expect(json(answer)).toEqual({ state: null, updated_at: null });
  });

  it('gives the state back exactly as sent, member order and spacing included, with the time of the PUT', async () => {
    // Integer-like keys would be moved to the front by a parse and re-encode.
    const state =
      '{"schemaVersion": 4, "formInputs": {"z": "1", "10": "x", "2": "y"}, "profile": {"firstName": "سارا"}}';
    expect((await putJourney(`{"state": ${state}, "extra": true}`)).statusCode).toBe(200);
    const putAt = s.clock.now().toISOString();
    s.clock.advance(5_000);

    const answer = await getJourney();
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.body).toBe(`{"state":${state},"updated_at":"${putAt}"}`);
    expect(json<{ updated_at: string }>(answer).updated_at).toMatch(/Z$/);
  });

  it('replaces the copy on the next PUT', async () => {
    await putJourney('{"state": {"journeyProgress": 2}}');
    s.clock.advance(1_000);
    await putJourney('{"state": {"journeyProgress": 5}}');
    expect(json(await getJourney())).toEqual({
      state: { journeyProgress: 5 },
      updated_at: s.clock.now().toISOString(),
    });
  });

  it('keeps each user to their own copy', async () => {
    await putJourney('{"state": {"journeyProgress": 3}}');
    s.clock.advance(61_000);
    const other = await signIn(s.app, '09350000000');
    expect(json(await getJourney(other.access))).toEqual({ state: null, updated_at: null });
  });

  it('accepts a body of exactly 64 KiB and refuses a larger one with 413', async () => {
    const frame = '{"state":{"pad":""}}';
    const exact = `{"state":{"pad":"${'a'.repeat(64 * 1024 - frame.length)}"}}`;
    expect(Buffer.byteLength(exact)).toBe(64 * 1024);
    expect((await putJourney(exact)).statusCode).toBe(200);

    const over = `{"state":{"pad":"${'a'.repeat(64 * 1024 - frame.length + 1)}"}}`;
    const answer = await putJourney(over);
    expect(answer.statusCode).toBe(413);
    expect(json<{ detail: string }>(answer).detail).toMatch(/[\u0600-\u06FF]/);
    expect(json<{ state: { pad: string } }>(await getJourney()).state.pad).toHaveLength(
      exact.length - frame.length,
    );
  });

  it.each([
    ['no state member', '{"snapshot": {}}'],
    ['state null', '{"state": null}'],
    ['state an array', '{"state": [1, 2]}'],
    ['state a string', '{"state": "{}"}'],
    ['malformed JSON', '{"state": {"a": }'],
    ['empty body', ''],
  ])('answers %s with 422 and keeps the stored copy', async (_name, payload) => {
    await putJourney('{"state": {"journeyProgress": 2}}');
    const answer = await putJourney(payload);
    expect(answer.statusCode).toBe(422);
    expect(json<{ detail: string }>(answer).detail).toMatch(/[\u0600-\u06FF]/);
    expect(json<{ state: unknown }>(await getJourney()).state).toEqual({ journeyProgress: 2 });
  });
});
