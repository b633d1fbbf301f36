import { atom } from 'jotai';
import { ApiClient } from '../../../../core/network/api-client';
import { ApiChequeRepository, type ChequeRepository } from '../data/cheque-repository';
import { holder, type JotaiStore } from '../../../../core/state/container';
import { ChequeDraft } from '../models/cheque-draft';
import type { CreditRequestChequeMine } from '../../case/models/credit-request-mine';
import {
  creditQuoteVersionAtom,
  creditRequestAtom,
  discardSavedDraftsProvider,
  journeyStateSnapshotProvider,
} from '../../state/providers/journey-state-providers';

interface DraftsCell {
  /** The quote version the drafts were written under; a newer quote starts the list again. */
  readonly quoteVersion: number;
  readonly drafts: readonly ChequeDraft[];
}

const draftsCellAtom = atom<DraftsCell | null>(null);

/**
 * The start list for `months` cheques: the saved drafts of the snapshot when
 * there is exactly one per month (and they are not to be discarded), else
 * empty drafts.
 */
export function startingChequeDrafts(
  months: number,
  saved: readonly ChequeDraft[],
  discardSaved: boolean,
): readonly ChequeDraft[] {
  const candidates = discardSaved ? [] : saved;
  if (months >= 1 && candidates.length === months) return candidates;
  return Array.from({ length: Math.max(0, months) }, () => new ChequeDraft());
}

/**
 * One draft per instalment of the held quote. Whenever the quote changes the
 * list starts again, so a change of months never keeps cheques written for
 * another plan.
 */
export const chequeDraftsAtom = atom<readonly ChequeDraft[]>((get) => {
  const version = get(creditQuoteVersionAtom);
  const cell = get(draftsCellAtom);
  if (cell !== null && cell.quoteVersion === version) return cell.drafts;
  return startingChequeDrafts(
    get(creditRequestAtom)?.quote.months ?? 0,
    get(journeyStateSnapshotProvider).chequeDrafts,
    get(discardSavedDraftsProvider),
  );
});

/** Why the Sayad registration check refused a cheque, and the Sayad ID it refused. */
interface ChequeRefusal {
  readonly sayadId: string;
  readonly reason: string;
}

const chequeRefusalsCellAtom = atom<ReadonlyMap<number, ChequeRefusal>>(new Map());

/**
 * The refusal reason of each cheque (by index) whose last registration check was refused, for as
 * long as it still carries the Sayad ID that was refused: an applicant with several cheques sees
 * on each card which one needs which fix.
 */
export const chequeRefusalsAtom = atom<ReadonlyMap<number, string>>((get) => {
  const drafts = get(chequeDraftsAtom);
  const reasons = new Map<number, string>();
  for (const [index, refusal] of get(chequeRefusalsCellAtom)) {
    if (drafts[index]?.sayadId === refusal.sayadId) reasons.set(index, refusal.reason);
  }
  return reasons;
});

/** The applicant's cheques being prepared, one per instalment (index 0 is the first). */
export class ChequeDraftsNotifier {
  constructor(private readonly _store: JotaiStore) {}

  get state(): readonly ChequeDraft[] {
    return this._store.get(chequeDraftsAtom);
  }

  /**
   * Takes the Sayad IDs of the cheques the server knows. Local work wins
   * unless `force` (the case is under review): then every draft whose ID
   * differs from the server's takes it and counts as registered, keeping its
   * photo. Server cheques outside the list are ignored.
   */
  adoptServer(cheques: readonly CreditRequestChequeMine[], force: boolean): void {
    if (cheques.length === 0) return;
    const drafts = this.state;
    if (!force && drafts.some((d) => d.sayadId !== '')) return;
    const serverIds = new Map(cheques.map((c) => [c.installmentIndex, c.sayadId]));
    let differs = false;
    const next = drafts.map((draft, i) => {
      const sayadId = serverIds.get(i);
      if (sayadId === undefined || sayadId === draft.sayadId) return draft;
      differs = true;
      return draft.copyWith({ sayadId, isRegistered: true });
    });
    if (differs) this._set(next);
  }

  /** A Sayad ID other than the one the cheque had loses its registration (and its upload record). */
  setSayadId(index: number, text: string): void {
    if (this.state[index] !== undefined && this.state[index].sayadId !== text) this._forgetRefusal(index);
    this._update(index, (d) => (text === d.sayadId ? d : d.copyWith({ sayadId: text, isRegistered: false })));
  }

  /** Keeps the reason the registration check gave for refusing the cheque's Sayad ID. */
  refuseRegistration(index: number, sayadId: string, reason: string): void {
    if (this.state[index]?.sayadId !== sayadId) return;
    const refusals = new Map(this._store.get(chequeRefusalsCellAtom));
    refusals.set(index, { sayadId, reason });
    this._store.set(chequeRefusalsCellAtom, refusals);
  }

  /** `path` null clears the photo. */
  setImage(index: number, path: string | null): void {
    this._update(index, (d) =>
      path === null ? d.copyWith({ clearImage: true }) : d.copyWith({ imagePath: path }),
    );
  }

  markRegistered(index: number): void {
    this._forgetRefusal(index);
    this._update(index, (d) => d.copyWith({ isRegistered: true }));
  }

  markUploaded(index: number, path: string): void {
    this._update(index, (d) => d.copyWith({ uploadedImagePath: path }));
  }

  /** Drops every registration: the cheques were registered in favour of a referrer who is no longer the applicant's. */
  clearRegistrations(): void {
    const drafts = this.state;
    if (!drafts.some((d) => d.isRegistered)) return;
    this._set(drafts.map((d) => (d.isRegistered ? d.copyWith({ isRegistered: false }) : d)));
  }

  private _forgetRefusal(index: number): void {
    const current = this._store.get(chequeRefusalsCellAtom);
    if (!current.has(index)) return;
    const refusals = new Map(current);
    refusals.delete(index);
    this._store.set(chequeRefusalsCellAtom, refusals);
  }

  private _update(index: number, change: (draft: ChequeDraft) => ChequeDraft): void {
    const drafts = this.state;
    const draft = drafts[index];
    if (draft === undefined) return;
    const next = change(draft);
    if (next === draft) return;
    this._set(drafts.map((d, i) => (i === index ? next : d)));
  }

  private _set(drafts: readonly ChequeDraft[]): void {
    this._store.set(draftsCellAtom, { quoteVersion: this._store.get(creditQuoteVersionAtom), drafts });
  }
}

export const chequeDraftsProvider = holder(
  'chequeDraftsProvider',
  (container) => new ChequeDraftsNotifier(container.store),
);

export const chequeRepositoryProvider = holder<ChequeRepository>(
  'chequeRepositoryProvider',
  () => new ApiChequeRepository(ApiClient.instance),
);
