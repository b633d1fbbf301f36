import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ContainerProvider } from '../core/state/container-provider';
import { overrideAtom, overrideHolder, StateContainer } from '../core/state/container';
import {
  accountChangedProvider,
  beforeLogoutProvider,
  chequeReminderServiceProvider,
  type ReminderSession,
} from '../features/auth/providers/auth-providers';
import type { JourneyStateSnapshot } from '../features/journey/state/data/journey-state-snapshot';
import {
  journeyStateSnapshotProvider,
  journeyStateStoreProvider,
} from '../features/journey/state/providers/journey-state-providers';
import { installmentsRefreshProvider } from '../features/journey/case/providers/case-provider';
import { refreshInstallments } from '../features/installments/providers/installments-refresh';
import {
  journeySyncProvider,
  signOutJourney,
} from '../features/journey/state/providers/journey-sync-provider';
import {
  JOURNEY_SYNC_GATE_WAIT_MS,
  JourneySyncGate,
} from '../features/journey/state/presentation/journey-sync-gate';
import { AccountState } from './account-state';
import { followOtherTabJourney } from './other-tab-journey';
import { FirstPage } from './first-page';

const identities = new WeakMap<object, number>();
let nextIdentity = 0;
/** A stable key per object, so a new synchroniser (or store) restarts the gate. */
function gateIdentity(target: object): number {
  let id = identities.get(target);
  if (id === undefined) {
    id = ++nextIdentity;
    identities.set(target, id);
  }
  return id;
}

interface ScopeState {
  readonly account: AccountState;
  readonly generation: number;
}

/**
 * Owns the per-account objects and rebuilds every state holder of the app
 * from scratch whenever the account changes or a server copy of the journey
 * is applied: each generation gets a fresh container.
 */
export function AccountScope({
  account,
  reminders,
}: {
  account: AccountState;
  reminders: ReminderSession | null;
}) {
  const [scope, setScope] = useState<ScopeState>({ account, generation: 0 });
  const current = useRef(account);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      current.current.sync?.dispose();
    };
  }, []);

  // The container on screen. Replacing it stops it at once, so its autosave cannot
  // push the old journey in the moment before the new generation is on screen.
  const shown = useRef<StateContainer | null>(null);

  const _apply = useCallback((snapshot: JourneyStateSnapshot) => {
    if (!mounted.current) return;
    shown.current?.dispose();
    current.current = current.current.withSnapshot(snapshot);
    const next = current.current;
    setScope((s) => ({ account: next, generation: s.generation + 1 }));
  }, []);

  const _reload = useCallback(async () => {
    const next = await AccountState.load();
    if (!mounted.current) {
      next.sync?.dispose();
      return;
    }
    shown.current?.dispose();
    current.current.sync?.dispose();
    current.current = next;
    setScope((s) => ({ account: next, generation: s.generation + 1 }));
  }, []);

  const { store: accountStore } = scope.account;
  useEffect(
    () =>
      followOtherTabJourney({
        store: accountStore,
        shown: () => shown.current,
        sync: () => current.current.sync,
        apply: _apply,
      }),
    [accountStore, _apply],
  );

  const container = useMemo(() => {
    const built: StateContainer = new StateContainer(scope.generation, [
      overrideAtom(journeyStateSnapshotProvider, scope.account.snapshot),
      overrideHolder(journeyStateStoreProvider, scope.account.store),
      overrideHolder(journeySyncProvider, scope.account.sync),
      overrideHolder(beforeLogoutProvider, () => signOutJourney(built)),
      overrideHolder(accountChangedProvider, _reload),
      overrideHolder(chequeReminderServiceProvider, reminders),
      overrideHolder(installmentsRefreshProvider, () => refreshInstallments(built)),
    ]);
    return built;
  }, [scope, _reload, reminders]);
  useEffect(() => {
    shown.current = container;
    return () => container.dispose();
  }, [container]);

  const { sync, store } = scope.account;
  return (
    <JourneySyncGate
      key={gateIdentity(sync ?? store)}
      sync={sync}
      onApply={_apply}
      maxWaitMs={JOURNEY_SYNC_GATE_WAIT_MS}
    >
      <ContainerProvider key={scope.generation} container={container}>
        <FirstPage storedAccount={scope.account.store.accountKey !== null} />
      </ContainerProvider>
    </JourneySyncGate>
  );
}
