import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as ReportPdf from '../report/report-pdf';
import { call, completeProfile, signIn, testServers, type Session, type TestServer } from '../test/harness';

// Counts the renderings, the costly part, while still rendering real PDFs; a test may hold them
// at a gate to see what arrives meanwhile.
const renders = vi.hoisted(() => ({
  count: 0,
  gate: null as Promise<void> | null,
  started: [] as (() => void)[],
}));
vi.mock('../report/report-pdf', async (importOriginal) => {
  const real = await importOriginal<typeof ReportPdf>();
  return {
    ...real,
    renderReportPdf: async (...args: Parameters<typeof real.renderReportPdf>) => {
      renders.count += 1;
      for (const notify of renders.started.splice(0)) notify();
      if (renders.gate !== null) await renders.gate;
      return real.renderReportPdf(...args);
    },
  };
});

/** Resolves when the next rendering begins. */
const nextRender = () => new Promise<void>((resolve) => renders.started.push(resolve));

let s: TestServer;

const servers = testServers();

beforeEach(async () => {
  renders.count = 0;
  renders.gate = null;
  s = await servers.start({ env: { SORVI_ASSESSMENT_SECONDS: '0', SORVI_ASSESSMENT_PDF_SECONDS: '0' } });
});

const PDF = '/api/finotech/assessment/pdf';

/** An applicant with a rated assessment whose PDF is ready. */
async function ratedApplicant(phone: string): Promise<Session> {
  const session = await signIn(s.app, phone);
  await completeProfile(s.app, session, {}, { referrer: false, rated: false });
  expect((await call(s.app, 'POST', '/api/finotech/assessment', { token: session.access })).statusCode).toBe(
    202,
  );
  s.clock.advance(1_000);
  return session;
}

describe('the report PDF', () => {
  it('is rendered once per assessment and then served as kept', async () => {
    const applicant = await ratedApplicant('09121234567');
    const first = await call(s.app, 'GET', PDF, { token: applicant.access });
    expect(first.statusCode).toBe(200);
    for (let i = 0; i < 5; i++) {
      const again = await call(s.app, 'GET', PDF, { token: applicant.access });
      expect(again.statusCode).toBe(200);
      expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    }
    expect(renders.count).toBe(1);
  });

  it('renders one at a time per applicant: meanwhile more answer 429 with retry-after', async () => {
    const applicant = await ratedApplicant('09121234567');
    const other = await ratedApplicant('09121234569');
    let open = () => {};
    renders.gate = new Promise<void>((resolve) => (open = resolve));
    const rendering = nextRender();
    const first = call(s.app, 'GET', PDF, { token: applicant.access });
    await rendering;
    const meanwhile = await Promise.all(
      Array.from({ length: 20 }, () => call(s.app, 'GET', PDF, { token: applicant.access })),
    );
    expect(meanwhile.map((a) => a.statusCode)).toEqual(Array(20).fill(429));
    expect(meanwhile[0]!.headers['retry-after']).toBe('1');
    // Another applicant is not held back by the first one's rendering.
    const otherRendering = nextRender();
    const second = call(s.app, 'GET', PDF, { token: other.access });
    await otherRendering;
    open();
    expect((await first).statusCode).toBe(200);
    expect((await second).statusCode).toBe(200);
    renders.gate = null;
    // Once rendered, every request is answered from the kept copy.
    expect((await call(s.app, 'GET', PDF, { token: applicant.access })).statusCode).toBe(200);
    expect(renders.count).toBe(2);
  });
});
