import type { Clock } from '../../../core/platform/clock';
import { JourneyStateSnapshot, type JourneyStateSnapshotFields } from '../data/journey-state-snapshot';
import type { ServerWrites } from './server-writes';

/** The synchroniser as the autosave sees it. */
export interface AutoSaveSync {
  /** The latest snapshot the synchroniser knows. */
  readonly current: JourneyStateSnapshot;
  /** The server copy has been consulted successfully. */
  readonly reconciled: boolean;
  onChanged(snapshot: JourneyStateSnapshot): void;
}

/** Where saved snapshots go on the device. */
export interface AutoSaveStore {
  save(snapshot: JourneyStateSnapshot): Promise<void>;
}

/** The journey holders' state: everything of a snapshot but its time stamp and flag. */
export type JourneyContent = Omit<JourneyStateSnapshotFields, 'savedAt' | 'provisional'>;

/** The stored text of the content alone; equal texts mean there is nothing to save. */
export function journeyContentText(snapshot: JourneyStateSnapshot): string {
  const { savedAt: _savedAt, provisional: _provisional, ...content } = snapshot.toJson();
  return JSON.stringify(content);
}

/**
 * Decides what the autosave writes for each new state of the journey holders.
 * Only changes of content are saved. The applicant's own changes are stamped
 * with the current time; changes made while a server write runs keep the
 * earlier stamp, so applying the server's data never makes this device's copy
 * win over the server copy.
 */
export class JourneyAutoSave {
  private _lastContent: string;
  private _lastStamp: Date | null;

  /**
   * `opened` is the holders' state when the autosave starts; `openedSavedAt`
   * the time stamp of the snapshot the account was opened with.
   */
  constructor(
    private readonly _deps: {
      readonly store: AutoSaveStore;
      readonly sync: AutoSaveSync | null;
      readonly serverWrites: ServerWrites;
      readonly clock: Clock;
      readonly openedSavedAt: Date | null;
    },
    opened: JourneyContent,
  ) {
    this._lastContent = journeyContentText(new JourneyStateSnapshot(opened));
    this._lastStamp = _deps.openedSavedAt;
  }

  /**
   * Saves the holders' new state when its content changed and hands it to the
   * synchroniser. Answers the saved snapshot, or null when nothing changed.
   */
  persist(content: JourneyContent): JourneyStateSnapshot | null {
    const text = journeyContentText(new JourneyStateSnapshot(content));
    if (text === this._lastContent) return null;
    this._lastContent = text;

    const { store, sync, serverWrites, clock } = this._deps;
    const stamp = serverWrites.active ? (sync?.current.savedAt ?? this._lastStamp) : new Date(clock.now());
    this._lastStamp = stamp;
    // Until the server copy has been consulted, a device copy that started
    // empty stays provisional, whatever the applicant types meanwhile.
    const provisional = sync !== null && !sync.reconciled && sync.current.provisional;

    const snapshot = new JourneyStateSnapshot({ ...content, savedAt: stamp, provisional });
    void store.save(snapshot);
    sync?.onChanged(snapshot);
    return snapshot;
  }
}
