import { beforeEach, describe, expect, it } from 'vitest';
import { Identity } from '../domain/identity';
import {
  call,
  completeProfile,
  json,
  signIn,
  testServers,
  type Session,
  type TestServer,
} from '../test/harness';

let s: TestServer;
let applicant: Session;

const servers = testServers();

beforeEach(async () => {
  s = await servers.start({ env: { SORVI_ASSESSMENT_SECONDS: '10', SORVI_ASSESSMENT_PDF_SECONDS: '5' } });
  applicant = await signIn(s.app, '09121234567');
});

/** A valid national ID with the given eighth and ninth digits. */
function nationalId(eighth: number, ninth: number): string {
  const stem = `0012345${eighth}${ninth}`;
  return `${stem}${Identity.nationalIdCheckDigit(stem)}`;
}

const A = '/api/finotech/assessment';
const get = (path: string) => call(s.app, 'GET', path, { token: applicant.access });
const start = () => call(s.app, 'POST', A, { token: applicant.access });

describe('the simulated credit bureau', () => {
  it('needs a national ID first', async () => {
    expect((await start()).statusCode).toBe(409);
  });

  it('keeps one inquiry running however often it is started, and answers after the set time', async () => {
    await completeProfile(s.app, applicant, { national_id: nationalId(6, 2) }, { rated: false });
    expect((await start()).statusCode).toBe(202);
    s.clock.advance(5_000);
    expect((await start()).statusCode).toBe(202);
    s.clock.advance(4_999);
    expect(json(await get(A))).toMatchObject({ status: 'IN_PROGRESS', risk: null });
    s.clock.advance(1);
    expect(json(await get(A))).toMatchObject({ status: 'DONE', risk: 'B1', retry_after_seconds: 1_209_600 });
  });

  it('asks for support when the eighth digit is odd, and then refuses new inquiries', async () => {
    await completeProfile(s.app, applicant, { national_id: nationalId(7, 9) }, { rated: false });
    await start();
    s.clock.advance(10_000);
    expect(json(await get(A))).toMatchObject({ status: 'FAILED', contact_support: true });
    expect(json(await get(`${A}/status`))).toMatchObject({ contact_support: true, cooldown_seconds: 0 });
    // Well past the wait after a plain failure.
    s.clock.advance(600_000);
    expect((await start()).statusCode).toBe(403);
  });

  it('accepts a new inquiry once the wait after a failure has passed', async () => {
    await completeProfile(s.app, applicant, { national_id: nationalId(6, 9) }, { rated: false });
    await start();
    s.clock.advance(10_000);
    const refused = await start();
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('120');
    s.clock.advance(120_000);
    expect((await start()).statusCode).toBe(202);
    expect(json(await get(`${A}/status`))).toMatchObject({ pending: true, cooldown_seconds: 0 });
  });

  it('prepares the PDF a little after the result, with the app font embedded', async () => {
    await completeProfile(s.app, applicant, { national_id: nationalId(6, 8) }, { rated: false });
    expect((await get(`${A}/pdf`)).statusCode).toBe(404);
    await start();
    s.clock.advance(10_000);
    const preparing = await get(`${A}/pdf`);
    expect([preparing.statusCode, preparing.body]).toEqual([202, '']);
    s.clock.advance(5_000);
    const pdf = await get(`${A}/pdf`);
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.headers['cache-control']).toBe('no-store');
    const text = pdf.rawPayload.toString('latin1');
    expect(text.startsWith('%PDF-')).toBe(true);
    expect(text).toMatch(/\/FontName \/[A-Z]{6}\+Vazirmatn/);
  });

  it('fills the report to match the rating', async () => {
    await completeProfile(s.app, applicant, { national_id: nationalId(6, 8) }, { rated: false });
    await start();
    s.clock.advance(10_000);
    const report = json<{ rating: string; dishonored: { count: number }; attention_signals: unknown[] }>(
      await get(`${A}/report`),
    );
    expect(report.rating).toBe('E');
    expect(report.dishonored.count).toBeGreaterThan(0);
    expect(report.attention_signals.length).toBeGreaterThan(0);
  });
});
