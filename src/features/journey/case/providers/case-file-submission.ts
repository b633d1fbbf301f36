import { ApiException } from '../../../../core/network/api-exception';
import { Platform } from '../../../../core/platform/platform';
import type { StateContainer } from '../../../../core/state/container';
import { Formatters } from '../../../../core/utils/formatters';
import { chequePhotoUploads, chequeSubmissions } from '../../cheques/models/cheque-submission-plan';
import {
  activeCaseAtom,
  CASE_REFRESH_FAILED,
  caseProvider,
  caseStateAtom,
  chequeDueDatesProvider,
  serverHasChequeImage,
  serverRefreshProvider,
} from './case-provider';
import {
  applicantDocumentsProvider,
  applicantDocumentsStateAtom,
} from '../../documents/providers/applicant-documents-provider';
import { chequeDraftsProvider } from '../../cheques/providers/cheque-drafts-provider';
import {
  creditRequestAtom,
  creditRequestRepositoryProvider,
} from '../../state/providers/journey-state-providers';

export const CaseFileTexts = {
  quoteMismatch: 'ارسال پروندهٔ اعتبار خرید انجام نشد. لطفاً دوباره تلاش کنید.',
  incomplete: 'ارسال کامل نشد. دوباره تلاش کنید.',
  documentsMissing: 'عکس کارت ملی و شناسنامه را بارگذاری کنید',
} as const;

/** The server's own reason for refusing one cheque's photo, with the instalment it belongs to. */
export function photoRefusedText(installmentIndex: number, reason: string): string {
  return `عکس چک قسط ${Formatters.toPersianDigits(installmentIndex + 1)} ارسال نشد: ${reason}`;
}

export function lostPhotosText(indexes: readonly number[]): string {
  const numbers = indexes.map((i) => Formatters.toPersianDigits(i + 1)).join('، ');
  return `فایل عکس چک قسط ${numbers} روی گوشی پیدا نشد؛ دوباره عکس بگیرید.`;
}

/** The outcome of sending the case file: done, or the message the applicant is shown. */
export type CaseFileResult = { readonly ok: true } | { readonly ok: false; readonly message: string | null };

async function fileExists(path: string): Promise<boolean> {
  if (!path.startsWith('/')) return true;
  try {
    return (await Platform.files.read(path)) !== null;
  } catch {
    return false;
  }
}

/** Both identity documents are on the server, by the list read now if none was read yet. */
async function documentsComplete(container: StateContainer): Promise<boolean> {
  if (container.store.get(applicantDocumentsStateAtom).items === null) {
    await container.read(applicantDocumentsProvider).refresh();
  }
  return container.store.get(applicantDocumentsStateAtom).hasAll;
}

async function reloadCase(container: StateContainer): Promise<string | null> {
  const ok = await container.read(caseProvider).reload();
  return ok ? null : (container.store.get(caseStateAtom).error ?? CASE_REFRESH_FAILED);
}

/**
 * Sends the case file: in the cheque stage the cheque list, then every photo the server lacks or
 * that changed since its last upload, in the server's order of the cheques. Under review only the
 * missing photos are sent.
 */
export async function sendCaseFile(container: StateContainer, chequeStage: boolean): Promise<CaseFileResult> {
  const { store } = container;
  const serverCase = store.get(activeCaseAtom);
  const quote = store.get(creditRequestAtom)?.quote ?? null;
  if (serverCase === null || quote === null) return { ok: false, message: null };
  const drafts = container.read(chequeDraftsProvider);
  if (quote.months < drafts.state.length) return { ok: false, message: CaseFileTexts.quoteMismatch };

  // Photos removed from the phone are dropped; those the server lacks are asked for again.
  const lost: number[] = [];
  for (const [i, draft] of drafts.state.entries()) {
    if (draft.imagePath === null || (await fileExists(draft.imagePath))) continue;
    drafts.setImage(i, null);
    if (!serverHasChequeImage(draft, serverCase)) lost.push(i);
  }
  if (lost.length > 0) return { ok: false, message: lostPhotosText(lost) };

  const repository = container.read(creditRequestRepositoryProvider);
  try {
    if (chequeStage) {
      const list = chequeSubmissions(drafts.state, quote, store.get(chequeDueDatesProvider));
      await repository.submitCheques(serverCase.id, list);
      const failed = await reloadCase(container);
      if (failed !== null) return { ok: false, message: failed };
    }
    const current = store.get(activeCaseAtom);
    if (current === null) return { ok: false, message: null };
    const existing = new Set<string>();
    for (const d of drafts.state)
      if (d.imagePath !== null && (await fileExists(d.imagePath))) existing.add(d.imagePath);
    const refused: string[] = [];
    for (const upload of chequePhotoUploads(current, drafts.state, (p) => existing.has(p))) {
      try {
        await repository.uploadChequeImage(current.id, upload.installmentIndex, upload.path);
      } catch (failure) {
        // One photo refused or lost on the way does not hold back the others. The server's
        // reason for a refused one is shown with its instalment; a lost one is asked for again.
        if (failure instanceof ApiException && failure.statusCode !== 403) {
          if (failure.statusCode !== null) {
            refused.push(photoRefusedText(upload.installmentIndex, failure.message));
          }
          continue;
        }
        throw failure;
      }
      if (!container.alive) return { ok: false, message: null };
      drafts.markUploaded(upload.draftIndex, upload.path);
    }
    const failed = await reloadCase(container);
    if (failed !== null) return { ok: false, message: failed };
    if (refused.length > 0) return { ok: false, message: refused.join('؛ ') };
    // Complete only when the server holds a photo of every cheque and, for a new case file,
    // both identity documents: whatever the status it moved the case to.
    const after = store.get(activeCaseAtom);
    if (after === null || !after.hasAllImages || after.cheques.length < drafts.state.length) {
      return { ok: false, message: CaseFileTexts.incomplete };
    }
    if (chequeStage && !(await documentsComplete(container))) {
      return { ok: false, message: CaseFileTexts.documentsMissing };
    }
    return { ok: true };
  } catch (failure) {
    if (failure instanceof ApiException) {
      if (failure.statusCode === 403) await container.read(serverRefreshProvider)();
      else await container.read(caseProvider).reload();
      return { ok: false, message: failure.message };
    }
    await container.read(caseProvider).reload();
    return { ok: false, message: CaseFileTexts.incomplete };
  }
}
