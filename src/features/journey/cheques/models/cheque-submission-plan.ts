import { calendarDay } from '../../../../core/utils/iran-date';
import type { ChequeDraft } from './cheque-draft';
import { CreditChequeSubmission } from './credit-cheque-submission';
import type { CreditQuote } from '../../credit/models/credit-quote';
import type { CreditRequestMine } from '../../case/models/credit-request-mine';

/** One cheque of the case file as sent: the draft's Sayad ID, the quote's amount, its due date. */
export function chequeSubmissions(
  drafts: readonly ChequeDraft[],
  quote: CreditQuote,
  dueDates: readonly Date[],
): CreditChequeSubmission[] {
  const amounts = quote.installments;
  return drafts.map(
    (draft, i) =>
      new CreditChequeSubmission({
        installmentIndex: i,
        sayadId: draft.sayadId,
        amount: amounts[i] ?? 0,
        dueDate: calendarDay(dueDates[i] as Date),
      }),
  );
}

export interface ChequePhotoUpload {
  /** The server's instalment of the cheque. */
  readonly installmentIndex: number;
  /** The draft that holds the photo. */
  readonly draftIndex: number;
  readonly path: string;
}

/**
 * The photos to send, in the server's order of its cheques: the local photo of the draft with the
 * same Sayad ID, when its file exists and the server has no image yet or the photo changed since
 * the last upload.
 */
export function chequePhotoUploads(
  serverCase: CreditRequestMine,
  drafts: readonly ChequeDraft[],
  fileExists: (path: string) => boolean,
): ChequePhotoUpload[] {
  const uploads: ChequePhotoUpload[] = [];
  for (const cheque of serverCase.cheques) {
    const draftIndex = drafts.findIndex((d) => d.sayadId === cheque.sayadId);
    const draft = drafts[draftIndex];
    if (draft === undefined || draft.imagePath === null) continue;
    if (!fileExists(draft.imagePath)) continue;
    if (cheque.hasImage && draft.uploadedImagePath === draft.imagePath) continue;
    uploads.push({ installmentIndex: cheque.installmentIndex, draftIndex, path: draft.imagePath });
  }
  return uploads;
}
