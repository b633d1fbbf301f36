import { atom } from 'jotai';
import { atomWithDefault } from 'jotai/utils';
import { AppPolicy } from '../../../../core/config/app-policy';
import { ApiException } from '../../../../core/network/api-exception';
import { holder, type StateContainer } from '../../../../core/state/container';
import { JalaliDate } from '../../../../core/utils/jalali-date';
import { parseServerTimestamp } from '../../../../core/utils/iran-date';
import { JourneyGate } from '../../frame/models/journey-gate';
import { journeyProgressProvider } from '../../frame/providers/journey-progress-provider';
import type { ChequeDraft } from '../../cheques/models/cheque-draft';
import { CaseState } from '../models/case-state';
import { CaseStatus } from '../models/case-status';
import { CreditQuote } from '../../credit/models/credit-quote';
import type { CreditRequestMine } from '../models/credit-request-mine';
import { chequeDraftsAtom, chequeDraftsProvider } from '../../cheques/providers/cheque-drafts-provider';
import {
  chequeRegistrationDateProvider,
  creditRequestProvider,
  creditRequestRepositoryProvider,
  discardSavedDraftsProvider,
  journeyStateSnapshotProvider,
} from '../../state/providers/journey-state-providers';
import { serverWritesProvider } from '../../state/providers/server-writes';

/** The case controller's state; it starts from the case stored with the snapshot, so the last known case shows at once. */
export const caseStateAtom = atomWithDefault<CaseState>((get) => {
  const snapshot = get(journeyStateSnapshotProvider);
  return new CaseState({ serverCase: snapshot.serverCase, dismissedCaseId: snapshot.dismissedCaseId });
});

/**
 * Whether the controller has had its first answer about the case in this account scope: a fetch
 * that came back (or failed), or a case applied by another operation. Until then the held case is
 * only the device's last copy, which may lag behind the server.
 */
export const caseAnsweredAtom = atom(false);

/** The case the journey follows (a dismissed closed case counts as none). */
export const activeCaseAtom = atom((get) => get(caseStateAtom).active);

/** Whether instalment sales are open; read from the policy when the container is first asked. */
export const salesOpenProvider = atomWithDefault<boolean>(() => AppPolicy.current.salesOpen);

export const CASE_REFRESH_FAILED = 'دریافت وضعیت پرونده انجام نشد. لطفاً دوباره تلاش کنید.';

/** Index of "credit-calculation": where a new request after a closed case starts again. */
const CREDIT_CALCULATION_STEP = JourneyGate._indexOf('credit-calculation');

/**
 * Keeps the applicant's server case and the journey in step with it: fetches
 * the case, applies it, and aligns the local progress, the held quote and the
 * cheque drafts to it.
 *
 * A fetch overtaken by a direct `apply` is dropped: the apply counter tells,
 * so a newer case is never replaced by an older answer.
 */
export class CaseController {
  private _applyCounter = 0;
  private _inFlight: Promise<boolean> | null = null;
  private _disposed = false;

  constructor(private readonly _container: StateContainer) {}

  get state(): CaseState {
    return this._container.store.get(caseStateAtom);
  }

  get alive(): boolean {
    return !this._disposed && this._container.alive;
  }

  /** Fetches and applies the case; callers during a running refresh share it. */
  refresh(): Promise<boolean> {
    if (this._inFlight) return this._inFlight;
    const running = this._refresh().finally(() => {
      if (this._inFlight === running) this._inFlight = null;
    });
    this._inFlight = running;
    return running;
  }

  /** A refresh that starts after any running one, for when the applicant has just changed the case. */
  async reload(): Promise<boolean> {
    const running = this._inFlight;
    if (running) await running;
    if (!this.alive) return false;
    return this.refresh();
  }

  /** Takes a case that another operation already received from the server. */
  apply(serverCase: CreditRequestMine | null): void {
    if (!this.alive) return;
    this._applyCounter += 1;
    this._container.read(serverWritesProvider).run(() => {
      this._setState(new CaseState({ serverCase, dismissedCaseId: this.state.dismissedCaseId }));
      this._align(this.state.active);
    });
    this._container.store.set(caseAnsweredAtom, true);
  }

  /** The first answer about the case has come (or its fetch failed). */
  get answered(): boolean {
    return this._container.store.get(caseAnsweredAtom);
  }

  /** Puts a closed case aside so that a new request can be made; does nothing for any other case. */
  startNew(): void {
    if (!this.alive) return;
    const held = this.state.serverCase;
    if (held === null || !held.caseStatus.isClosed) return;
    this._setState(new CaseState({ serverCase: held, dismissedCaseId: held.id }));
    const { store } = this._container;
    store.set(discardSavedDraftsProvider, true);
    this._container.read(creditRequestProvider).clear();
    this._container.read(journeyProgressProvider).set(CREDIT_CALCULATION_STEP);
  }

  dispose(): void {
    this._disposed = true;
  }

  private async _refresh(): Promise<boolean> {
    if (!this.alive) return false;
    this._setState(this.state.copyWith({ loading: true, clearError: true }));
    const counter = this._applyCounter;
    let fetched: CreditRequestMine | null;
    try {
      fetched = await this._container.read(creditRequestRepositoryProvider).fetchMine();
    } catch (failure) {
      if (!this.alive) return false;
      const message = failure instanceof ApiException ? failure.message : CASE_REFRESH_FAILED;
      this._setState(this.state.copyWith({ loading: false, error: message }));
      this._container.store.set(caseAnsweredAtom, true);
      return false;
    }
    if (!this.alive) return false;
    if (counter === this._applyCounter) this.apply(fetched);
    else this._setState(this.state.copyWith({ loading: false }));
    this._container.store.set(caseAnsweredAtom, true);
    return true;
  }

  private _align(active: CreditRequestMine | null): void {
    // A closed case the applicant has not put aside yet leaves the journey as it is.
    if (active !== null && active.caseStatus.isClosed) return;
    if (active !== null && active.months > 0) {
      this._container.read(creditRequestProvider).adopt(
        new CreditQuote({
          amount: active.amount,
          months: active.months,
          permille: active.monthlyFeePermille,
        }),
      );
      this._container
        .read(chequeDraftsProvider)
        .adoptServer(active.cheques, active.caseStatus === CaseStatus.underReview);
    }
    const progress = this._container.read(journeyProgressProvider);
    progress.set(JourneyGate.completedSteps(active, progress.state));
  }

  private _setState(state: CaseState): void {
    this._container.store.set(caseStateAtom, state);
  }
}

export const caseProvider = holder(
  'caseProvider',
  (container) => new CaseController(container),
  (controller) => controller.dispose(),
);

// ---------------------------------------------------------------------------
// Refresh from the server: the policy's sales switch and the case side by side.

/** Reloads the server policy; it never fails, falling back to the cached or built-in policy. */
export const appConfigLoaderProvider = holder<() => Promise<AppPolicy>>(
  'appConfigLoaderProvider',
  () => () => AppPolicy.load(),
);

/** Refreshes the instalments after a case refresh; the instalments controller takes this place. */
export const installmentsRefreshProvider = holder<() => Promise<void>>(
  'installmentsRefreshProvider',
  () => () => Promise.resolve(),
);

/** Reloads the sales switch and the case (then the instalments); completes when both are done, never fails. */
export const serverRefreshProvider = holder<() => Promise<void>>(
  'serverRefreshProvider',
  (container) => () => refreshFromServer(container),
);

async function refreshFromServer(container: StateContainer): Promise<void> {
  const policyBranch = async () => {
    try {
      const policy = await container.read(appConfigLoaderProvider)();
      if (container.alive) container.store.set(salesOpenProvider, policy.salesOpen);
    } catch {
      // The switch stays as it was.
    }
  };
  const caseBranch = async () => {
    const controller = container.read(caseProvider);
    await controller.refresh();
    if (!controller.alive) return;
    try {
      await container.read(installmentsRefreshProvider)();
    } catch {
      // The instalments show their own failure.
    }
  };
  await Promise.all([policyBranch(), caseBranch()]);
}

// ---------------------------------------------------------------------------
// Cheque facts for the cheque and documents pages.

/** The server case holds an image for the draft's cheque. */
export function serverHasChequeImage(draft: ChequeDraft, serverCase: CreditRequestMine | null): boolean {
  return serverCase?.chequeFor(draft.sayadId)?.hasImage === true;
}

/** A photo of the cheque exists: on this device, or on the server. */
export function chequeHasPhoto(draft: ChequeDraft, serverCase: CreditRequestMine | null): boolean {
  return draft.imagePath !== null || serverHasChequeImage(draft, serverCase);
}

/** Every cheque has a full Sayad ID and a photo, and no two share an ID. */
export function chequesReady(drafts: readonly ChequeDraft[], serverCase: CreditRequestMine | null): boolean {
  if (drafts.length === 0) return false;
  if (!drafts.every((d) => d.sayadId.length === 16 && chequeHasPhoto(d, serverCase))) return false;
  return new Set(drafts.map((d) => d.sayadId)).size === drafts.length;
}

/** Each date strictly after the one before. */
export function dueDatesIncrease(dates: readonly Date[]): boolean {
  return dates.every((date, i) => i === 0 || date.getTime() > (dates[i - 1] as Date).getTime());
}

/**
 * One due date per draft: the server's date for a cheque it already knows
 * (in the case or among the earlier request's cheques), else one Jalali month
 * per instalment after the registration date.
 */
export function chequeDueDates(
  drafts: readonly ChequeDraft[],
  heldCase: CreditRequestMine | null,
  registrationDate: Date,
): Date[] {
  const registered = JalaliDate.inIran(registrationDate);
  return drafts.map((draft, i) => {
    const text =
      heldCase === null
        ? null
        : (heldCase.chequeFor(draft.sayadId)?.dueDate ??
          heldCase.previousCheques.find((c) => c.sayadId === draft.sayadId)?.dueDate ??
          null);
    const serverDate = text === null ? null : parseServerTimestamp(text);
    return serverDate ?? registered.addMonths(i + 1).toDateTime();
  });
}

/** The held case, dismissed or not: a dismissed case's cheques still keep their dates. */
const heldCaseAtom = atom((get) => get(caseStateAtom).serverCase);

export const chequeDueDatesProvider = atom((get) =>
  chequeDueDates(get(chequeDraftsAtom), get(heldCaseAtom), get(chequeRegistrationDateProvider)),
);
