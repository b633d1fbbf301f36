import { Platform } from '../../../../core/platform/platform';

export const REPORT_PDF_PATH = '/credit-report.pdf';

export interface SavedReport {
  readonly path: string;
  /** Whether the device could show it. */
  readonly opened: boolean;
}

/** Keeps the credit report among the app's private files, replacing an earlier copy, and shows it. */
export async function saveAndOpenReportPdf(bytes: Uint8Array): Promise<SavedReport> {
  const files = Platform.files;
  await files.write(REPORT_PDF_PATH, new Blob([bytes as BlobPart], { type: 'application/pdf' }));
  let opened = false;
  try {
    opened = await files.open(REPORT_PDF_PATH, 'application/pdf');
  } catch {
    // Saved all the same; the page names where.
  }
  return { path: REPORT_PDF_PATH, opened };
}
