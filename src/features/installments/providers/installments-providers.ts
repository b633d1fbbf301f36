import { holder, type StateContainer } from '../../../core/state/container';
import { apiClientProvider, chequeReminderServiceProvider } from '../../auth/providers/auth-providers';
import { ApiInstallmentsRepository, type InstallmentsRepository } from '../data/installments-repository';
import { ChequeReminderService } from './cheque-reminder-service';

export const installmentsRepositoryProvider = holder<InstallmentsRepository>(
  'installmentsRepository',
  (c) => new ApiInstallmentsRepository(c.read(apiClientProvider)),
);

/** The reminder service, when the scope installed one (the session holder may hold a plain session). */
export function reminderServiceOf(container: StateContainer): ChequeReminderService | null {
  const service = container.read(chequeReminderServiceProvider);
  return service instanceof ChequeReminderService ? service : null;
}
