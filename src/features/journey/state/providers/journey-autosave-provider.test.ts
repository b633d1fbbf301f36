import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api-client';
import { HttpStub } from '../../../../core/network/testing/http-stub';
import { overrideAtom, overrideHolder, StateContainer } from '../../../../core/state/container';
import { journeyProgressProvider } from '../../frame/providers/journey-progress-provider';
import { ApiCreditRequestRepository } from '../../case/data/credit-request-repository';
import type { JourneySync } from '../data/journey-sync';
import { JourneyStateSnapshot } from '../data/journey-state-snapshot';
import { JourneyStateStore } from '../data/journey-state-store';
import { CreditRequestMine } from '../../case/models/credit-request-mine';
import { Referrer } from '../../referrer/models/referrer';
import type { AutoSaveSync } from '../data/journey-sync';
import { journeyAutoSaveProvider } from './journey-autosave-provider';
import { caseProvider } from '../../case/providers/case-provider';
import {
  creditRequestRepositoryProvider,
  formInputsProvider,
  journeyStateSnapshotProvider,
  journeyStateStoreProvider,
  referrerProvider,
} from './journey-state-providers';
import { journeySyncProvider } from './journey-sync-provider';
import { type FakeClock } from '../../../../core/platform/testing/clock';
import { installFakePlatform } from '../../../../core/platform/testing/platform';

class RecordingStore extends JourneyStateStore {
  readonly saved: JourneyStateSnapshot[] = [];

  constructor() {
    super('09120000000');
  }

  override save(snapshot: JourneyStateSnapshot): Promise<void> {
    this.saved.push(snapshot);
    return Promise.resolve();
  }
}

const openedAt = new Date('2025-03-01T08:00:00Z');
const now = new Date('2025-03-05T12:00:00Z');
const caseBody = {
  id: 5,
  status: 'awaiting_cheques',
  amount: 20_000_000,
  months: 2,
  monthly_fee_permille: 58,
};

let clock: FakeClock;
let stub: HttpStub;

beforeEach(() => {
  clock = installFakePlatform().clock;
  clock.set(now);
  stub = new HttpStub();
});

function setUp(sync: AutoSaveSync | null = null) {
  const store = new RecordingStore();
  const client = new ApiClient({ adapter: stub.adapter, baseURL: 'http://backend.test' });
  const container = new StateContainer(0, [
    overrideAtom(
      journeyStateSnapshotProvider,
      new JourneyStateSnapshot({ journeyProgress: 3, savedAt: openedAt, chequeRegistrationDate: openedAt }),
    ),
    overrideHolder(journeyStateStoreProvider, store),
    overrideHolder(creditRequestRepositoryProvider, new ApiCreditRequestRepository(client)),
    overrideHolder(journeySyncProvider, sync as JourneySync | null),
  ]);
  container.read(journeyAutoSaveProvider);
  return { container, saved: store.saved };
}

describe('journeyAutoSaveProvider', () => {
  it('saves nothing until a holder changes', async () => {
    const { container, saved } = setUp();
    stub.on('GET', '/api/credit-requests/me', { status: 500 });
    // A failed refresh only moves the loading flag and the error, which are not stored.
    await container.read(caseProvider).refresh();
    expect(saved).toEqual([]);
  });

  it('keeps the earlier time stamp for a refreshed case and stamps the applicant’s next change', async () => {
    const { container, saved } = setUp();
    stub.on('GET', '/api/credit-requests/me', { status: 200, body: caseBody });
    await container.read(caseProvider).refresh();

    expect(saved.length).toBeGreaterThan(0);
    expect(saved.every((s) => s.savedAt?.getTime() === openedAt.getTime())).toBe(true);
    const last = saved.at(-1);
    expect(last?.serverCase?.id).toBe(5);
    expect(last?.journeyProgress).toBe(8);
    expect(last?.creditRequest?.quote.months).toBe(2);
    expect(last?.chequeDrafts).toHaveLength(2);
    // The registration day of this scope, not the stale one it was opened with.
    expect(last?.chequeRegistrationDate).toEqual(now);

    container.read(formInputsProvider).set('creditCalc.amount', '25000000');
    expect(saved.at(-1)?.savedAt).toEqual(now);
    expect(saved.at(-1)?.formInputs).toEqual({ 'creditCalc.amount': '25000000' });
  });

  it('hands every save to the synchroniser, with its time stamp kept for server writes', () => {
    const handed: JourneyStateSnapshot[] = [];
    const syncSavedAt = new Date('2025-03-04T00:00:00Z');
    const { container } = setUp({
      current: new JourneyStateSnapshot({ savedAt: syncSavedAt, provisional: true }),
      reconciled: false,
      onChanged: (s) => handed.push(s),
    });
    container.read(caseProvider).apply(CreditRequestMine.fromJson(caseBody));
    expect(handed.length).toBeGreaterThan(0);
    expect(handed.every((s) => s.savedAt?.getTime() === syncSavedAt.getTime() && s.provisional)).toBe(true);

    container.read(journeyProgressProvider).set(9);
    expect(handed.at(-1)).toMatchObject({ journeyProgress: 9, savedAt: now });
  });

  it('stops saving when its container is disposed', () => {
    const { container, saved } = setUp();
    const store = container.store;
    container.dispose();
    store.set(referrerProvider, new Referrer({ nationalId: '1', phone: '2', firstName: 'a', lastName: 'b' }));
    container.read(journeyProgressProvider).set(5);
    expect(saved).toEqual([]);
  });
});
