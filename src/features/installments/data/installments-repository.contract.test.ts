import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../../../core/network/api-client';
import { JalaliDate } from '../../../core/utils/jalali-date';
import { planChequeReminders } from '../models/cheque-reminder-plan';
import { ApiInstallmentsRepository } from './installments-repository';

/** The client's reader against the development backend's real answer, the server in-process. */

interface App {
  inject(options: { method: string; url: string; headers?: Record<string, string> }): Promise<{
    statusCode: number;
    body: string;
  }>;
}
interface Session {
  access: string;
}
interface Harness {
  ADMIN_PHONE: string;
  startTestServer(): Promise<{ app: App; close(): Promise<void> }>;
  signIn(app: App, phone: string): Promise<Session>;
  completePurchase(app: App, session: Session, admin: Session): Promise<{ id: number; total: number }>;
  removeTempDirs(): void;
}

// Kept out of the client's type check, which knows nothing of Node.
const HARNESS = '../../../../server/test/harness';
const harness = (await import(/* @vite-ignore */ HARNESS)) as Harness;

let server: Awaited<ReturnType<Harness['startTestServer']>>;

beforeEach(async () => {
  server = await harness.startTestServer();
});
afterEach(() => server.close());
afterAll(() => harness.removeTempDirs());

function repositoryFor(session: Session): ApiInstallmentsRepository {
  const http = {
    get: async (url: string) => {
      const answer = await server.app.inject({
        method: 'GET',
        url,
        headers: { authorization: `Bearer ${session.access}` },
      });
      if (answer.statusCode !== 200) throw new Error(`${answer.statusCode}`);
      return { data: JSON.parse(answer.body) as unknown };
    },
  };
  return new ApiInstallmentsRepository({ http } as unknown as Pick<ApiClient, 'http'>);
}

describe('the instalments the client reads from the development backend', () => {
  it('reads no cases before the purchase, then the completed case with its invoice and cheques', async () => {
    const admin = await harness.signIn(server.app, harness.ADMIN_PHONE);
    const applicant = await harness.signIn(server.app, '09121234567');
    const repository = repositoryFor(applicant);
    expect(await repository.fetchMine()).toEqual([]);

    const { id, total } = await harness.completePurchase(server.app, applicant, admin);
    const [read, ...others] = await repository.fetchMine();
    expect(others).toEqual([]);
    expect(read).toMatchObject({
      creditRequestId: id,
      months: 3,
      invoiceNumber: 'F-100',
      invoiceAmount: total,
    });
    expect(JalaliDate.fromDateTime(read!.invoiceDate!).format()).toBe('۱۴۰۳/۱۲/۱۱');
    expect(read!.totalRepayable).toBe(total);
    expect(read!.cheques.map((c) => [c.installmentIndex, c.status, c.sayadId.length])).toEqual([
      [0, 'pending', 16],
      [1, 'pending', 16],
      [2, 'pending', 16],
    ]);
    expect(read!.nextUncashed).toBe(read!.cheques[0]);
    // Every pending cheque of the answer gets its two reminders.
    const plan = planChequeReminders([read!], new Date('2025-03-01T08:00:00Z'));
    expect(plan.reminders.map((r) => r.id)).toEqual(read!.cheques.flatMap((c) => [2 * c.id, 2 * c.id + 1]));
  });
});
