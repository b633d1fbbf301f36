/*
 * Sends multipart bodies to the four upload routes of one server shared by the whole file and
 * checks the refusals: 413 for a file over the limit, 422 for a form that cannot be read.
 * beforeAll signs in the sessions and brings two credit requests to different stages; the route
 * table then builds its URLs from their ids. The tests get their bytes from body() and damage or
 * split them themselves.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { FILES_DIR } from '../app';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  ADMIN_PHONE,
  bearer,
  call,
  completePurchase,
  json,
  signIn,
  testServers,
  submitRequest,
  type Session,
  type TestServer,
} from '../test/harness';

/**
 * 10,485,760 bytes. It has to match the server's own limit: with a higher one there, the file of
 * LIMIT + 1 bytes would not be refused for its size.
 */
const LIMIT = 10 * 1024 * 1024;
const BOUNDARY = 'sorvi-upload-boundary';

let s: TestServer;
let applicant: Session;
let underReview: number;
let completed: number;
let admin: Session;

const servers = testServers({ closeAfter: 'file' });

beforeAll(async () => {
  s = await servers.start();
  admin = await signIn(s.app, ADMIN_PHONE);
  applicant = await signIn(s.app, '09121234567');
  underReview = json<{ id: number }>(await submitRequest(s.app, applicant)).id;
  await call(s.app, 'POST', `/api/admin/credit-requests/${underReview}/approve`, { token: admin.access });
  await s.app.inject({ method: 'POST', url: `/dev/credit-requests/${underReview}/submit-for-review` });
  // Another phone makes the completed purchase, so `applicant` stays the owner of the request
  // under review.
  completed = (await completePurchase(s.app, await signIn(s.app, '09121234569'), admin)).id;
});

/** A multipart body with an optional "doc_type" field, then one PNG-looking file of `size` bytes. */
function body(size: number, docType?: string): { bytes: Buffer; dataStart: number } {
  // "doc_type" goes before the file because readUpload returns only the text fields sent ahead of
  // it.
  const head = Buffer.from(
    (docType === undefined
      ? ''
      : `--${BOUNDARY}\r\nContent-Disposition: form-data; name="doc_type"\r\n\r\n${docType}\r\n`) +
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="photo.png"\r\n` +
      'Content-Type: image/png\r\n\r\n',
  );
  const file = Buffer.alloc(size, 1);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(file);
  const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
  return { bytes: Buffer.concat([head, file, tail]), dataStart: head.length };
}

/**
 * URLs and sessions are functions because this table is built while the module loads, before
 * beforeAll has set the ids and sessions.
 */
const ROUTES = [
  ['cheque photo', () => `/api/credit-requests/${underReview}/cheques/0/image`, () => applicant, undefined],
  ['document', () => '/api/documents', () => applicant, 'national_id_card'],
  ['invoice image', () => `/api/admin/credit-requests/${completed}/invoice/image`, () => admin, undefined],
  ['cheque text recognition', () => '/api/cheques/ocr', () => applicant, undefined],
] as const;

describe('uploads', () => {
  it.each(ROUTES)(
    'refuses a %s over the limit with 413 when the excess comes in a later chunk',
    async (_name, url, who, docType) => {
      for (const extra of [1, 4096]) {
        const { bytes, dataStart } = body(LIMIT + extra, docType);
        // The file's first LIMIT bytes come in one piece, the rest after it.
        const cut = dataStart + LIMIT;
        const answer = await s.app.inject({
          method: 'POST',
          url: url(),
          headers: {
            ...bearer(who().access),
            'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
            'content-length': String(bytes.length),
          },
          payload: Readable.from([bytes.subarray(0, cut), bytes.subarray(cut)]),
        });
        expect(answer.statusCode, `${extra} bytes over`).toBe(413);
      }
      // Nothing of the refused file was kept, cut short or not.
      const kept = fs.readdirSync(path.join(s.dataDir, FILES_DIR));
      // A file stored after the parser cut it would measure exactly LIMIT bytes.
      expect(kept.map((name) => fs.statSync(path.join(s.dataDir, FILES_DIR, name)).size)).not.toContain(
        LIMIT,
      );
    },
  );
});

describe('malformed forms', () => {
  // The closing boundary line takes 29 bytes, so dropping 40 also removes the last 11 bytes of the
  // file.
  const MALFORMED = [
    ['no boundary', 'multipart/form-data', (bytes: Buffer) => bytes],
    [
      'a body cut before its end',
      `multipart/form-data; boundary=${BOUNDARY}`,
      (bytes: Buffer) => bytes.subarray(0, bytes.length - 40),
    ],
  ] as const;

  // Four routes by two forms give eight cases. The two names come first because the title's %s
  // marks are filled in order.
  it.each(ROUTES.flatMap((route) => MALFORMED.map((form) => [route[0], form[0], route, form] as const)))(
    'the %s route answers %s with 422',
    async (_route, _form, [, url, who, docType], [, contentType, cut]) => {
      // 1024 bytes are far below the limit, so size cannot be the reason for the refusal.
      const answer = await call(s.app, 'POST', url(), {
        token: who().access,
        headers: { 'content-type': contentType },
        body: cut(body(1024, docType).bytes),
      });
      expect(answer.statusCode).toBe(422);
      expect(json<{ detail: string }>(answer).detail).toMatch(/[\u0600-\u06FF]/);
    },
  );
});
