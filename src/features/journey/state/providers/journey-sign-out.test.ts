import { beforeEach, describe, expect, it } from 'vitest';
import { overrideAtom, overrideHolder, StateContainer } from '../../../../core/state/container';
import { StorageKeys } from '../../../../core/storage/storage-keys';
import { UserProfile } from '../../identity/models/user-profile';
import { RemoteJourney, type JourneyRemoteRepository } from '../data/journey-remote-repository';
import { JourneyStateSnapshot } from '../data/journey-state-snapshot';
import { JourneyStateStore } from '../data/journey-state-store';
import { JourneySync } from '../data/journey-sync';
import { ApplicantDocument, ApplicantDocumentsState } from '../../documents/models/applicant-document';
import { ChequeDraft } from '../../cheques/models/cheque-draft';
import { applicantDocumentsStateAtom } from '../../documents/providers/applicant-documents-provider';
import { journeyStateSnapshotProvider, journeyStateStoreProvider } from './journey-state-providers';
import { journeySyncProvider, signOutJourney } from './journey-sync-provider';
import { installFakePlatform, type FakePlatformServices } from '../../../../core/platform/testing/platform';
import { type FakeClock } from '../../../../core/platform/testing/clock';

const MOBILE = '09351234567';
const KEY = StorageKeys.journeyStateOf(MOBILE);
const CHEQUE_PHOTO = '/cheques/1700000000000001.jpg';
const DOCUMENT_PHOTO = '/cheques/1700000000000002.png';
const THUMB_KEY = StorageKeys.documentThumb(7);

let fakes: FakePlatformServices & { clock: FakeClock };

/** The server's journey endpoint: holds nothing at first, and takes or refuses the push. */
class FakeRemote implements JourneyRemoteRepository {
  readonly puts: unknown[] = [];
  constructor(private readonly _accepts: boolean) {}
  fetch = () => Promise.resolve(new RemoteJourney(null, null));
  put = (state: unknown) => {
    if (!this._accepts) return Promise.reject(new Error('offline'));
    this.puts.push(state);
    return Promise.resolve();
  };
}

/** An applicant signed in on this phone with a typed journey, a cheque photo and a document photo. */
async function signedInPhone(serverAccepts: boolean) {
  const snapshot = new JourneyStateSnapshot({
    profile: new UserProfile({ nationalId: '0012345679', address: 'تهران، خیابان آزادی' }),
    journeyProgress: 3,
    chequeDrafts: [new ChequeDraft({ sayadId: '1111222233334441', imagePath: CHEQUE_PHOTO })],
    savedAt: new Date('2026-12-01T10:00:00Z'),
  });
  const store = new JourneyStateStore(MOBILE);
  await store.save(snapshot);
  await fakes.files.write(CHEQUE_PHOTO, new Blob(['cheque']));
  await fakes.files.write(DOCUMENT_PHOTO, new Blob(['card']));
  await fakes.preferences.set(THUMB_KEY, DOCUMENT_PHOTO);
  const remote = new FakeRemote(serverAccepts);
  const sync = new JourneySync(snapshot, remote, store);
  expect(await sync.reconcile()).toBe(true);
  const container = new StateContainer(0, [
    overrideAtom(journeyStateSnapshotProvider, snapshot),
    overrideHolder(journeyStateStoreProvider, store),
    overrideHolder(journeySyncProvider, sync),
  ]);
  container.store.set(
    applicantDocumentsStateAtom,
    new ApplicantDocumentsState({ items: [new ApplicantDocument({ id: 7, docType: 'national_id_card' })] }),
  );
  return { container, store, remote, snapshot };
}

beforeEach(() => {
  fakes = installFakePlatform();
});

describe('signOutJourney', () => {
  it('once the last push reached the server, removes the journey copy, the photo copies and their keys', async () => {
    const { container, store, remote, snapshot } = await signedInPhone(true);
    await signOutJourney(container);
    expect(remote.puts).toHaveLength(1);
    expect(await fakes.preferences.get(KEY)).toBeNull();
    expect(await fakes.preferences.get(THUMB_KEY)).toBeNull();
    expect([...fakes.files.files.keys()]).toEqual([]);
    // A late change of the closed account is not written back.
    await store.save(snapshot);
    expect(await fakes.preferences.get(KEY)).toBeNull();
  });

  it('keeps everything on the device when the last push did not get through', async () => {
    const { container } = await signedInPhone(false);
    await signOutJourney(container);
    const kept = JourneyStateSnapshot.fromJson(JSON.parse((await fakes.preferences.get(KEY))!));
    expect(kept.profile.nationalId).toBe('0012345679');
    expect(kept.chequeDrafts[0]?.imagePath).toBe(CHEQUE_PHOTO);
    expect(await fakes.preferences.get(THUMB_KEY)).toBe(DOCUMENT_PHOTO);
    expect([...fakes.files.files.keys()].sort()).toEqual([CHEQUE_PHOTO, DOCUMENT_PHOTO]);
  });

  it('removes nothing without a synchroniser (no applicant session)', async () => {
    const store = new JourneyStateStore(MOBILE);
    await store.save(new JourneyStateSnapshot({ journeyProgress: 2 }));
    await signOutJourney(new StateContainer(0, [overrideHolder(journeyStateStoreProvider, store)]));
    expect(await fakes.preferences.get(KEY)).not.toBeNull();
  });
});
