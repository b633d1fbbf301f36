import { atom } from 'jotai';
import { atomWithDefault } from 'jotai/utils';
import { ApiClient } from '../../../../core/network/api-client';
import { Platform } from '../../../../core/platform/platform';
import { holder, type JotaiStore } from '../../../../core/state/container';
import { iranDate } from '../../../../core/utils/iran-date';
import type { UserProfile } from '../../identity/models/user-profile';
import {
  ApiCreditRequestRepository,
  type CreditRequestRepository,
} from '../../case/data/credit-request-repository';
import { JourneyStateSnapshot } from '../data/journey-state-snapshot';
import { JourneyStateStore } from '../data/journey-state-store';
import type { ChequeInquiryState } from '../../cheques/models/cheque-inquiry-state';
import type { CreditQuote } from '../../credit/models/credit-quote';
import { CreditRating } from '../../credit/models/credit-rating';
import { CreditRequest } from '../../case/models/credit-request';
import type { Referrer } from '../../referrer/models/referrer';

/** The snapshot the account was opened with; the account scope overrides it, and every journey holder is seeded from it. */
export const journeyStateSnapshotProvider = atom<JourneyStateSnapshot>(JourneyStateSnapshot.empty);

/** The account's device store; the account scope overrides it. */
export const journeyStateStoreProvider = holder(
  'journeyStateStoreProvider',
  () => new JourneyStateStore(null),
);

// ---------------------------------------------------------------------------
// Holders seeded from the snapshot. Each starts from the snapshot the account
// was opened with and is saved back by the journey autosave on every change.

/** The identity and address entered in the journey; the profile notifier writes it. */
export const userProfileAtom = atomWithDefault<UserProfile>(
  (get) => get(journeyStateSnapshotProvider).profile,
);

/** The verified referrer. */
export const referrerProvider = atomWithDefault<Referrer | null>(
  (get) => get(journeyStateSnapshotProvider).referrer,
);

/** The cheque inquiry step's state; the cheque inquiry notifier writes it. */
export const chequeInquiryStateAtom = atomWithDefault<ChequeInquiryState>(
  (get) => get(journeyStateSnapshotProvider).chequeInquiry,
);

/** The applicant's saved credit rating; a stored code that is no rating reads as none. */
export const savedCreditRatingProvider = atomWithDefault<CreditRating | null>((get) =>
  CreditRating.parse(get(journeyStateSnapshotProvider).creditRating),
);

/** Raised when a closed case is put aside: the saved cheque drafts belong to it and are not used again. */
export const discardSavedDraftsProvider = atom(false);

/** The optional cheque-inquiry services (photo reading, bounced count) are off in this build. */
export const jibitEnabledProvider = atom(false);

/**
 * The day the cheques are registered from, the base of their default due
 * dates. Fixed for the account scope: the stored date while it is still
 * today in Iran, else the moment the scope first asks for it.
 */
export const chequeRegistrationDateProvider = atom<Date>((get) =>
  chequeRegistrationDate(
    get(journeyStateSnapshotProvider).chequeRegistrationDate,
    new Date(Platform.clock.now()),
  ),
);

export function chequeRegistrationDate(stored: Date | null, now: Date): Date {
  if (stored !== null && iranDate(stored).getTime() === iranDate(now).getTime()) return stored;
  return now;
}

// ---------------------------------------------------------------------------
// The chosen credit.

interface CreditRequestCell {
  readonly request: CreditRequest | null;
  /** Grows whenever the held quote changes (by quote equality); the cheque drafts start again on each change. */
  readonly quoteVersion: number;
}

const creditRequestCellAtom = atomWithDefault<CreditRequestCell>((get) => ({
  request: get(journeyStateSnapshotProvider).creditRequest,
  quoteVersion: 0,
}));

/** The chosen credit, written only by `CreditRequestNotifier`. */
export const creditRequestAtom = atom((get) => get(creditRequestCellAtom).request);

/** Counts the changes of the held quote; the cheque drafts are rebuilt on each. */
export const creditQuoteVersionAtom = atom((get) => get(creditRequestCellAtom).quoteVersion);

export class CreditRequestNotifier {
  constructor(private readonly _store: JotaiStore) {}

  get state(): CreditRequest | null {
    return this._store.get(creditRequestAtom);
  }

  /** Holds a request for the quote; false when an equal quote is already held. */
  submit(quote: CreditQuote): boolean {
    const held = this.state;
    if (held !== null && held.quote.equals(quote)) return false;
    this._replace(new CreditRequest(quote));
    return true;
  }

  /**
   * Takes the server case's quote. An equal quote is kept only when its own
   * fee is the same too, so the server's fee replaces a local quote that
   * merely matched through the policy fee of the moment.
   */
  adopt(quote: CreditQuote): void {
    const held = this.state;
    if (held !== null && held.quote.equals(quote) && held.quote.permille === quote.permille) return;
    this._replace(new CreditRequest(quote));
  }

  clear(): void {
    this._replace(null);
  }

  private _replace(request: CreditRequest | null): void {
    const cell = this._store.get(creditRequestCellAtom);
    if (cell.request === null && request === null) return;
    const sameQuote = cell.request !== null && request !== null && cell.request.equals(request);
    this._store.set(creditRequestCellAtom, {
      request,
      quoteVersion: sameQuote ? cell.quoteVersion : cell.quoteVersion + 1,
    });
  }
}

export const creditRequestProvider = holder(
  'creditRequestProvider',
  (container) => new CreditRequestNotifier(container.store),
);

// ---------------------------------------------------------------------------
// Remembered raw inputs: what a field holds while it differs from the saved value.

export type FormInputs = Readonly<Record<string, string>>;

export const formInputsAtom = atomWithDefault<FormInputs>(
  (get) => get(journeyStateSnapshotProvider).formInputs,
);

export class FormInputsNotifier {
  constructor(private readonly _store: JotaiStore) {}

  get state(): FormInputs {
    return this._store.get(formInputsAtom);
  }

  /** The remembered text of a field, or null. */
  get(key: string): string | null {
    const inputs = this.state;
    return Object.hasOwn(inputs, key) ? (inputs[key] ?? null) : null;
  }

  /** Remembers the text; null forgets the key. */
  set(key: string, text: string | null): void {
    if (this.get(key) === text) return;
    const next = Object.fromEntries(Object.entries(this.state).filter(([k]) => k !== key));
    // Entries are defined, never assigned, so no key can reach the prototype.
    this._store.set(formInputsAtom, text === null ? next : { ...next, [key]: text });
  }

  /** Forgets the key once the field's text has been saved as it stands. */
  settle(key: string, saved: string | null): void {
    if (this.get(key) === saved) this.set(key, null);
  }

  /** The applicant typed `text` into a field whose saved value is `saved` (none counts as empty). */
  type(key: string, text: string, saved: string | null): void {
    this.set(key, text === (saved ?? '') ? null : text);
  }
}

export const formInputsProvider = holder(
  'formInputsProvider',
  (container) => new FormInputsNotifier(container.store),
);

// ---------------------------------------------------------------------------
// Repositories of the journey, one per account scope.

export const creditRequestRepositoryProvider = holder<CreditRequestRepository>(
  'creditRequestRepositoryProvider',
  () => new ApiCreditRequestRepository(ApiClient.instance),
);
