/*
 * Asks the in-process server for a cheque's holder, the bounced count and a text recognition, and
 * passes each answer to the reader the client uses for it. All requests carry the session of one
 * applicant, whose profile the hook completes beforehand on a new server.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  bouncedCountFromJson,
  chequeHolderFromJson,
  ChequeOcrResult,
} from '../src/features/journey/cheques/models/cheque-inquiry-answers';
import { ChequeHolderResult } from '../src/features/journey/cheques/models/cheque-inquiry-state';
import {
  call,
  completeProfile,
  json,
  signIn,
  testServers,
  type Session,
  type TestServer,
} from '../server/test/harness';
import { postForm } from '../server/test/multipart';

// The client's own readers, fed the development backend's real answers.
let s: TestServer;
let applicant: Session;

const servers = testServers();

beforeEach(async () => {
  s = await servers.start();
  applicant = await signIn(s.app, '09121234567');
  await completeProfile(s.app, applicant);
});

describe('cheque answers read by the client', () => {
  // The last four digits pick the outcome: 9999 belongs to someone else and 0000 has no IBAN. In
  // that last case the match is null and not false, as there was nothing to compare.
  it.each([
    ['1234567890123456', new ChequeHolderResult({ ibanFound: true, ibanMatches: true })],
    ['1234567890129999', new ChequeHolderResult({ ibanFound: true, ibanMatches: false })],
    ['1234567890120000', new ChequeHolderResult({ ibanFound: false, ibanMatches: null })],
  ])('the holder of %s', async (sayadId, expected) => {
    const answer = await call(s.app, 'GET', `/api/cheques/${sayadId}/holder`, { token: applicant.access });
    expect(chequeHolderFromJson(json(answer))).toEqual(expected);
  });

  it('the bounced count', async () => {
    // Only the type is checked, so the test does not depend on a particular count.
    const answer = await call(s.app, 'GET', '/api/cheques/bounced-count', { token: applicant.access });
    expect(bouncedCountFromJson(json(answer))).toEqual(expect.any(Number));
  });

  it('the text recognition, read and unread', async () => {
    // The file is plain text labelled as a JPEG. The development backend finds the sixteen digits
    // in it, and without them the reader must give null.
    const post = (bytes: string) =>
      postForm(s.app, '/api/cheques/ocr', applicant.access, {
        file: new Blob([bytes], { type: 'image/jpeg' }),
      });
    expect(ChequeOcrResult.fromJson(json(await post('leaf 1234567890123456'))).sayadId).toBe(
      '1234567890123456',
    );
    expect(ChequeOcrResult.fromJson(json(await post('blank leaf'))).sayadId).toBeNull();
  });
});
