import { rememberDeepLink } from '../core/routing/deep-link';
import type { StateContainer } from '../core/state/container';
import { JourneyStateSnapshot } from '../features/journey/state/data/journey-state-snapshot';
import type { JourneyStateStore } from '../features/journey/state/data/journey-state-store';
import { journeyContentOf, type JourneySync } from '../features/journey/state/data/journey-sync';
import { currentJourneyContent } from '../features/journey/state/providers/journey-autosave-provider';

/**
 * Follows the journey that another tab of the same account saves. Both tabs share one device copy,
 * so a tab that went on from its own older copy would overwrite that tab's inputs: instead it takes
 * the other tab's journey over and is rebuilt from it (`apply`), coming back to the page it shows,
 * as after a reload. A save that holds what this tab already shows changes nothing. Returns the
 * unsubscribe.
 */
export function followOtherTabJourney(deps: {
  readonly store: Pick<JourneyStateStore, 'watchOtherTabs'>;
  /** The container on screen, if any. */
  readonly shown: () => StateContainer | null;
  readonly sync: () => Pick<JourneySync, 'takeOver'> | null;
  readonly apply: (snapshot: JourneyStateSnapshot) => void;
  readonly location?: () => { pathname: string; search: string };
}): () => void {
  return deps.store.watchOtherTabs((snapshot) => {
    const on = deps.shown();
    if (on !== null && on.alive) {
      if (
        journeyContentOf(new JourneyStateSnapshot(currentJourneyContent(on))) === journeyContentOf(snapshot)
      )
        return;
    }
    deps.sync()?.takeOver(snapshot);
    rememberDeepLink((deps.location ?? (() => window.location))());
    deps.apply(snapshot);
  });
}
