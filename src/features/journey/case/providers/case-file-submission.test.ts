/*
 * Runs sendCaseFile from start to end against an in-memory server and checks the result it
 * reports. The server keeps a status and one photo flag per cheque, and can be told to refuse a
 * photo or to lose it silently. The client starts from a snapshot of that server with two cheque
 * drafts whose photo files exist on the fake platform. Since the case is read again after sending,
 * the outcome depends on what the server really holds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../../../core/network/api-exception';
import { Platform } from '../../../../core/platform/platform';
import { overrideAtom, overrideHolder, StateContainer } from '../../../../core/state/container';
import type { CreditRequestRepository } from '../data/credit-request-repository';
import type { DocumentRepository } from '../../documents/data/document-repository';
import { JourneyStateSnapshot } from '../../state/data/journey-state-snapshot';
import { ApplicantDocument } from '../../documents/models/applicant-document';
import { ChequeDraft } from '../../cheques/models/cheque-draft';
import { CreditQuote } from '../../credit/models/credit-quote';
import { CreditRequest } from '../models/credit-request';
import { CreditRequestChequeMine, CreditRequestMine } from '../models/credit-request-mine';
import { documentRepositoryProvider } from '../../documents/providers/applicant-documents-provider';
import { CaseFileTexts, sendCaseFile } from './case-file-submission';
import {
  creditRequestRepositoryProvider,
  journeyStateSnapshotProvider,
} from '../../state/providers/journey-state-providers';
import { installFakePlatform } from '../../../../core/platform/testing/platform';

/**
 * Used for both the server's cheques and the local drafts, so cheque i has the same number on both
 * sides.
 */
const sayad = (i: number) => `70000000000000${i}1`;

/** A server that keeps its case, takes the cheque list and stores the photos it accepts. */
class FakeServer implements CreditRequestRepository {
  status: string;
  /**
   * One flag per instalment, counted from zero; its length also sets how many cheques the case
   * has.
   */
  images: boolean[] = [false, false];
  /** The status the case moves to once the cheques are sent. */
  afterCheques = 'under_review';
  /** Instalments whose photo the server refuses, with its reason and status. */
  refuse = new Map<number, ApiException>();
  /** Instalments whose photo is taken but never lands. */
  lose = new Set<number>();

  constructor(status: string) {
    this.status = status;
  }

  /**
   * Built anew on each read, so a fetch shows the present status and photos while a case handed
   * out earlier stays as it was.
   */
  get case(): CreditRequestMine {
    return new CreditRequestMine({
      id: 5,
      status: this.status,
      amount: 10_000_000,
      months: 2,
      monthlyFeePermille: 58,
      contractAcceptedAt: new Date('2026-01-01T00:00:00Z'),
      cheques: this.images.map(
        (hasImage, i) =>
          new CreditRequestChequeMine({
            installmentIndex: i,
            sayadId: sayad(i),
            amount: 1,
            dueDate: '2027-01-01',
            hasImage,
          }),
      ),
    });
  }

  fetchMine = () => Promise.resolve(this.case);
  create = () => Promise.reject(new Error('not used'));
  fetchContract = () => Promise.reject(new Error('not used'));
  acceptContract = () => Promise.resolve();
  /**
   * Ignores the list it is sent and just moves the status, because the tests look at photos and
   * outcome.
   */
  submitCheques = () => {
    this.status = this.afterCheques;
    return Promise.resolve();
  };
  /**
   * A refusal is checked first and leaves the flag false. A lost photo also leaves it false but
   * reports success, so the loss shows only when the case is read again.
   */
  uploadChequeImage = (_id: number, index: number) => {
    const refusal = this.refuse.get(index);
    if (refusal) return Promise.reject(refusal);
    if (!this.lose.has(index)) this.images[index] = true;
    return Promise.resolve();
  };
}

/**
 * Just the document types matter to the tests; the ids count up from 1.
 */
function documentsOnServer(types: string[]): DocumentRepository {
  return {
    list: () => Promise.resolve(types.map((docType, i) => new ApplicantDocument({ id: i + 1, docType }))),
    upload: () => Promise.reject(new Error('not used')),
    delete: () => Promise.resolve(),
  };
}

/**
 * The snapshot copies the case at this moment, so a test sets status and images before calling
 * this. The refuse, lose and afterCheques settings are read later, during sending.
 */
async function setUp(server: FakeServer, documents = ['national_id_card', 'birth_certificate']) {
  const drafts = [0, 1].map(
    (i) => new ChequeDraft({ sayadId: sayad(i), imagePath: `/cheques/${i}.png`, isRegistered: true }),
  );
  // Without these files sendCaseFile would drop the photos as lost and stop before sending
  // anything. The paths begin with a slash, which is what makes it look them up.
  for (const d of drafts) await Platform.files.write(d.imagePath!, new Blob(['png']));
  // The quote runs for two months to match the two drafts; a shorter one would end in the quote
  // mismatch message.
  return new StateContainer(0, [
    overrideAtom(
      journeyStateSnapshotProvider,
      new JourneyStateSnapshot({
        journeyProgress: 9,
        serverCase: server.case,
        creditRequest: new CreditRequest(new CreditQuote({ amount: 10_000_000, months: 2, permille: 58 })),
        chequeDrafts: drafts,
      }),
    ),
    overrideHolder(creditRequestRepositoryProvider, server),
    overrideHolder(documentRepositoryProvider, documentsOnServer(documents)),
  ]);
}

// Must come before setUp, which writes the photo files to the platform installed here.
beforeEach(() => {
  installFakePlatform();
});

describe('sendCaseFile', () => {
  it.each([
    [413, 'حجم تصویر زیاد است'],
    [422, 'فایل ارسالی تصویر معتبری نیست'],
  ])('shows the server’s own reason for a refused photo (%i) with its instalment', async (status, reason) => {
    const server = new FakeServer('awaiting_cheques');
    // Index 1 is the second instalment, and the message counts from one, so it names instalment ۲.
    server.refuse.set(1, new ApiException(reason, status));
    const result = await sendCaseFile(await setUp(server), true);
    expect(result).toEqual({ ok: false, message: `عکس چک قسط ۲ ارسال نشد: ${reason}` });
    // The other photo still went.
    expect(server.images).toEqual([true, false]);
  });

  it('sends only the missing photos of a case under review and reports the refusal', async () => {
    // With the cheque stage off no cheque list is sent. Photo 0 is already held, which leaves
    // photo 1 as the missing one, and its refusal becomes the whole message.
    const server = new FakeServer('under_review');
    server.images = [true, false];
    server.refuse.set(1, new ApiException('حجم تصویر زیاد است', 413));
    const result = await sendCaseFile(await setUp(server), false);
    expect(result).toEqual({ ok: false, message: 'عکس چک قسط ۲ ارسال نشد: حجم تصویر زیاد است' });
  });

  it('asks again for a photo lost on the way, which has no reason of the server', async () => {
    const server = new FakeServer('awaiting_cheques');
    // Made without a status code, which marks a failure that is not the server's answer. It is not
    // listed as a refusal, so the final check finds photo 0 missing and gives the general message.
    server.refuse.set(0, new ApiException('اتصال برقرار نشد'));
    expect(await sendCaseFile(await setUp(server), true)).toEqual({
      ok: false,
      message: CaseFileTexts.incomplete,
    });
  });

  it('is not complete while the server lacks a cheque photo, whatever status the case moved to', async () => {
    const server = new FakeServer('awaiting_cheques');
    // The status does not move and photo 0 vanishes after a successful upload. No upload reports a
    // failure, so the reloaded case is the one thing that reveals the gap.
    server.afterCheques = 'awaiting_cheques';
    server.lose.add(0);
    expect(await sendCaseFile(await setUp(server), true)).toEqual({
      ok: false,
      message: CaseFileTexts.incomplete,
    });
  });

  it('is not complete while an identity document is missing on the server', async () => {
    const server = new FakeServer('awaiting_cheques');
    // Both photos arrive, so the missing birth certificate alone decides the result. The flag must
    // be true, as the documents are checked just in the cheque stage.
    expect(await sendCaseFile(await setUp(server, ['national_id_card']), true)).toEqual({
      ok: false,
      message: CaseFileTexts.documentsMissing,
    });
  });

  it('is complete with every cheque photo and both documents on the server', async () => {
    const server = new FakeServer('awaiting_cheques');
    // The baseline for the failures above: nothing is refused or lost, and the default documents
    // are both present.
    expect(await sendCaseFile(await setUp(server), true)).toEqual({ ok: true });
    expect(server.images).toEqual([true, true]);
    expect(server.status).toBe('under_review');
  });
});
