import type { StateContainer } from '../../../core/state/container';

/**
 * The instalments branch of a refresh from the server: through the open screen's query, or, with
 * none open, a read of the reminder service's own, so the reminders follow the server either way.
 */
export async function refreshInstallments(container: StateContainer): Promise<void> {
  // The query library arrives with the screens, not with the first page.
  const { refreshInstallmentsOf } = await import('./installments-queries');
  await refreshInstallmentsOf(container);
}
