import { withTimeLimit, type TimerHandle } from '../../../../core/platform/clock';
import { Platform } from '../../../../core/platform/platform';
import {
  journeyPushBody,
  type JourneyRemoteRepository,
  type RemoteJourney,
} from './journey-remote-repository';
import { JourneyStateSnapshot } from './journey-state-snapshot';
import type { JourneyStateStore } from './journey-state-store';

/** Where the synchroniser keeps the copy it settles on. */
export type JourneySyncStore = Pick<JourneyStateStore, 'save'>;

/** Receives a server copy that replaced the device's journey. */
export type JourneyAdoptCallback = (snapshot: JourneyStateSnapshot) => void;

/**
 * What a copy holds for the applicant, to compare two copies: stamps, the flag and the registration
 * day aside (a copy that holds no day shows today's, which is no input of the applicant).
 */
export function journeyContentOf(snapshot: JourneyStateSnapshot): string {
  const {
    savedAt: _savedAt,
    provisional: _provisional,
    chequeRegistrationDate: _date,
    ...content
  } = snapshot.toJson();
  return JSON.stringify(content);
}

const utf8 = new TextEncoder();

/** The synchroniser as the autosave sees it. */
export interface AutoSaveSync {
  /** The latest snapshot the synchroniser knows. */
  readonly current: JourneyStateSnapshot;
  /** The server copy has been consulted successfully. */
  readonly reconciled: boolean;
  onChanged(snapshot: JourneyStateSnapshot): void;
}

/**
 * Mirrors one account's journey snapshot to the server. Once per opened
 * account it decides whether the device copy or the server copy wins; after
 * that every local change is pushed after a short pause, one PUT at a time.
 * Nothing here reports failures: a failed request leaves the snapshot dirty
 * and the next change (or the sign-out flush) tries again.
 */
export class JourneySync implements AutoSaveSync {
  /** Quiet time after the last change before it is pushed. */
  static readonly pushDelayMs = 1500;
  /** The longest the sign-out waits for the final push. */
  static readonly flushLimitMs = 3000;
  /** Largest push body, JSON in UTF-8. */
  static readonly maxPushBytes = 32_768;

  private _current: JourneyStateSnapshot;
  private _reconciled = false;
  private _dirty = false;
  private _disposed = false;
  private _changeCounter = 0;
  private _pushTimer: TimerHandle | null = null;
  private _reconcileInFlight: Promise<boolean> | null = null;
  private _pushChain: Promise<void> | null = null;
  private _adoptCallback: JourneyAdoptCallback | null = null;

  constructor(
    snapshot: JourneyStateSnapshot,
    private readonly _repository: JourneyRemoteRepository,
    private readonly _store: JourneySyncStore,
  ) {
    // A device that starts empty must not later overwrite what another device stored.
    this._current = snapshot.isEmpty ? snapshot.copyWith({ provisional: true }) : snapshot;
  }

  /** The latest snapshot known here. */
  get current(): JourneyStateSnapshot {
    return this._current;
  }

  /** The server copy has been consulted successfully. */
  get reconciled(): boolean {
    return this._reconciled;
  }

  /** The current snapshot has changes the server has not accepted yet. */
  get dirty(): boolean {
    return this._dirty;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /**
   * Sets the operation that rebuilds the account's state from a server copy
   * that wins after the application is already shown; null drops it.
   */
  setAdoptCallback(callback: JourneyAdoptCallback | null): void {
    if (this._disposed) return;
    this._adoptCallback = callback;
  }

  /** True once the server copy has been consulted; single flight. */
  reconcile(): Promise<boolean> {
    if (this._disposed) return Promise.resolve(false);
    if (this._reconciled) return Promise.resolve(true);
    this._reconcileInFlight ??= this._reconcile().finally(() => {
      this._reconcileInFlight = null;
    });
    return this._reconcileInFlight;
  }

  /** Takes a snapshot the device has just saved; a burst of changes gives one push after the last. */
  onChanged(snapshot: JourneyStateSnapshot): void {
    if (this._disposed) return;
    this._current = snapshot;
    this._changeCounter += 1;
    this._dirty = true;
    this._schedulePush();
  }

  /**
   * Pushes at once before signing out, waiting at most three seconds; never fails. Answers
   * whether the server then holds the journey as it is here.
   */
  async flush(): Promise<boolean> {
    if (this._disposed) return false;
    this._cancelScheduledPush();
    // The account is about to close: a late server copy must not rebuild it.
    this._adoptCallback = null;
    await withTimeLimit(Platform.clock, this._startPush(), JourneySync.flushLimitMs, () => undefined);
    return this._reconciled && !this._dirty && !this._disposed;
  }

  /**
   * Takes the snapshot another tab of the app saved as the current one. That tab pushes it
   * itself, so a push scheduled here for this tab's older copy is dropped: it would put the
   * other tab's later inputs back to this tab's.
   */
  takeOver(snapshot: JourneyStateSnapshot): void {
    if (this._disposed) return;
    this._cancelScheduledPush();
    this._current = snapshot;
    this._changeCounter += 1;
    this._dirty = false;
  }

  /** Stops everything; later calls are ignored. */
  dispose(): void {
    this._disposed = true;
    this._cancelScheduledPush();
    this._adoptCallback = null;
  }

  /** The server answer as a snapshot, or null when the server holds none; throws when unreadable. */
  static _parse(remote: RemoteJourney): JourneyStateSnapshot | null {
    if (remote.state === null) return null;
    const snapshot = JourneyStateSnapshot.fromJson(remote.state);
    if (snapshot.savedAt !== null || remote.updatedAt === null) return snapshot;
    return snapshot.copyWith({ savedAt: remote.updatedAt });
  }

  private async _reconcile(): Promise<boolean> {
    let remote: JourneyStateSnapshot | null;
    try {
      remote = JourneySync._parse(await this._repository.fetch());
    } catch {
      return false;
    }
    if (this._disposed) return false;
    this._reconciled = true;

    const local = this._current;
    const present = remote !== null && !remote.isEmpty ? remote : null;
    const localWins =
      !local.isEmpty && (present === null || (!local.provisional && local.isNewerThan(present)));

    if (localWins) {
      const kept = local.copyWith({
        savedAt: local.savedAt ?? new Date(Platform.clock.now()),
        provisional: false,
      });
      this._current = kept;
      this._dirty = true;
      this._schedulePush();
      void this._store.save(kept);
    } else if (present !== null) {
      const adopted = present.withLocalImagesFrom(local).copyWith({ provisional: false });
      this._current = adopted;
      this._dirty = false;
      void this._store.save(adopted);
      if (this._adoptCallback !== null && journeyContentOf(adopted) !== journeyContentOf(local)) {
        this._adoptCallback(adopted);
      }
    } else {
      this._current = local.copyWith({ provisional: false });
    }
    return true;
  }

  private _schedulePush(): void {
    this._cancelScheduledPush();
    this._pushTimer = Platform.clock.setTimeout(() => {
      this._pushTimer = null;
      void this._startPush();
    }, JourneySync.pushDelayMs);
  }

  private _cancelScheduledPush(): void {
    Platform.clock.clearTimeout(this._pushTimer);
    this._pushTimer = null;
  }

  /** Queues a push behind the one under way; the returned promise never rejects. */
  private _startPush(): Promise<void> {
    const previous = this._pushChain ?? Promise.resolve();
    const push = previous.then(() => this._pushOnce()).catch(() => undefined);
    this._pushChain = push;
    void push.then(() => {
      if (this._pushChain === push) this._pushChain = null;
    });
    return push;
  }

  private async _pushOnce(): Promise<void> {
    if (this._disposed) return;
    if (!this._reconciled && !(await this.reconcile())) return;
    if (this._disposed || !this._dirty) return;
    const snapshot = this._current;
    // An empty journey is never uploaded: it could only erase another device's copy.
    if (snapshot.isEmpty) return;

    const stamped =
      snapshot.savedAt !== null ? snapshot : snapshot.copyWith({ savedAt: new Date(Platform.clock.now()) });
    const state = stamped.toUploadJson();
    if (utf8.encode(JSON.stringify(journeyPushBody(state))).length > JourneySync.maxPushBytes) return;

    const counter = this._changeCounter;
    try {
      await this._repository.put(state);
    } catch {
      return;
    }
    // A change that arrived meanwhile has its own push scheduled and stays dirty.
    if (counter !== this._changeCounter) return;
    this._dirty = false;
  }
}
