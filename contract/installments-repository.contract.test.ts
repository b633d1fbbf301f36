/*
 * Takes one applicant from an empty instalment list to a completed purchase and checks what the
 * client's repository makes of the server's answer. An administrator's session is needed too,
 * since completing the purchase takes both sides. The case that was read is then passed on to the
 * reminder planner, to show that its data serves that next step as well.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  ADMIN_PHONE,
  completePurchase,
  signIn,
  testServers,
  type Session,
  type TestServer,
} from '../server/test/harness';
import { JalaliDate } from '../src/core/utils/jalali-date';
import { ApiInstallmentsRepository } from '../src/features/installments/data/installments-repository';
import { planChequeReminders } from '../src/features/installments/models/cheque-reminder-plan';
import { inProcessClient } from './testing/in-process-client';

/** The client's reader against the development backend's real answer, the server in-process. */

let server: TestServer;

const servers = testServers();

beforeEach(async () => {
  server = await servers.start();
});

/**
 * Each repository is bound to one session, and it reads the cases of that user.
 */
async function repositoryFor(session: Session): Promise<ApiInstallmentsRepository> {
  return new ApiInstallmentsRepository(await inProcessClient(server.app, session));
}

describe('the instalments the client reads from the development backend', () => {
  it('reads no cases before the purchase, then the completed case with its invoice and cheques', async () => {
    const admin = await signIn(server.app, ADMIN_PHONE);
    const applicant = await signIn(server.app, '09121234567');
    const repository = await repositoryFor(applicant);
    expect(await repository.fetchMine()).toEqual([]);

    const { id, total } = await completePurchase(server.app, applicant, admin);
    // The rest of the list is kept so that a second or duplicated case would be noticed.
    const [read, ...others] = await repository.fetchMine();
    expect(others).toEqual([]);
    expect(read).toMatchObject({
      creditRequestId: id,
      months: 3,
      invoiceNumber: 'F-100',
      invoiceAmount: total,
    });
    // The Jalali date 1403/12/11 is 1 March 2025. Formatting it shows that reading the invoice
    // date did not shift the day.
    expect(JalaliDate.fromDateTime(read!.invoiceDate!).format()).toBe('۱۴۰۳/۱۲/۱۱');
    expect(read!.totalRepayable).toBe(total);
    expect(read!.cheques.map((c) => [c.installmentIndex, c.status, c.sayadId.length])).toEqual([
      [0, 'pending', 16],
      [1, 'pending', 16],
      [2, 'pending', 16],
    ]);
    // Compares identity, not content: with nothing cashed yet, the next one is the first cheque
    // object itself.
    expect(read!.nextUncashed).toBe(read!.cheques[0]);
    // Every pending cheque of the answer gets its two reminders.
    const plan = planChequeReminders([read!], new Date('2025-03-01T08:00:00Z'));
    // Doubling the cheque's id leaves room for two reminders without collisions: cheque 7 would
    // get 14 and 15, cheque 8 would get 16 and 17.
    expect(plan.reminders.map((r) => r.id)).toEqual(read!.cheques.flatMap((c) => [2 * c.id, 2 * c.id + 1]));
  });
});
