/*
 * Tests the cheque lookups, which are holder, bounced count and text recognition, against a server
 * started anew for each test. The applicant signs in with no national ID in the profile, so tests
 * that need one call completeProfile first, and the others rely on its absence.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CHEQUE_PHOTO_LIMIT } from './cheques';
import {
  call,
  completeProfile,
  json,
  signIn,
  testServers,
  type Session,
  type TestServer,
} from '../test/harness';
import { postForm } from '../test/multipart';

let s: TestServer;
let applicant: Session;

const servers = testServers();

beforeEach(async () => {
  s = await servers.start();
  applicant = await signIn(s.app, '09121234567');
});

/**
 * The ID is encoded because some tests put Persian digits into the path.
 */
const holder = (sayadId: string, token = applicant.access) =>
  call(s.app, 'GET', `/api/cheques/${encodeURIComponent(sayadId)}/holder`, { token });

/**
 * Takes the parts by field name, so a test can leave out the file field.
 */
const ocr = (parts: Record<string, Blob>) => postForm(s.app, '/api/cheques/ocr', applicant.access, parts);

describe('cheque holder', () => {
  // When no IBAN is found there is nothing to compare, so iban_matches is null and not false.
  it.each([
    ['1234567890123456', { iban_found: true, iban_matches: true }],
    ['1234567890129999', { iban_found: true, iban_matches: false }],
    ['1234567890120000', { iban_found: false, iban_matches: null }],
  ])('answers %s with %j', async (sayadId, expected) => {
    await completeProfile(s.app, applicant);
    const answer = await holder(sayadId);
    expect(answer.statusCode).toBe(200);
    expect(json(answer)).toEqual(expected);
  });

  // In turn: 15 digits, 17 digits, 16 Persian digits, and 16 characters with a letter among them.
  it.each(['123456789012345', '12345678901234567', '۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶', '12345678901234a6'])(
    'refuses the malformed ID %s with 422 and a Persian detail',
    async (sayadId) => {
      // With a complete profile, the 422 can only be about the cheque ID.
      await completeProfile(s.app, applicant);
      const answer = await holder(sayadId);
      expect(answer.statusCode).toBe(422);
      expect(json<{ detail: string }>(answer).detail).toBe('شناسهٔ صیاد باید دقیقاً ۱۶ رقم باشد.');
    },
  );

  it('asks for the national ID first when the profile has none', async () => {
    const answer = await holder('1234567890123456');
    expect(answer.statusCode).toBe(422);
    // A malformed ID gives 422 as well, so the text is what tells the two refusals apart.
    expect(json<{ detail: string }>(answer).detail).toMatch(/کد ملی/);
  });

  it('is for signed-in users only', async () => {
    // Uses call directly, since the holder helper would fill in the applicant's token.
    expect((await call(s.app, 'GET', '/api/cheques/1234567890123456/holder')).statusCode).toBe(401);
    expect((await call(s.app, 'GET', '/api/cheques/bounced-count')).statusCode).toBe(401);
  });
});

describe('bounced count', () => {
  it.each([
    ['0012345679', 0],
    ['0000010006', 1],
    ['0000030007', 3],
  ])('for national ID %s is %d', async (nationalId, count) => {
    await completeProfile(s.app, applicant, { national_id: nationalId });
    const answer = await call(s.app, 'GET', '/api/cheques/bounced-count', { token: applicant.access });
    expect(json(answer)).toEqual({ count });
  });

  // Null means that the count is unknown, as opposed to 0 for a person with no bounced cheques.
  it('is null while there is no national ID', async () => {
    const answer = await call(s.app, 'GET', '/api/cheques/bounced-count', { token: applicant.access });
    expect(json(answer)).toEqual({ count: null });
  });
});

describe('cheque text recognition', () => {
  it('reads the first run of 16 digits from the photo, or null', async () => {
    const read = await ocr({ file: new Blob(['\xff\xd8 sayad 1234567890123456 \xff\xd9']) });
    expect(read.statusCode).toBe(200);
    expect(json(read)).toEqual({ sayad_id: '1234567890123456' });

    // A run of 17 digits is not cut down to its first 16, and 123 is too short, so nothing is
    // read.
    const unread = await ocr({ file: new Blob(['12345678901234567 and 123']) });
    expect(json(unread)).toEqual({ sayad_id: null });
  });

  it('refuses a photo above the size limit with 413', async () => {
    // The smallest size that is refused, one byte over the limit.
    const answer = await ocr({ file: new Blob([new Uint8Array(CHEQUE_PHOTO_LIMIT + 1)]) });
    expect(answer.statusCode).toBe(413);
    expect(json<{ detail: string }>(answer).detail).toMatch(/[\u0600-\u06FF]/);
  });

  it('refuses a form without the file field, and a body that is not a form', async () => {
    // The form is well made but its part has another name, hence 422; a body of the wrong kind
    // gets 415 below.
    expect((await ocr({ photo: new Blob(['x']) })).statusCode).toBe(422);
    const notForm = await call(s.app, 'POST', '/api/cheques/ocr', {
      token: applicant.access,
      body: { file: 'x' },
    });
    expect(notForm.statusCode).toBe(415);
  });
});
