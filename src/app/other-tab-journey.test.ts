/*
 * Checks when a journey saved by another tab replaces the one shown here. The follow helper stands
 * in for the store, the synchroniser and the rebuild, and records what reaches each; a test then
 * plays the other tab by calling save. What decides is the content on screen, compared with the
 * content saved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { takeDeepLink } from '../core/routing/testing/deep-link';
import { overrideAtom, StateContainer } from '../core/state/container';
import { JourneyStateSnapshot } from '../features/journey/state/data/journey-state-snapshot';
import { journeyStateSnapshotProvider } from '../features/journey/state/providers/journey-state-providers';
import { followOtherTabJourney } from './other-tab-journey';
import { installFakePlatform } from '../core/platform/testing/platform';

const shownJourney = new JourneyStateSnapshot({
  journeyProgress: 2,
  formInputs: { 'identity.nationalId': '0012345678' },
  savedAt: new Date('2026-12-31T20:00:00Z'),
});
/**
 * One input more than the shown journey, so the content differs and not just the time.
 */
const laterJourney = new JourneyStateSnapshot({
  journeyProgress: 2,
  formInputs: { 'identity.nationalId': '0012345678', 'identity.birthDate': '13720714' },
  savedAt: new Date('2026-12-31T20:01:00Z'),
});

function follow(shown: StateContainer | null) {
  let otherTabSaved: (snapshot: JourneyStateSnapshot) => void = () => undefined;
  const takenOver: JourneyStateSnapshot[] = [];
  const applied: JourneyStateSnapshot[] = [];
  const stop = followOtherTabJourney({
    store: {
      watchOtherTabs: (listener) => {
        otherTabSaved = listener;
        // Unsubscribing puts the no-op back, so a later save reaches nobody.
        return () => (otherTabSaved = () => undefined);
      },
    },
    shown: () => shown,
    sync: () => ({ takeOver: (snapshot) => takenOver.push(snapshot) }),
    apply: (snapshot) => applied.push(snapshot),
    location: () => ({ pathname: '/journey/identity', search: '?from=tab' }),
  });
  // The arrow reads otherTabSaved at each call; handing out the variable itself would fix one
  // listener and hide the effect of stop.
  return { save: (snapshot: JourneyStateSnapshot) => otherTabSaved(snapshot), takenOver, applied, stop };
}

const containerShowing = (snapshot: JourneyStateSnapshot) =>
  new StateContainer(0, [overrideAtom(journeyStateSnapshotProvider, snapshot)]);

beforeEach(() => {
  installFakePlatform();
  takeDeepLink();
});

describe('followOtherTabJourney', () => {
  it('takes over a journey another tab saved with other content, and comes back to the page shown', () => {
    const tab = follow(containerShowing(shownJourney));
    tab.save(laterJourney);
    expect(tab.takenOver).toEqual([laterJourney]);
    expect(tab.applied).toEqual([laterJourney]);
    expect(takeDeepLink()).toBe('/journey/identity?from=tab');
  });

  // The comparison leaves out the time of saving and the provisional flag, so neither alone may
  // cause a rebuild.
  it.each([
    ['the content shown here, saved at another time', shownJourney.copyWith({ savedAt: new Date() })],
    ['the content shown here, flagged provisional', shownJourney.copyWith({ provisional: true })],
  ])('leaves the tab alone for %s', (_name, saved) => {
    const tab = follow(containerShowing(shownJourney));
    tab.save(saved);
    expect(tab.takenOver).toEqual([]);
    expect(tab.applied).toEqual([]);
    // No link is remembered either, as the early return comes before that step.
    expect(takeDeepLink()).toBeNull();
  });

  it('takes the journey over while no container is on screen, or the shown one was replaced', () => {
    const replaced = containerShowing(laterJourney);
    // Its content equals the saved journey, so only the check that the container is alive lets the
    // takeover happen.
    replaced.dispose();
    for (const shown of [null, replaced]) {
      const tab = follow(shown);
      tab.save(laterJourney);
      expect(tab.applied).toEqual([laterJourney]);
    }
  });

  it('stops following once unsubscribed', () => {
    const tab = follow(containerShowing(shownJourney));
    tab.stop();
    tab.save(laterJourney);
    expect(tab.applied).toEqual([]);
  });
});
