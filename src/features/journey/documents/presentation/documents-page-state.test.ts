/*
 * Tests the documents page's decision function without rendering anything. `base` holds facts that
 * pass every check, and each table row overrides one of them, so the hint can come only from that
 * change. The last test covers a case under review, where only photos the server lacks matter.
 */
import { describe, expect, it } from 'vitest';
import { ApplicantDocument, ApplicantDocumentsState } from '../models/applicant-document';
import { ChequeDraft } from '../../cheques/models/cheque-draft';
import { CreditRequestChequeMine, CreditRequestMine } from '../../case/models/credit-request-mine';
import { DocumentsHints, documentsPageState, type DocumentsPageFacts } from './documents-page';

/**
 * Fifteen fixed digits plus `n` give the sixteen characters a Sayad ID must have, so `n` has to be
 * a single digit.
 */
const id = (n: number) => `800000000000000${n}`;
const ready = [1, 2].map(
  (n) => new ChequeDraft({ sayadId: id(n), imagePath: `/cheques/${n}.png`, isRegistered: true }),
);
/**
 * Neither document has a status, so both read as pending, which is enough for `hasAll`.
 */
const documents = new ApplicantDocumentsState({
  items: [
    new ApplicantDocument({ id: 1, docType: 'national_id_card' }),
    new ApplicantDocument({ id: 2, docType: 'birth_certificate' }),
  ],
});
const day = (text: string) => new Date(`${text}T00:00:00Z`);

/**
 * The contract counts as accepted unless `accepted` is exactly false. Each entry of `images` makes
 * one cheque: `[true, false]` gives two, of which the second lacks its photo on the server.
 */
function caseAt(status: string, fields: Partial<{ accepted: boolean; images: boolean[] }> = {}) {
  return new CreditRequestMine({
    id: 1,
    status,
    amount: 10_000_000,
    months: 2,
    monthlyFeePermille: 58,
    contractAcceptedAt: fields.accepted === false ? null : new Date('2026-01-01T00:00:00Z'),
    cheques: (fields.images ?? []).map(
      (hasImage, i) =>
        new CreditRequestChequeMine({
          installmentIndex: i,
          sayadId: id(i + 1),
          amount: 1,
          dueDate: '2027-01-01',
          hasImage,
        }),
    ),
  });
}

/**
 * Keep this free of hints: a fact that failed here would hide the checks that come after it in
 * every row.
 */
const base: DocumentsPageFacts = {
  serverCase: caseAt('awaiting_cheques'),
  salesOpen: true,
  referrerVerified: true,
  drafts: ready,
  dueDates: [day('2027-01-20'), day('2027-02-20')],
  documents,
};

describe('documentsPageState', () => {
  // The rows before the last follow the order in which the function checks. The repeated ID fails
  // because two drafts yield one distinct value, and equal due dates fail because each must be
  // later than the one before.
  it.each<[string, Partial<DocumentsPageFacts>, string | null]>([
    ['ready to send', {}, null],
    ['sales closed', { salesOpen: false }, DocumentsHints.salesClosed],
    [
      'contract not accepted',
      { serverCase: caseAt('awaiting_cheques', { accepted: false }) },
      DocumentsHints.contract,
    ],
    ['no referrer', { referrerVerified: false }, DocumentsHints.referrer],
    [
      'a document missing',
      { documents: new ApplicantDocumentsState({ items: [] }) },
      DocumentsHints.documents,
    ],
    ['a repeated Sayad ID', { drafts: [ready[0]!, ready[0]!] }, DocumentsHints.sayad],
    [
      'a photo missing',
      { drafts: [ready[0]!, ready[1]!.copyWith({ clearImage: true })] },
      DocumentsHints.photos,
    ],
    [
      'a cheque not checked',
      { drafts: [ready[0]!, ready[1]!.copyWith({ isRegistered: false })] },
      DocumentsHints.registered,
    ],
    ['equal due dates', { dueDates: [day('2027-01-20'), day('2027-01-20')] }, DocumentsHints.order],
    ['before the initial approval', { serverCase: caseAt('awaiting_approval') }, DocumentsHints.locked],
  ])('%s', (_name, change, hint) => {
    expect(documentsPageState({ ...base, ...change }).hint).toBe(hint);
  });

  it('completes photos under review while the server lacks some, asking for nothing else', () => {
    // The first cheque's photo is only on the server and the second's only on the device; together
    // they count as complete. The unchecked first draft and the empty documents show that those
    // checks don't apply here.
    const lacking = documentsPageState({
      ...base,
      serverCase: caseAt('under_review', { images: [true, false] }),
      drafts: [ready[0]!.copyWith({ clearImage: true, isRegistered: false }), ready[1]!],
      documents: new ApplicantDocumentsState(),
    });
    expect(lacking).toMatchObject({ photoCompletion: true, chequeStage: false, hint: null });
    // Once the server has both images there is nothing left to complete, and a case under review
    // is no cheque stage, so the page is locked.
    const complete = documentsPageState({
      ...base,
      serverCase: caseAt('under_review', { images: [true, true] }),
    });
    expect(complete).toMatchObject({ photoCompletion: false, hint: DocumentsHints.locked });
  });
});
