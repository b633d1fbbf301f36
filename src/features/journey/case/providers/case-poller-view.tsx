import { useAtomValue } from 'jotai';
import { useEffect, useRef, type ReactNode } from 'react';
import { useHolder } from '../../../../core/state/container-provider';
import { CasePoller, casePollingActiveAtom } from './case-poller';
import { caseProvider } from './case-provider';

/** Runs `tick` every 30 seconds while `active`, for as long as the calling screen is shown. */
export function useCasePoller(active: boolean, tick: () => void): void {
  const latestTick = useRef(tick);
  useEffect(() => {
    latestTick.current = tick;
  });
  const poller = useRef<CasePoller | null>(null);

  useEffect(() => {
    const created = new CasePoller(() => latestTick.current());
    poller.current = created;
    return () => {
      created.dispose();
      poller.current = null;
    };
  }, []);

  useEffect(() => {
    poller.current?.setActive(active);
  }, [active]);
}

/** Wraps a screen in a case poller with the given flag and tick. */
export function CasePollerView({
  active,
  onTick,
  children,
}: {
  active: boolean;
  onTick: () => void;
  children: ReactNode;
}) {
  useCasePoller(active, onTick);
  return <>{children}</>;
}

/** Wraps a screen that follows the case: refreshes it every 30 seconds while it waits on the server. */
export function WaitingCasePoller({ children }: { children: ReactNode }) {
  const controller = useHolder(caseProvider);
  const active = useAtomValue(casePollingActiveAtom);
  return (
    <CasePollerView active={active} onTick={() => void controller.refresh()}>
      {children}
    </CasePollerView>
  );
}
