import type { Atom } from 'jotai';
import type { Clock } from '../../../../core/platform/clock';
import { Platform } from '../../../../core/platform/platform';
import { holder, type StateContainer } from '../../../../core/state/container';
import { journeyProgressAtom } from '../../frame/providers/journey-progress-provider';
import { JourneyStateSnapshot, type JourneyStateSnapshotFields } from '../data/journey-state-snapshot';
import { caseStateAtom } from '../../case/providers/case-provider';
import { chequeDraftsAtom } from '../../cheques/providers/cheque-drafts-provider';
import {
  chequeInquiryStateAtom,
  chequeRegistrationDateProvider,
  creditRequestAtom,
  formInputsAtom,
  journeyStateSnapshotProvider,
  journeyStateStoreProvider,
  referrerProvider,
  savedCreditRatingProvider,
  userProfileAtom,
} from './journey-state-providers';
import type { AutoSaveSync } from '../data/journey-sync';
import { journeySyncProvider } from './journey-sync-provider';
import { serverWritesProvider, type ServerWrites } from './server-writes';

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

/** The journey holders whose every change is saved. */
const savedHolders: readonly Atom<unknown>[] = [
  userProfileAtom,
  journeyProgressAtom,
  creditRequestAtom,
  chequeDraftsAtom,
  referrerProvider,
  chequeInquiryStateAtom,
  savedCreditRatingProvider,
  caseStateAtom,
  formInputsAtom,
];

/** The journey as the holders of a container hold it now. */
export function currentJourneyContent(container: StateContainer): JourneyContent {
  const { store } = container;
  const caseState = store.get(caseStateAtom);
  return {
    profile: store.get(userProfileAtom),
    journeyProgress: store.get(journeyProgressAtom),
    creditRequest: store.get(creditRequestAtom),
    chequeRegistrationDate: store.get(chequeRegistrationDateProvider),
    chequeDrafts: store.get(chequeDraftsAtom),
    referrer: store.get(referrerProvider),
    chequeInquiry: store.get(chequeInquiryStateAtom),
    creditRating: store.get(savedCreditRatingProvider)?.code ?? null,
    serverCase: caseState.serverCase,
    dismissedCaseId: caseState.dismissedCaseId,
    formInputs: store.get(formInputsAtom),
  };
}

/**
 * Saves the journey on every change of its holders, at once, and hands each
 * saved snapshot to the synchroniser. Lives as long as its container.
 */
export class JourneyAutoSaveListener {
  private readonly _unsubscribe: (() => void)[];
  private _disposed = false;

  constructor(private readonly _container: StateContainer) {
    const autoSave = new JourneyAutoSave(
      {
        store: _container.read(journeyStateStoreProvider),
        sync: _container.read(journeySyncProvider),
        serverWrites: _container.read(serverWritesProvider),
        clock: Platform.clock,
        openedSavedAt: _container.store.get(journeyStateSnapshotProvider).savedAt,
      },
      currentJourneyContent(_container),
    );
    const persist = () => {
      if (!this._disposed) autoSave.persist(currentJourneyContent(this._container));
    };
    this._unsubscribe = savedHolders.map((target) => _container.store.sub(target, persist));
  }

  dispose(): void {
    this._disposed = true;
    for (const unsubscribe of this._unsubscribe) unsubscribe();
  }
}

/** Read once by the application root, so the journey is saved for the life of the container. */
export const journeyAutoSaveProvider = holder(
  'journeyAutoSaveProvider',
  (container) => new JourneyAutoSaveListener(container),
  (listener) => listener.dispose(),
);
