/*
 * Checks the two plans made from the drafts before sending. chequeSubmissions pairs drafts,
 * amounts and due dates by position, while chequePhotoUploads pairs server cheques with drafts by
 * Sayad ID. File existence comes in as a callback, so no real file is needed.
 */
import { describe, expect, it } from 'vitest';
import { ChequeDraft } from './cheque-draft';
import { chequePhotoUploads, chequeSubmissions } from './cheque-submission-plan';
import { CreditQuote } from '../../credit/models/credit-quote';
import { CreditRequestChequeMine, CreditRequestMine } from '../../case/models/credit-request-mine';

/**
 * The IDs differ in their last digit alone, so a match has to compare the whole ID.
 */
const id = (n: number) => `900000000000000${n}`;

/**
 * The upload plan reads just the index, the Sayad ID and hasImage; the other values fill required
 * fields.
 */
function serverCase(cheques: { index: number; sayad: string; hasImage?: boolean }[]) {
  return new CreditRequestMine({
    id: 7,
    status: 'under_review',
    amount: 10_000_000,
    months: cheques.length,
    monthlyFeePermille: 58,
    cheques: cheques.map(
      (c) =>
        new CreditRequestChequeMine({
          installmentIndex: c.index,
          sayadId: c.sayad,
          amount: 1,
          dueDate: '2027-01-20',
          hasImage: c.hasImage ?? false,
        }),
    ),
  });
}

describe('chequeSubmissions', () => {
  it('sends each draft with the quote amount of its instalment and its due day', () => {
    const quote = new CreditQuote({ amount: 10_000_000, months: 3, permille: 58 });
    const drafts = [1, 2, 3].map((n) => new ChequeDraft({ sayadId: id(n) }));
    const dates = [
      new Date('2025-03-20T00:00:00Z'),
      new Date('2025-04-20T00:00:00Z'),
      new Date('2025-05-21T00:00:00Z'),
    ];
    const list = chequeSubmissions(drafts, quote, dates).map((c) => c.toJson());
    // The fee is 10,000,000 × 58 / 1000 × 3 = 1,740,000, so 11,740,000 is payable. Divided by
    // three this leaves 1 Toman over, which the last instalment carries.
    expect(list).toEqual([
      { installment_index: 0, sayad_id: id(1), amount: 3_913_333, due_date: '2025-03-20' },
      { installment_index: 1, sayad_id: id(2), amount: 3_913_333, due_date: '2025-04-20' },
      { installment_index: 2, sayad_id: id(3), amount: 3_913_334, due_date: '2025-05-21' },
    ]);
    // Rounding must neither lose nor add a Toman across the instalments.
    expect(list.reduce((sum, c) => sum + (c.amount as number), 0)).toBe(quote.totalPayable);
  });
});

describe('chequePhotoUploads', () => {
  // In order: a photo already uploaded, one never uploaded, one replaced since its upload, and a
  // draft without a photo.
  const drafts = [
    new ChequeDraft({ sayadId: id(1), imagePath: '/cheques/a.png', uploadedImagePath: '/cheques/a.png' }),
    new ChequeDraft({ sayadId: id(2), imagePath: '/cheques/b.png' }),
    new ChequeDraft({ sayadId: id(3), imagePath: '/cheques/c.png', uploadedImagePath: '/cheques/old.png' }),
    new ChequeDraft({ sayadId: id(4) }),
  ];

  it('walks the server cheques in their order and sends only missing or changed photos', () => {
    // The server lists the cheques in an order of its own, with instalments the drafts do not share.
    const plan = chequePhotoUploads(
      serverCase([
        { index: 3, sayad: id(3), hasImage: true },
        { index: 0, sayad: id(1), hasImage: true },
        { index: 1, sayad: id(2) },
        { index: 2, sayad: id(4) },
        { index: 5, sayad: id(9) },
      ]),
      drafts,
      () => true,
    );
    // Instalment 3 goes out although the server has an image, because c.png differs from the
    // uploaded old.png. Instalment 0 is unchanged, instalment 2 has no local photo and id(9)
    // matches no draft. The first entry also shows that the server's index and the draft's index
    // can differ.
    expect(plan).toEqual([
      { installmentIndex: 3, draftIndex: 2, path: '/cheques/c.png' },
      { installmentIndex: 1, draftIndex: 1, path: '/cheques/b.png' },
    ]);
  });

  // These rows use the first draft, whose upload record equals its path. That record alone does
  // not stop an upload: when the server lacks the image, the photo goes again, provided its file
  // still exists.
  it.each([
    ['the server has it from an earlier upload of the same file', true, true, []],
    ['the server lacks it', false, true, [0]],
    ['its file is gone from the phone', false, false, []],
  ])('a photo already uploaded when %s', (_name, hasImage, exists, expected) => {
    const plan = chequePhotoUploads(serverCase([{ index: 0, sayad: id(1), hasImage }]), drafts, () => exists);
    expect(plan.map((u) => u.installmentIndex)).toEqual(expected);
  });
});
