import { LocalStore } from '../../../../core/storage/local-store';
import { StorageKeys } from '../../../../core/storage/storage-keys';
import { JourneyStateSnapshot } from './journey-state-snapshot';

/** The device copy of one account's journey snapshot. */
export class JourneyStateStore {
  private readonly _local: LocalStore;
  private _removed = false;

  /** `accountKey` is the stored account's mobile number; null for the store used while no account is stored. */
  constructor(
    readonly accountKey: string | null,
    local: LocalStore = new LocalStore(),
  ) {
    this._local = local;
  }

  get key(): string {
    return StorageKeys.journeyStateOf(this.accountKey);
  }

  /** The stored snapshot; the empty one when nothing readable is stored or the storage fails. */
  async load(): Promise<JourneyStateSnapshot> {
    try {
      const text = await this._local.readString(this.key);
      if (text === null) return JourneyStateSnapshot.empty;
      return JourneyStateSnapshot.fromJson(JSON.parse(text));
    } catch {
      // Unreadable text is overwritten by the next save.
      return JourneyStateSnapshot.empty;
    }
  }

  /** Never fails: a failed write leaves the previous copy, and the next change writes again. */
  async save(snapshot: JourneyStateSnapshot): Promise<void> {
    if (this._removed) return;
    try {
      await this._local.writeString(this.key, JSON.stringify(snapshot.toJson()));
    } catch {
      // Nothing to report to: the journey goes on from memory.
    }
  }

  /**
   * Tells of every readable snapshot another tab of the app saved under this key, so that a tab
   * does not later overwrite that tab's inputs with its own older copy. Removals (a sign-out
   * there) and unreadable text are not told. Returns the unsubscribe.
   */
  watchOtherTabs(listener: (snapshot: JourneyStateSnapshot) => void): () => void {
    return this._local.watchElsewhere(this.key, (text) => {
      if (this._removed || text === null) return;
      let snapshot: JourneyStateSnapshot;
      try {
        snapshot = JourneyStateSnapshot.fromJson(JSON.parse(text));
      } catch {
        return;
      }
      listener(snapshot);
    });
  }

  /**
   * Removes the device copy at sign-out; a late change of the closing account (an answer still
   * on its way) is not written back. Never fails.
   */
  async remove(): Promise<void> {
    this._removed = true;
    try {
      await this._local.remove(this.key);
    } catch {
      // The next sign-in of the account overwrites it.
    }
  }
}
