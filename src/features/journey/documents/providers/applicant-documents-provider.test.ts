/*
 * Runs the documents notifier against an in-memory repository and image source, with real
 * LocalStore calls on a fake platform. Each test gets its notifier from a new container and steers
 * the fakes through shared variables that are reset beforehand. Results are checked in three
 * places that must agree: the notifier's state, the discarded files and the stored preview keys.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../../../core/network/api-exception';
import { overrideHolder, StateContainer } from '../../../../core/state/container';
import { LocalStore } from '../../../../core/storage/local-store';
import { StorageKeys } from '../../../../core/storage/storage-keys';
import type { ChequeImageSource } from '../../cheques/data/cheque-image-source';
import type { DocumentRepository } from '../data/document-repository';
import { ApplicantDocument, ApplicantDocumentType } from '../models/applicant-document';
import { applicantDocumentsProvider, documentRepositoryProvider } from './applicant-documents-provider';
import { chequeImageSourceProvider } from '../../cheques/providers/cheque-inquiry-provider';
import { installFakePlatform } from '../../../../core/platform/testing/platform';

const BIRTH = ApplicantDocumentType.birthCertificate;
let discarded: string[];
/**
 * Ids start at 10, so the first successful upload of a test becomes document 10 and the second 11.
 */
let nextId: number;
let listed: ApplicantDocument[];
let uploadFails: boolean;

beforeEach(() => {
  installFakePlatform();
  discarded = [];
  nextId = 10;
  listed = [];
  uploadFails = false;
});

/**
 * The fakes read the shared variables when they are called, not here, so a test may change
 * uploadFails after setUp has returned.
 */
function setUp() {
  const repository: DocumentRepository = {
    list: () => Promise.resolve(listed),
    upload: (type) =>
      uploadFails
        ? Promise.reject(new ApiException('حجم فایل بیش از حد مجاز است', 413))
        : Promise.resolve(new ApplicantDocument({ id: nextId++, docType: type.wire })),
    delete: () => Promise.resolve(),
  };
  // Only discard is given, as the notifier calls nothing else on the image source; the cast covers
  // the rest.
  const images = {
    discard: (path: string) => {
      discarded.push(path);
      return Promise.resolve();
    },
  } as unknown as ChequeImageSource;
  const container = new StateContainer(0, [
    overrideHolder(documentRepositoryProvider, repository),
    overrideHolder(chequeImageSourceProvider, images),
  ]);
  return container.read(applicantDocumentsProvider);
}

/**
 * Reads through a LocalStore of its own, so it sees what was really stored and not what the
 * notifier holds in memory.
 */
const stored = (id: number) => new LocalStore().readString(StorageKeys.documentThumb(id));

describe('ApplicantDocumentsNotifier', () => {
  it('a second photo of a type replaces the first, its file and its stored preview', async () => {
    const documents = setUp();
    await documents.refresh();
    await documents.upload(BIRTH, '/cheques/1.png');
    await documents.upload(BIRTH, '/cheques/2.png');
    // Document 10 has left the list, although the fake repository was never asked to delete it:
    // the notifier drops it locally.
    expect(documents.state.items!.map((d) => d.id)).toEqual([11]);
    expect([...documents.state.thumbnails]).toEqual([[11, '/cheques/2.png']]);
    expect(discarded).toEqual(['/cheques/1.png']);
    expect(await stored(10)).toBeNull();
    expect(await stored(11)).toBe('/cheques/2.png');
  });

  it('a refused upload keeps the photo copy and leaves the list alone', async () => {
    const documents = setUp();
    await documents.refresh();
    uploadFails = true;
    await expect(documents.upload(BIRTH, '/cheques/3.jpg')).rejects.toThrow('حجم فایل بیش از حد مجاز است');
    // The failure may be the phone's or the network's, not the photo's: it can be sent again.
    expect(discarded).toEqual([]);
    expect(documents.state.items).toEqual([]);
    // The busy mark must go on failure too, or the tile would keep its buttons disabled.
    expect(documents.state.busy.size).toBe(0);
  });

  it('reads back the previews of listed documents, and deletes the current one', async () => {
    // The key has to exist before refresh, which is where stored previews are read.
    await new LocalStore().writeString(StorageKeys.documentThumb(4), '/cheques/4.png');
    listed = [new ApplicantDocument({ id: 4, docType: BIRTH.wire })];
    const documents = setUp();
    await documents.refresh();
    expect(documents.state.thumbnails.get(4)).toBe('/cheques/4.png');
    await documents.delete(BIRTH);
    expect(documents.state.of(BIRTH)).toBeNull();
    expect(discarded).toEqual(['/cheques/4.png']);
    expect(await stored(4)).toBeNull();
  });
});
