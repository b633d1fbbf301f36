import { useEffect, type ReactNode } from 'react';
import { Platform } from '../../../core/platform/platform';
import { useHolder } from '../../../core/state/container-provider';
import { WaitingCasePoller } from '../../journey/case/providers/case-poller-view';
import { serverRefreshProvider } from '../../journey/case/providers/case-provider';

/**
 * Wraps the home screen: refreshes the case and the sales switch once after
 * the screen first shows and again whenever the app returns to the
 * foreground or the network comes back while it is shown, and polls a case
 * that waits on the server.
 */
export function HomeCaseRefresher({ children }: { children: ReactNode }) {
  const refreshFromServer = useHolder(serverRefreshProvider);

  useEffect(() => {
    const { clock } = Platform;
    const unsubscribe = Platform.onReturn(() => void refreshFromServer());
    // After the first frame, and not at all when the screen is left at once.
    const first = clock.setTimeout(() => void refreshFromServer(), 0);
    return () => {
      unsubscribe();
      clock.clearTimeout(first);
    };
  }, [refreshFromServer]);

  return <WaitingCasePoller>{children}</WaitingCasePoller>;
}
