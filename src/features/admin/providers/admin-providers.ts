import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { atom, type Getter } from 'jotai';
import { ApiException, ApiMessages } from '../../../core/network/api-exception';
import { Platform } from '../../../core/platform/platform';
import { holder } from '../../../core/state/container';
import { type CalendarDay, iranDate } from '../../../core/utils/iran-date';
import { JalaliDate } from '../../../core/utils/jalali-date';
import { apiClientProvider } from '../../auth/providers/auth-providers';
import { type AdminRepository, ApiAdminRepository, type PickedFile } from '../data/admin-repository';
import { pickGalleryImage } from '../data/gallery-picker';
import type { AdminChequeChain } from '../models/admin-records';
import type { AdminInstallmentStatus } from '../models/admin-status';
import { adminKeys } from './admin-query-keys';

export const adminRepositoryProvider = holder<AdminRepository>(
  'adminRepository',
  (c) => new ApiAdminRepository(c.read(apiClientProvider)),
);

/** Picks one picture from the gallery (null when cancelled); replaced in tests. */
export const adminImagePickerProvider = holder<() => Promise<PickedFile | null>>(
  'adminImagePicker',
  () => pickGalleryImage,
);

/** The current time, behind an indirection so another time source can be put in its place. */
export const adminClockProvider = atom<() => Date>(() => () => new Date(Platform.clock.now()));

/** The list's status filter: a wire status, or null for all statuses. Kept for the account. */
export const creditRequestStatusFilterProvider = atom<string | null>('awaiting_approval');

export const userSearchQueryProvider = atom('');

/** The instalment bucket shown on the collection screen. Kept for the account. */
export const installmentTabProvider = atom<AdminInstallmentStatus>('due_today');

/** Today in Iran and its Jalali year, from the admin clock. */
export function watchAdminToday(get: Getter): { today: CalendarDay; year: number } {
  const today = iranDate(get(adminClockProvider)());
  return { today, year: JalaliDate.fromDateTime(today).year };
}

/** What a decision on a request changes: exactly these holders fetch again afterwards. */
export function decisionInvalidationKeys(id: number): QueryKey[] {
  return [
    adminKeys.creditRequestDetail(id),
    adminKeys.invoiceImage(id),
    adminKeys.creditRequests(),
    adminKeys.pendingPreview(),
    adminKeys.installments(),
    adminKeys.stats(),
    adminKeys.dailyStats(),
  ];
}

export function invalidateKeys(client: QueryClient, keys: readonly QueryKey[]): Promise<void> {
  return Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey }))).then(() => undefined);
}

/** The state of one cheque's live chain inquiry. */
export interface ChequeChainState {
  readonly loading: boolean;
  /** The last answer. */
  readonly chain: AdminChequeChain | null;
  /** The message of the last failed inquiry. */
  readonly error: string | null;
}

export const IDLE_CHAIN: ChequeChainState = { loading: false, chain: null, error: null };

/** Live chain inquiries of one request's cheques. */
export class ChequeChainsNotifier {
  private _state: ReadonlyMap<number, ChequeChainState> = new Map();
  private readonly _listeners = new Set<() => void>();
  private _alive = true;

  constructor(
    private readonly repo: AdminRepository,
    readonly requestId: number,
  ) {}

  get state(): ReadonlyMap<number, ChequeChainState> {
    return this._state;
  }

  get alive(): boolean {
    return this._alive;
  }

  entry(chequeId: number): ChequeChainState {
    return this._state.get(chequeId) ?? IDLE_CHAIN;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Runs one inquiry; a second call for a cheque whose inquiry is running does nothing. */
  async fetch(chequeId: number): Promise<void> {
    const previous = this.entry(chequeId);
    if (previous.loading) return;
    this._set(chequeId, { loading: true, chain: previous.chain, error: null });
    let next: ChequeChainState;
    try {
      next = { loading: false, chain: await this.repo.getChequeChain(this.requestId, chequeId), error: null };
    } catch (failure) {
      const message = failure instanceof ApiException ? failure.message : ApiMessages.unknown;
      next = { loading: false, chain: previous.chain, error: message };
    }
    // Nobody watches any more: the answer is dropped.
    if (this._alive) this._set(chequeId, next);
  }

  dispose(): void {
    this._alive = false;
    this._listeners.clear();
  }

  private _set(chequeId: number, state: ChequeChainState): void {
    const next = new Map(this._state);
    next.set(chequeId, state);
    this._state = next;
    for (const listener of [...this._listeners]) listener();
  }
}

/** The chain notifiers of the requests being watched, each discarded when its last watcher goes. */
export class ChequeChainsFamily {
  private readonly _entries = new Map<number, { notifier: ChequeChainsNotifier; watchers: number }>();

  constructor(private readonly repo: () => AdminRepository) {}

  /** Watches the request's notifier; answers it with the function that stops watching. */
  watch(requestId: number): { notifier: ChequeChainsNotifier; release: () => void } {
    let entry = this._entries.get(requestId);
    if (entry === undefined) {
      entry = { notifier: new ChequeChainsNotifier(this.repo(), requestId), watchers: 0 };
      this._entries.set(requestId, entry);
    }
    entry.watchers += 1;
    const held = entry;
    let released = false;
    return {
      notifier: held.notifier,
      release: () => {
        if (released) return;
        released = true;
        held.watchers -= 1;
        if (held.watchers === 0 && this._entries.get(requestId) === held) {
          this._entries.delete(requestId);
          held.notifier.dispose();
        }
      },
    };
  }

  disposeAll(): void {
    for (const { notifier } of this._entries.values()) notifier.dispose();
    this._entries.clear();
  }
}

export const adminChequeChainsProvider = holder(
  'adminChequeChains',
  (c) => new ChequeChainsFamily(() => c.read(adminRepositoryProvider)),
  (family) => family.disposeAll(),
);
