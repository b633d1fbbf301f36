/*
 * Follows a credit assessment from its submission to the rating, report and PDF, or to a failure,
 * using the client's repository and queries on an in-process server. Each test starts with
 * applicant(), which signs in, completes the profile and fills the shared repository and query
 * client; nothing can be fetched before that. The ninth digit of the national ID fixes the result
 * in advance. Time passes only on the server's clock, which the tests move forward by the waits
 * configured in the hook.
 */
import { QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it } from 'vitest';
import { signIn, completeProfile, testServers, type TestServer } from '../server/test/harness';
import { systemClock } from '../src/core/platform/clock';
import { ApiCreditRepository } from '../src/features/journey/credit/data/credit-repository';
import { CreditCooldown } from '../src/features/journey/credit/data/credit-assessment-failures';
import { CreditRating } from '../src/features/journey/credit/models/credit-rating';
import { creditQueries } from '../src/features/journey/credit/providers/credit-queries';
import { inProcessClient } from './testing/in-process-client';
import { installFakePlatform } from '../src/core/platform/testing/platform';

/** The client's own repository and readers against the development backend's real answers. */

/** A valid national ID whose ninth digit picks the bureau's outcome. */
function nationalIdWith(ninth: number): string {
  // The tenth digit is a checksum: the digits are weighted from 10 down to 2 and the sum is taken
  // modulo 11. A remainder below 2 is the check digit itself, otherwise it is 11 minus the
  // remainder. For a ninth digit of 0 the sum is 98, the remainder 10 and the check digit 1, which
  // gives 0012345601.
  const digits = [0, 0, 1, 2, 3, 4, 5, 6, ninth];
  const r = digits.reduce((s, d, i) => s + d * (10 - i), 0) % 11;
  return digits.join('') + String(r < 2 ? r : 11 - r);
}

let server: TestServer;
let repository: ApiCreditRepository;
let queries: QueryClient;

/** The inquiry and the status as the app reads them: through their queries. */
const fetchInquiry = () => queries.fetchQuery(creditQueries.inquiry(repository));
const fetchStatus = () => queries.fetchQuery(creditQueries.status(repository));

/**
 * Must run first in each test, as it sets the repository and the queries that the two fetch
 * functions read.
 */
async function applicant(ninth: number) {
  const session = await signIn(server.app, '09121234567');
  // The tests start the assessments themselves.
  await completeProfile(server.app, session, { national_id: nationalIdWith(ninth) }, { rated: false });
  const client = await inProcessClient(server.app, session);
  // Real timers with a tiny interval: the server's clock, not this one, decides when the PDF is ready.
  repository = new ApiCreditRepository(client, systemClock, { pdfInterval: 1, pdfAttempts: 2 });
  // A new cache for each applicant, so no answer of an earlier test can be returned in place of
  // the server's.
  queries = new QueryClient();
}

const servers = testServers();

beforeEach(async () => {
  installFakePlatform();
  // An assessment takes ten seconds and its PDF five more. The steps of 10,000 and 5,000
  // milliseconds in the tests match these values and have to change with them.
  server = await servers.start({
    env: { SORVI_ASSESSMENT_SECONDS: '10', SORVI_ASSESSMENT_PDF_SECONDS: '5' },
  });
});

describe('the assessment endpoints read by the client', () => {
  it('reports no inquiry and an empty status before the first assessment', async () => {
    await applicant(0);
    // Having no inquiry is a normal state for the client, so it must read as null and not as an
    // error.
    expect(await fetchInquiry()).toBeNull();
    const status = await fetchStatus();
    expect(status).toMatchObject({
      rating: null,
      pending: false,
      canReassessIn: 0,
      cooldown: 0,
      contactSupport: false,
    });
  });

  it('follows a rated inquiry to its report and PDF, and refuses a second one with its wait', async () => {
    await applicant(0);
    await repository.submit();
    expect((await fetchInquiry())?.status).toBe('IN_PROGRESS');
    expect((await fetchStatus()).pending).toBe(true);

    // Moves exactly to the end of the assessment, where the same query must already give the
    // finished result.
    server.clock.advance(10_000);
    const done = await fetchInquiry();
    expect(done?.isDone).toBe(true);
    expect(done?.risk).toBe(CreditRating.a1);
    // The wait is in milliseconds: 14 days of 86,400,000 make 1,209,600,000. The inquiry and the
    // status must give the same figure.
    expect(done?.retryAfter).toBe(1_209_600_000);
    const status = await fetchStatus();
    expect(status.rating).toBe(CreditRating.a1);
    expect(status.canReassessIn).toBe(1_209_600_000);

    const report = await repository.fetchReport();
    expect(report.sections.map((s) => s.id)).toEqual([
      'dishonored',
      'facilities',
      'guarantees',
      'inquiries',
      'taxes',
      'history',
      'signals',
      'reasons',
    ]);
    expect(report.sections[1]!.entries.length).toBeGreaterThan(0);

    // Not prepared yet: both attempts see 202.
    await expect(repository.downloadPdf()).rejects.toThrow('فایل PDF هنوز آماده نشده است');
    // Five seconds after the result the PDF is ready, so the call that has just failed now
    // succeeds.
    server.clock.advance(5_000);
    const pdf = await repository.downloadPdf();
    // Checks only the signature at the start of the file, enough to show that real PDF bytes
    // arrived and not an error text.
    expect(new TextDecoder().decode(pdf.subarray(0, 5))).toBe('%PDF-');

    server.clock.advance(60_000);
    // The rejection is caught as a value, so that both its class and the wait it carries can be
    // checked.
    const refused = await repository.submit().catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(CreditCooldown);
    // Fourteen days from the result, 65 seconds of which have passed.
    expect((refused as CreditCooldown).retryAfter).toBe(1_209_535_000);
  });

  it.each([
    ['an ineligible class', 8, 'E'],
    ['a limit of 20 million', 5, 'C3'],
  ])('rates %s by the ninth digit', async (_name, ninth, code) => {
    await applicant(ninth);
    await repository.submit();
    server.clock.advance(10_000);
    expect((await fetchInquiry())?.risk?.code).toBe(code);
  });

  it('reads a failed inquiry with its retry wait, then the cooldown in the status', async () => {
    await applicant(9);
    await repository.submit();
    server.clock.advance(10_000);
    const failed = await fetchInquiry();
    // A failed inquiry can be repeated after two minutes, 120,000 milliseconds, and not after the
    // fourteen days of a rated one. The status shows the same wait as a cooldown, and there is no
    // report to fetch.
    expect(failed).toMatchObject({ status: 'FAILED', contactSupport: false, retryAfter: 120_000 });
    expect(await fetchStatus()).toMatchObject({ rating: null, cooldown: 120_000 });
    await expect(repository.fetchReport()).rejects.toMatchObject({ statusCode: 404 });
  });
});
