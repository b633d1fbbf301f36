import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../../core/network/api-client';
import { ApiException } from '../../../../core/network/api-exception';
import { deferred, HttpStub } from '../../../../core/network/testing/http-stub';
import { UserProfile } from '../../identity/models/user-profile';
import type { JsonMap } from '../../../../core/utils/json-fields';
import {
  ApiJourneyRemoteRepository,
  RemoteJourney,
  type JourneyRemoteRepository,
} from './journey-remote-repository';
import { fullSnapshot } from './testing/journey-state-snapshot-fixture';
import { JourneyStateSnapshot, type JourneyStateSnapshotFields } from './journey-state-snapshot';
import { JourneySync } from './journey-sync';
import { type FakeClock } from '../../../../core/platform/testing/clock';
import { MemorySecureStorage } from '../../../../core/platform/testing/secure-storage';
import { installFakePlatform } from '../../../../core/platform/testing/platform';

/**
 * Stamps in rising order, all earlier than NOW, so a stamp equal to NOW or later can only have
 * come from the fake clock.
 */
const T1 = new Date('2025-03-01T08:00:00Z');
const T2 = new Date('2025-03-02T08:00:00Z');
const T3 = new Date('2025-03-03T08:00:00Z');
const NOW = new Date('2025-03-10T10:00:00Z');

/**
 * Adds no content of its own: a snapshot made with just `savedAt` still counts as empty, which the
 * rows with an empty server copy rely on.
 */
const snap = (fields: JourneyStateSnapshotFields) => new JourneyStateSnapshot(fields);
/** Two different journeys, each entered by the applicant. */
const mine = (fields: JourneyStateSnapshotFields = {}) =>
  snap({ profile: new UserProfile({ firstName: 'سارا' }), journeyProgress: 3, ...fields });
/**
 * Differs from `mine` in first name and progress, so a test can tell from the content which copy
 * won. The given fields are spread last and override these defaults.
 */
const theirs = (fields: JourneyStateSnapshotFields = {}) =>
  snap({ profile: new UserProfile({ firstName: 'مریم' }), journeyProgress: 5, ...fields });

/**
 * Passes the copy through its upload form, so whatever an upload leaves out, such as photo paths,
 * is missing here too. `updatedAt` is the server's own time, which counts only when the copy
 * carries no stamp.
 */
const remoteOf = (copy: JourneyStateSnapshot | null, updatedAt: Date | null = null) =>
  new RemoteJourney(copy === null ? null : copy.toUploadJson(), updatedAt);

/** A server copy that answers when told to, and counts what reached it. */
class FakeRemote implements JourneyRemoteRepository {
  /**
   * Both replies are looked up when a request is made. Replacing one changes the next request,
   * while a request already waiting keeps the promise it was given.
   */
  fetchReply: () => Promise<RemoteJourney> = () => Promise.resolve(remoteOf(null));
  putReply: (state: JsonMap) => Promise<void> = () => Promise.resolve();
  fetches = 0;
  readonly puts: JsonMap[] = [];
  inFlight = 0;
  /**
   * The highest number of puts that were open together; 1 after overlapping changes shows that
   * pushes queued instead of running side by side.
   */
  maxInFlight = 0;

  fetch(): Promise<RemoteJourney> {
    this.fetches += 1;
    return this.fetchReply();
  }

  async put(state: JsonMap): Promise<void> {
    // Recorded before the reply is awaited, so `puts` counts attempts, including those that fail
    // or hang.
    this.puts.push(state);
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      await this.putReply(state);
    } finally {
      // Runs for a rejected put as well; otherwise one failure would make later puts look as if
      // they overlapped.
      this.inFlight -= 1;
    }
  }
}

/**
 * Keeps the snapshots handed over for saving, in order, so a test can tell that nothing was saved
 * from an empty list.
 */
class FakeStore {
  readonly saved: JourneyStateSnapshot[] = [];
  save(snapshot: JourneyStateSnapshot): Promise<void> {
    this.saved.push(snapshot);
    return Promise.resolve();
  }
}

let clock: FakeClock;
let remote: FakeRemote;
let store: FakeStore;

beforeEach(() => {
  // A new clock per test also leaves behind timers that an earlier test's sync still had
  // scheduled.
  clock = installFakePlatform().clock;
  clock.set(NOW);
  remote = new FakeRemote();
  store = new FakeStore();
});

function syncOf(local: JourneyStateSnapshot, copy: RemoteJourney | null = remoteOf(null)) {
  // Null leaves `fetchReply` as the test set it, for replies that fail or come later; leaving the
  // argument out means a server without a copy.
  if (copy !== null) remote.fetchReply = () => Promise.resolve(copy);
  return new JourneySync(local, remote, store);
}

/** A synchroniser that has already settled with a server holding no copy. */
async function reconciledSync(local: JourneyStateSnapshot = JourneyStateSnapshot.empty) {
  const sync = syncOf(local);
  await sync.reconcile();
  // A non-empty device copy wins over the missing server copy and schedules its own push. Letting
  // that push go out first keeps it from being counted with the test's changes. The clock
  // therefore stands at NOW plus 1.5 seconds on return.
  await clock.advance(JourneySync.pushDelayMs);
  // Emptied in place because both arrays are readonly fields. `fetches` is not reset and still
  // includes the reconciliation above.
  remote.puts.length = 0;
  store.saved.length = 0;
  return sync;
}

/**
 * Blanks the stamp and the flag, which reconciliation may change on the copy it keeps. Unlike
 * `journeyContentOf` it still compares the registration day.
 */
const contentOf = (s: JourneyStateSnapshot) =>
  JSON.stringify({ ...s.toJson(), savedAt: null, provisional: null });

describe('creation', () => {
  it('marks an empty device copy provisional and keeps a non-empty one as loaded', () => {
    expect(syncOf(JourneyStateSnapshot.empty).current.provisional).toBe(true);
    const loaded = mine({ savedAt: T1 });
    const sync = syncOf(loaded);
    // Identity, not equality: a non-empty copy is taken over without being copied.
    expect(sync.current).toBe(loaded);
    expect([sync.reconciled, sync.dirty, sync.disposed]).toEqual([false, false, false]);
  });
});

describe('reconciliation', () => {
  type Winner = 'device' | 'server' | 'neither';
  // Each row gives the device copy, the server's answer and the expected winner. An empty copy
  // loses to a non-empty one; with two non-empty copies the device wins only if it is not
  // provisional and its stamp is later. For example, T2 against T1 keeps the device copy, while T1
  // against T1 goes to the server. "neither" stands for two empty copies.
  it.each<[string, JourneyStateSnapshot, RemoteJourney, Winner]>([
    [
      'a new device takes a non-empty server copy',
      JourneyStateSnapshot.empty,
      remoteOf(theirs({ savedAt: T1 })),
      'server',
    ],
    [
      'a new device with no server copy keeps its empty copy',
      JourneyStateSnapshot.empty,
      remoteOf(null),
      'neither',
    ],
    [
      'a new device with an empty server copy',
      JourneyStateSnapshot.empty,
      remoteOf(snap({ savedAt: T2 }), T2),
      'neither',
    ],
    ['a device copy with no server copy', mine({ savedAt: T1 }), remoteOf(null), 'device'],
    ['an unstamped device copy with no server copy, stamped now', mine(), remoteOf(null), 'device'],
    [
      'a device copy over an empty server copy',
      mine({ savedAt: T1 }),
      remoteOf(snap({ savedAt: T2 })),
      'device',
    ],
    ['the later device copy', mine({ savedAt: T2 }), remoteOf(theirs({ savedAt: T1 })), 'device'],
    ['the later server copy', mine({ savedAt: T1 }), remoteOf(theirs({ savedAt: T2 })), 'server'],
    ['a tie goes to the server', mine({ savedAt: T1 }), remoteOf(theirs({ savedAt: T1 })), 'server'],
    ['a device copy without time stamp', mine(), remoteOf(theirs({ savedAt: T1 })), 'server'],
    ['neither copy stamped', mine(), remoteOf(theirs()), 'server'],
    [
      'a stamped device copy over an unstamped server copy',
      mine({ savedAt: T1 }),
      remoteOf(theirs()),
      'device',
    ],
    [
      'the server time used for an unstamped copy, later',
      mine({ savedAt: T1 }),
      remoteOf(theirs(), T2),
      'server',
    ],
    [
      'the server time used for an unstamped copy, earlier',
      mine({ savedAt: T2 }),
      remoteOf(theirs(), T1),
      'device',
    ],
    [
      'the copy’s own stamp before the server time',
      mine({ savedAt: T2 }),
      remoteOf(theirs({ savedAt: T3 }), T1),
      'server',
    ],
    [
      'a provisional device copy never beats a server copy',
      mine({ savedAt: T3, provisional: true }),
      remoteOf(theirs({ savedAt: T1 })),
      'server',
    ],
    [
      'a provisional device copy over no server copy',
      mine({ savedAt: T1, provisional: true }),
      remoteOf(null),
      'device',
    ],
  ])('%s', async (_name, local, copy, winner) => {
    const sync = syncOf(local, copy);
    // Taken after construction, since the constructor may have replaced an empty copy by a
    // provisional one; this is the object reconciliation later takes the local images from.
    const started = sync.current;

    expect(await sync.reconcile()).toBe(true);
    expect(sync.reconciled).toBe(true);
    expect(sync.current.provisional).toBe(false);

    if (winner === 'device') {
      expect(contentOf(sync.current)).toBe(contentOf(local));
      // The clock has not moved since NOW, so an unstamped device copy gets exactly that time.
      expect(sync.current.savedAt).toEqual(local.savedAt ?? NOW);
      expect(sync.dirty).toBe(true);
      expect(store.saved).toEqual([sync.current]);
    } else if (winner === 'server') {
      // Built by the same steps reconciliation takes. `_parse` fills in the server time for an
      // unstamped copy, so the expected stamp of such a row is T1 or T2 rather than null.
      const expected = JourneySync._parse(copy)!
        .withLocalImagesFrom(started)
        .copyWith({ provisional: false });
      expect(sync.current.toJson()).toEqual(expected.toJson());
      expect(sync.dirty).toBe(false);
      expect(store.saved).toEqual([sync.current]);
    } else {
      expect(contentOf(sync.current)).toBe(contentOf(local));
      expect(sync.dirty).toBe(false);
      // With both copies empty just the provisional flag is cleared, and there is nothing worth
      // writing to the device.
      expect(store.saved).toEqual([]);
    }

    // Stops at 1,499 ms, when the timer must not have fired yet; the next millisecond completes
    // the 1,500.
    await clock.advance(JourneySync.pushDelayMs - 1);
    expect(remote.puts).toEqual([]);
    await clock.advance(1);
    expect(remote.puts).toEqual(winner === 'device' ? [sync.current.toUploadJson()] : []);
    // Holds for all three outcomes: a winning device copy has been accepted by now, and the other
    // two were not dirty to begin with.
    expect(sync.dirty).toBe(false);
  });

  it('gives a new device the other phone’s journey without its photos', async () => {
    const sync = syncOf(JourneyStateSnapshot.empty, remoteOf(fullSnapshot));
    await sync.reconcile();
    expect(sync.current.profile).toEqual(fullSnapshot.profile);
    // The upload form carries no photo paths, so the drafts arrive marked as having their image on
    // another device.
    expect(sync.current.chequeDrafts.map((d) => [d.imagePath, d.imageElsewhere])).toEqual([
      [null, true],
      [null, true],
    ]);
    expect(sync.current.chequeInquiry.imagePath).toBeNull();
    // The server copy carries no case; the device's own (none here) is kept.
    expect(sync.current.serverCase).toBeNull();
  });

  it('puts this device’s photos and case back into a server copy that wins', async () => {
    const local = fullSnapshot.copyWith({ savedAt: T1, provisional: false });
    // T2 is later than T1, so the server copy wins although it lacks the photos and the case;
    // `withLocalImagesFrom` has to bring them over from the losing device copy.
    const sync = syncOf(local, remoteOf(fullSnapshot.copyWith({ savedAt: T2 })));
    const adopt = vi.fn();
    sync.setAdoptCallback(adopt);
    await sync.reconcile();
    expect(sync.current.chequeDrafts).toEqual(local.chequeDrafts);
    expect(sync.current.chequeInquiry).toEqual(local.chequeInquiry);
    expect(sync.current.serverCase).toEqual(local.serverCase);
    // Same content, only a newer stamp: nothing to rebuild.
    expect(adopt).not.toHaveBeenCalled();
  });

  // The callback rebuilds the state already on show, so it is called just when `journeyContentOf`
  // differs. That comparison ignores the stamp and the registration day, hence the last two rows
  // adopt the server copy silently.
  it.each([
    ['different content', theirs({ savedAt: T2 }), true],
    ['only a later stamp', mine({ savedAt: T2 }), false],
    ['only another registration day', mine({ savedAt: T2, chequeRegistrationDate: T3 }), false],
  ])('calls the adopt callback for a winning server copy with %s', async (_name, copy, called) => {
    const sync = syncOf(mine({ savedAt: T1 }), remoteOf(copy));
    const adopt = vi.fn();
    sync.setAdoptCallback(adopt);
    await sync.reconcile();
    expect(adopt.mock.calls).toEqual(called ? [[sync.current]] : []);
  });

  it('lets a non-empty server copy win over what the applicant typed on a new device before it arrived', async () => {
    const answer = deferred<RemoteJourney>();
    remote.fetchReply = () => answer.promise;
    const sync = new JourneySync(JourneyStateSnapshot.empty, remote, store);
    const adopt = vi.fn();
    sync.setAdoptCallback(adopt);
    const reconciling = sync.reconcile();
    // Arrives while the fetch is open. Reconciliation reads the current snapshot after the answer,
    // so it compares this typed copy and not the empty one it started with. The provisional flag
    // makes it lose even though T3 is later than T1.
    sync.onChanged(mine({ savedAt: T3, provisional: true }));

    answer.resolve(remoteOf(theirs({ savedAt: T1 })));
    expect(await reconciling).toBe(true);
    expect(sync.current.profile.firstName).toBe('مریم');
    expect(adopt).toHaveBeenCalledWith(sync.current);
    // The timer set by the typed change still fires, but adopting the server copy cleared the
    // dirty mark, so the push ends without a PUT.
    await clock.advance(JourneySync.pushDelayMs);
    expect(remote.puts).toEqual([]);
  });

  it('uploads nothing for a new device and an empty server until the applicant changes something', async () => {
    const sync = syncOf(JourneyStateSnapshot.empty, remoteOf(null));
    await sync.reconcile();
    // Well past the push delay, to show that no timer was started at all rather than one still
    // waiting.
    await clock.advance(10_000);
    expect(remote.puts).toEqual([]);
    sync.onChanged(mine({ savedAt: NOW }));
    await clock.advance(JourneySync.pushDelayMs);
    expect(remote.puts).toEqual([mine({ savedAt: NOW }).toUploadJson()]);
  });

  // The second reply arrives normally but its date cannot be parsed. Parsing happens inside the
  // same try as the fetch, so both rows end as a failed reconciliation.
  it.each<[string, () => Promise<RemoteJourney>]>([
    ['the request fails', () => Promise.reject(ApiException.server(503))],
    [
      'the server copy is unreadable',
      () => Promise.resolve(new RemoteJourney({ chequeRegistrationDate: 'soon' }, null)),
    ],
  ])('answers false and changes nothing when %s; the next push tries again', async (_name, reply) => {
    const local = mine({ savedAt: T1 });
    const sync = syncOf(local, null);
    remote.fetchReply = reply;
    expect(await sync.reconcile()).toBe(false);
    expect([sync.reconciled, sync.dirty]).toEqual([false, false]);
    expect(sync.current).toBe(local);
    expect(store.saved).toEqual([]);

    sync.onChanged(mine({ savedAt: T2, journeyProgress: 4 }));
    await clock.advance(JourneySync.pushDelayMs);
    // The push found the sync not reconciled and fetched a second time. Since that failed too, it
    // stopped before any PUT: uploading without knowing the server copy could overwrite a later
    // one.
    expect(remote.fetches).toBe(2);
    expect(remote.puts).toEqual([]);
    expect(sync.dirty).toBe(true);

    remote.fetchReply = () => Promise.resolve(remoteOf(null));
    // A single flush does both steps: the third fetch finds no server copy, the device copy wins,
    // and the same push goes on to send it.
    await sync.flush();
    expect(remote.fetches).toBe(3);
    expect(remote.puts).toEqual([mine({ savedAt: T2, journeyProgress: 4 }).toUploadJson()]);
  });

  it('runs one reconciliation for every caller and answers true at once afterwards', async () => {
    const answer = deferred<RemoteJourney>();
    remote.fetchReply = () => answer.promise;
    const sync = new JourneySync(mine({ savedAt: T1 }), remote, store);
    const first = sync.reconcile();
    // The very same promise, so callers that overlap share one fetch and one outcome.
    expect(sync.reconcile()).toBe(first);
    answer.resolve(remoteOf(null));
    expect(await Promise.all([first, sync.reconcile()])).toEqual([true, true]);
    expect(await sync.reconcile()).toBe(true);
    expect(remote.fetches).toBe(1);
  });
});

describe('pushing', () => {
  it('makes one PUT 1.5 seconds after the last of five changes within a second', async () => {
    const sync = await reconciledSync();
    // Changes fall at 0, 200, 400, 600 and 800 ms, each restarting the delay. The loop ends at
    // 1,000 ms, which is 200 ms after the last change.
    for (let i = 2; i <= 6; i++) {
      sync.onChanged(mine({ journeyProgress: i, savedAt: new Date(clock.now()) }));
      await clock.advance(200);
    }
    const last = sync.current;
    // 1,500 - 200 - 1 = 1,299 ms more brings the time since the last change to 1,499 ms.
    await clock.advance(JourneySync.pushDelayMs - 200 - 1);
    expect(remote.puts).toEqual([]);
    await clock.advance(1);
    expect(remote.puts).toEqual([last.toUploadJson()]);
    expect(sync.dirty).toBe(false);
    await clock.advance(10_000);
    expect(remote.puts).toHaveLength(1);
  });

  it('keeps one PUT in flight and sends the latest snapshot after a slow one', async () => {
    const sync = await reconciledSync();
    const slow = deferred();
    remote.putReply = () => slow.promise;

    sync.onChanged(mine({ journeyProgress: 2, savedAt: T1 }));
    await clock.advance(JourneySync.pushDelayMs);
    expect(remote.inFlight).toBe(1);

    // Affects the next PUT alone; the one under way still waits for `slow`.
    remote.putReply = () => Promise.resolve();
    sync.onChanged(mine({ journeyProgress: 3, savedAt: T2 }));
    sync.onChanged(mine({ journeyProgress: 4, savedAt: T3 }));
    await clock.advance(JourneySync.pushDelayMs);
    // The second timer has fired, but its push is chained behind the open one and has not started.
    expect(remote.puts).toHaveLength(1);

    slow.resolve();
    await clock.advance(0);
    expect(remote.maxInFlight).toBe(1);
    // A queued push reads the current snapshot when it starts, not when it was scheduled, so
    // progress 3 is skipped and 4 is sent.
    expect(remote.puts.map((s) => s.journeyProgress)).toEqual([2, 4]);
    expect(sync.dirty).toBe(false);
  });

  it('leaves the snapshot dirty when a change arrives while its PUT is under way', async () => {
    const sync = await reconciledSync();
    const slow = deferred();
    remote.putReply = () => slow.promise;
    sync.onChanged(mine({ savedAt: T1 }));
    await clock.advance(JourneySync.pushDelayMs);
    // Raises the change counter while the first PUT is open. When that PUT succeeds the counter no
    // longer matches, so the dirty mark stays for the push this change has scheduled.
    sync.onChanged(mine({ journeyProgress: 4, savedAt: T2 }));
    slow.resolve();
    await clock.advance(0);
    expect(sync.dirty).toBe(true);
  });

  it('keeps a failed push dirty and repeats it with the next change, without a retry timer', async () => {
    const sync = await reconciledSync();
    remote.putReply = () => Promise.reject(ApiException.unknown());
    sync.onChanged(mine({ savedAt: T1 }));
    // Forty times the push delay: a hidden retry would show up as a second PUT.
    await clock.advance(60_000);
    expect(remote.puts).toHaveLength(1);
    expect(sync.dirty).toBe(true);

    remote.putReply = () => Promise.resolve();
    sync.onChanged(mine({ journeyProgress: 4, savedAt: T2 }));
    await clock.advance(JourneySync.pushDelayMs);
    expect(remote.puts).toHaveLength(2);
    expect(sync.dirty).toBe(false);
  });

  it('never uploads an empty snapshot', async () => {
    const sync = await reconciledSync(mine({ savedAt: T1 }));
    // A stamp alone is no content, so this counts as empty and is held back even though the sync
    // is reconciled and dirty.
    sync.onChanged(snap({ savedAt: T2 }));
    await clock.advance(JourneySync.pushDelayMs);
    expect(remote.puts).toEqual([]);
  });

  it('stamps an unstamped snapshot with the current time for the upload', async () => {
    const sync = await reconciledSync();
    sync.onChanged(mine());
    await clock.advance(JourneySync.pushDelayMs);
    // Twice the delay: `reconciledSync` moved the clock 1.5 seconds and the push waited another
    // 1.5, giving 10:00:03. The stamp is therefore the time of the push, not of the change.
    expect(remote.puts[0]?.savedAt).toBe(new Date(NOW.getTime() + 2 * JourneySync.pushDelayMs).toISOString());
  });

  describe('the size limit of 32,768 bytes, counted in UTF-8', () => {
    /** A snapshot whose push body is exactly `bytes` long, padded with a character of `width` bytes. */
    function ofBodySize(bytes: number, char: 'x' | 'س') {
      const base = mine({ savedAt: T1, formInputs: { pad: '' } });
      // Measures the body with an empty pad, including the `state` wrapper, because the limit
      // applies to the whole body and not just the snapshot.
      const baseBytes = new TextEncoder().encode(JSON.stringify({ state: base.toUploadJson() })).length;
      const width = char === 'x' ? 1 : 2;
      // With 101 bytes left and a two-byte letter, the pad becomes 50 letters and one "x", which
      // is again 101 bytes.
      const rest = bytes - baseBytes;
      // An odd remainder is made up with one single-byte character.
      const pad = char.repeat(Math.floor(rest / width)) + 'x'.repeat(rest % width);
      return mine({ savedAt: T1, formInputs: { pad } });
    }

    // The limit itself is still allowed: 32,768 bytes go out, 32,769 do not. The last row goes
    // over by 2 because one more Persian letter takes two bytes; counted in characters that body
    // is far below the limit.
    it.each([
      ['at the limit', JourneySync.maxPushBytes, 'x', true],
      ['one byte over', JourneySync.maxPushBytes + 1, 'x', false],
      ['at the limit in Persian letters', JourneySync.maxPushBytes, 'س', true],
      ['over the limit in bytes though not in characters', JourneySync.maxPushBytes + 2, 'س', false],
    ] as const)('a body %s', async (_name, bytes, char, pushed) => {
      const sync = await reconciledSync();
      const big = ofBodySize(bytes, char);
      // Checks the helper first, so that a wrongly sized body cannot pass for a result of the
      // limit.
      expect(new TextEncoder().encode(JSON.stringify({ state: big.toUploadJson() })).length).toBe(bytes);
      sync.onChanged(big);
      await clock.advance(JourneySync.pushDelayMs);
      expect(remote.puts).toHaveLength(pushed ? 1 : 0);
      // A body that is too large is dropped without an error and the snapshot stays dirty, so a
      // later, smaller one can still go out.
      expect(sync.dirty).toBe(!pushed);
    });
  });
});

describe('flush', () => {
  it('pushes at once instead of waiting for the scheduled push', async () => {
    const sync = await reconciledSync();
    sync.onChanged(mine({ savedAt: T1 }));
    await sync.flush();
    expect(remote.puts).toHaveLength(1);
    // Flush cancelled the timer of the change, so no second PUT follows.
    await clock.advance(10_000);
    expect(remote.puts).toHaveLength(1);
  });

  it('gives up waiting after 3 seconds', async () => {
    const sync = await reconciledSync();
    remote.putReply = () => new Promise(() => undefined);
    sync.onChanged(mine({ savedAt: T1 }));
    let done = false;
    // Not awaited: the PUT never settles and the time limit runs on the fake clock, which this
    // test itself has to advance.
    void sync.flush().then(() => (done = true));
    await clock.advance(JourneySync.flushLimitMs - 1);
    expect(done).toBe(false);
    await clock.advance(1);
    expect(done).toBe(true);
  });

  it('counts the wait for a push already under way in its 3 seconds', async () => {
    const sync = await reconciledSync();
    remote.putReply = () => new Promise(() => undefined);
    sync.onChanged(mine({ savedAt: T1 }));
    await clock.advance(JourneySync.pushDelayMs);
    // Makes the sync dirty again behind a PUT that never ends. The push started by flush waits in
    // the chain and never begins, so the limit has to cover the wait for the earlier push too.
    sync.onChanged(mine({ journeyProgress: 4, savedAt: T2 }));
    let done = false;
    void sync.flush().then(() => (done = true));
    await clock.advance(JourneySync.flushLimitMs);
    expect(done).toBe(true);
    expect(remote.puts).toHaveLength(1);
  });

  it('ignores a failed push', async () => {
    const sync = await reconciledSync();
    // A plain Error rather than an ApiException: any rejection of the PUT counts as not accepted.
    remote.putReply = () => Promise.reject(new Error('offline'));
    sync.onChanged(mine({ savedAt: T1 }));
    // Not held by the server: the sign-out keeps the device copy.
    await expect(sync.flush()).resolves.toBe(false);
    expect(sync.dirty).toBe(true);
  });

  it('answers that the server holds the journey once the last push got through', async () => {
    const sync = await reconciledSync();
    sync.onChanged(mine({ savedAt: T1 }));
    await expect(sync.flush()).resolves.toBe(true);
    expect(sync.dirty).toBe(false);
  });

  it('drops the adopt callback, so a server copy found while signing out rebuilds nothing', async () => {
    const sync = syncOf(mine({ savedAt: T1 }), remoteOf(theirs({ savedAt: T2 })));
    const adopt = vi.fn();
    sync.setAdoptCallback(adopt);
    // The sync has not reconciled yet, so the push inside flush does it first. The server copy
    // wins and becomes current, but flush has already let go of the callback.
    await sync.flush();
    expect(sync.reconciled).toBe(true);
    expect(sync.current.profile.firstName).toBe('مریم');
    expect(adopt).not.toHaveBeenCalled();
  });
});

describe('a snapshot another tab saved', () => {
  it('replaces this tab’s copy and drops its scheduled push, so the other tab’s inputs are not overwritten', async () => {
    const sync = await reconciledSync();
    sync.onChanged(mine({ savedAt: T1 }));
    const other = theirs({ savedAt: T2 });
    // Clears the dirty mark along with the timer, since the other tab pushes its own copy; with
    // the mark left on, a later flush would send it from here as well.
    sync.takeOver(other);
    expect(sync.current).toBe(other);
    expect(sync.dirty).toBe(false);
    await clock.advance(10_000);
    expect(remote.puts).toEqual([]);

    // This tab's next change builds on the other tab's copy and is pushed as usual.
    const next = theirs({ journeyProgress: 6, savedAt: T3 });
    sync.onChanged(next);
    await clock.advance(JourneySync.pushDelayMs);
    expect(remote.puts).toEqual([next.toUploadJson()]);
  });
});

describe('dispose', () => {
  it('cancels the scheduled push and ignores every later call', async () => {
    const sync = await reconciledSync();
    sync.onChanged(mine({ savedAt: T1 }));
    const before = sync.current;
    sync.dispose();
    await clock.advance(10_000);
    expect(remote.puts).toEqual([]);
    // Dispose clears the timer itself, so a closed account leaves nothing waiting on the clock.
    expect(clock.pendingTimers).toBe(0);

    sync.onChanged(mine({ journeyProgress: 7, savedAt: T2 }));
    expect(sync.current).toBe(before);
    await sync.flush();
    // False although this sync had reconciled before: being disposed is checked first.
    expect(await sync.reconcile()).toBe(false);
    expect(remote.puts).toEqual([]);
    expect(sync.disposed).toBe(true);
  });

  it('makes a reconciliation that ends afterwards answer false and change nothing', async () => {
    const answer = deferred<RemoteJourney>();
    remote.fetchReply = () => answer.promise;
    const local = mine({ savedAt: T1 });
    const sync = new JourneySync(local, remote, store);
    const adopt = vi.fn();
    sync.setAdoptCallback(adopt);
    const reconciling = sync.reconcile();
    // Falls between the request and its answer. Reconciliation checks for disposal again after the
    // await, before it sets any state, so the later server copy is neither adopted nor saved.
    sync.dispose();
    answer.resolve(remoteOf(theirs({ savedAt: T2 })));
    expect(await reconciling).toBe(false);
    expect(sync.reconciled).toBe(false);
    expect(sync.current).toBe(local);
    expect(store.saved).toEqual([]);
    expect(adopt).not.toHaveBeenCalled();
  });
});

describe('over the API client', () => {
  let stub: HttpStub;
  let client: ApiClient;

  beforeEach(async () => {
    stub = new HttpStub();
    client = new ApiClient({
      secureStorage: new MemorySecureStorage(),
      adapter: stub.adapter,
      baseURL: 'https://api.test',
    });
    await client.saveTokens('a1', 'r1');
    // Answers that the server holds no copy, so in this group a non-empty device copy wins and
    // gets uploaded.
    stub.on('GET', '/api/users/me/journey', { status: 200, body: { state: null, updated_at: null } });
    stub.on('PUT', '/api/users/me/journey', { status: 200, body: { updated_at: '2025-03-10T10:00:00Z' } });
  });

  it('sends the upload form of the snapshot as {"state": …}', async () => {
    const sync = new JourneySync(fullSnapshot, new ApiJourneyRemoteRepository(client), store);
    // Without an earlier reconcile, flush sends the GET and then the PUT in one go.
    await sync.flush();
    expect(stub.sent('PUT', '/api/users/me/journey').map((r) => r.body)).toEqual([
      { state: fullSnapshot.toUploadJson() },
    ]);
  });

  it('lets no request of a signed-out session go out', async () => {
    const sync = new JourneySync(mine({ savedAt: T1 }), new ApiJourneyRemoteRepository(client), store);
    // Comes after the repository was built, so its requests belong to a session that has ended.
    // They fail before reaching the stub, and the sync treats that like any other failed request.
    await client.clearTokens();
    expect(await sync.reconcile()).toBe(false);
    sync.onChanged(mine({ journeyProgress: 4, savedAt: T2 }));
    await sync.flush();
    expect(stub.requests).toEqual([]);
  });

  it('stops a push prepared before sign-out from going out after it', async () => {
    const sync = new JourneySync(mine({ savedAt: T1 }), new ApiJourneyRemoteRepository(client), store);
    await sync.reconcile();
    // Sends the winning device copy, which is the one PUT counted at the end.
    await clock.advance(JourneySync.pushDelayMs);
    sync.onChanged(mine({ journeyProgress: 4, savedAt: T2 }));
    await client.clearTokens();
    // Tokens are present again when the timer fires, so having some is not enough: the PUT must
    // fail because they belong to another session. Otherwise one account's journey would be stored
    // under the next.
    await client.saveTokens('next-user', 'r2');
    await clock.advance(JourneySync.pushDelayMs);
    expect(stub.sent('PUT', '/api/users/me/journey')).toHaveLength(1);
    expect(sync.dirty).toBe(true);
  });
});
