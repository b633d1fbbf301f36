import { describe, expect, it } from 'vitest';
import { StateContainer } from '../../../../core/state/container';
import {
  journeyProgressAtom,
  journeyProgressProvider,
} from '../../frame/providers/journey-progress-provider';
import { JourneyStateSnapshot } from '../data/journey-state-snapshot';
import { CaseState } from '../../case/models/case-state';
import { CreditRequestMine } from '../../case/models/credit-request-mine';
import { caseStateAtom } from '../../case/providers/case-provider';
import type { AutoSaveSync } from '../data/journey-sync';
import { JourneyAutoSave, type JourneyContent } from './journey-autosave-provider';
import { ServerWrites } from './server-writes';
import { FakeClock } from '../../../../core/platform/testing/clock';

const opened = new Date('2025-03-01T08:00:00Z');
const syncSaved = new Date('2025-03-02T08:00:00Z');
const now = new Date('2025-03-05T12:00:00Z');

function setUp(sync: { current?: JourneyStateSnapshot; reconciled?: boolean } | null = null) {
  const saved: JourneyStateSnapshot[] = [];
  const handed: JourneyStateSnapshot[] = [];
  const fakeSync: AutoSaveSync | null =
    sync === null
      ? null
      : {
          current: sync.current ?? new JourneyStateSnapshot({ savedAt: syncSaved }),
          reconciled: sync.reconciled ?? true,
          onChanged: (s) => handed.push(s),
        };
  const serverWrites = new ServerWrites();
  const autoSave = new JourneyAutoSave(
    {
      store: { save: (s) => Promise.resolve(void saved.push(s)) },
      sync: fakeSync,
      serverWrites,
      clock: new FakeClock(now),
      openedSavedAt: opened,
    },
    { journeyProgress: 2 },
  );
  return { autoSave, saved, handed, serverWrites };
}

const progress = (journeyProgress: number): JourneyContent => ({ journeyProgress });

describe('JourneyAutoSave time stamp', () => {
  it('stamps the applicant’s change with the current time, saves it and hands it to the synchroniser', () => {
    const { autoSave, saved, handed } = setUp({});
    const snapshot = autoSave.persist(progress(3));
    expect(snapshot?.savedAt).toEqual(now);
    expect(snapshot?.journeyProgress).toBe(3);
    expect(saved).toEqual([snapshot]);
    expect(handed).toEqual([snapshot]);
  });

  it.each([
    ['keeps the synchroniser’s time stamp', {}, syncSaved],
    [
      'falls back to the last stamp when the synchroniser has none',
      { current: JourneyStateSnapshot.empty },
      opened,
    ],
    ['keeps the opened snapshot’s stamp without a synchroniser', null, opened],
  ])('a server-originated change %s', (_name, sync, stamp) => {
    const { autoSave, serverWrites } = setUp(sync);
    const snapshot = serverWrites.run(() => autoSave.persist(progress(8)));
    expect(snapshot?.savedAt).toEqual(stamp);
  });

  it('keeps the stamp of the last local change through a later server write', () => {
    const { autoSave, serverWrites } = setUp(null);
    autoSave.persist(progress(3));
    expect(serverWrites.run(() => autoSave.persist(progress(8)))?.savedAt).toEqual(now);
  });
});

describe('JourneyAutoSave content', () => {
  it('saves nothing when the content is what was saved last', () => {
    const { autoSave, saved, handed } = setUp({});
    expect(autoSave.persist(progress(2))).toBeNull();
    autoSave.persist(progress(3));
    expect(autoSave.persist(progress(3))).toBeNull();
    expect(saved).toHaveLength(1);
    expect(handed).toHaveLength(1);
  });

  it.each([
    ['not provisional without a synchroniser', null, false],
    [
      'provisional while the synchroniser has not reconciled a provisional copy',
      { current: new JourneyStateSnapshot({ provisional: true }), reconciled: false },
      true,
    ],
    [
      'not provisional once reconciled',
      { current: new JourneyStateSnapshot({ provisional: true }), reconciled: true },
      false,
    ],
    [
      'not provisional when the synchroniser’s copy is not',
      { current: JourneyStateSnapshot.empty, reconciled: false },
      false,
    ],
  ])('is %s', (_name, sync, provisional) => {
    const { autoSave } = setUp(sync);
    expect(autoSave.persist(progress(3))?.provisional).toBe(provisional);
  });
});

describe('JourneyAutoSave on store changes', () => {
  it('does not stamp what a server write sets, even through store listeners', () => {
    const container = new StateContainer();
    const { autoSave, serverWrites } = setUp(null);
    const stamps: (Date | null)[] = [];
    const persist = () => {
      const state = container.store.get(caseStateAtom);
      const snapshot = autoSave.persist({
        journeyProgress: container.store.get(journeyProgressAtom),
        serverCase: state.serverCase,
        dismissedCaseId: state.dismissedCaseId,
      });
      if (snapshot) stamps.push(snapshot.savedAt);
    };
    container.store.sub(caseStateAtom, persist);
    container.store.sub(journeyProgressAtom, persist);

    const serverCase = new CreditRequestMine({
      id: 1,
      status: 'awaiting_approval',
      amount: 1,
      months: 1,
      monthlyFeePermille: 1,
    });
    serverWrites.run(() => {
      container.store.set(caseStateAtom, new CaseState({ serverCase }));
      container.read(journeyProgressProvider).set(7);
    });
    expect(stamps).toEqual([opened, opened]);

    container.read(journeyProgressProvider).set(9);
    expect(stamps).toEqual([opened, opened, now]);
  });
});
