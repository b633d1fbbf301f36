import crypto from 'node:crypto';
import type { CaseFileWriter, ReferrerRow } from '../data/admin-credit-requests';
import type { StoredFileRepository } from '../data/stored-files';
import { demoPng } from './png';
import { instalmentAmounts, repaymentTotal } from '../domain/repayment';

export interface CaseFileDeps {
  writer: CaseFileWriter;
  files: StoredFileRepository;
  now: () => Date;
}

export interface CaseFileRequest {
  id: number;
  userId: number;
  amount: number;
  months: number;
  monthlyFeePermille: number;
  applicantName: string | null;
  applicantNationalId: string | null;
}

export const DEMO_CONTRACT_TEXT = `# قرارداد فروش اقساطی کالا

۱. خریدار متعهد می‌شود اقساط را در سررسید‌های تعیین‌شده بپردازد.

۲. برای هر قسط یک چک صیادی به نام معرف صادر و تحویل می‌شود.

۳. در صورت برگشت خوردن هر چک، فروشنده حق پیگیری قانونی دارد.`;

export const DEMO_REFERRER: ReferrerRow = {
  first_name: 'رضا',
  last_name: 'کاظمی',
  national_id: '0499370899',
  phone: '09123334455',
  birth_date: '1360/05/20',
};

/** The instalments of a credit as the service plans and checks them: they sum to its repayment. */
export function demoInstalments(amount: number, months: number, feePermille: number): number[] {
  return instalmentAmounts(repaymentTotal(amount, months, feePermille), months);
}

/** A 16-digit Sayad ID unique to the request and instalment; its last digit is always 1. */
export function demoSayadId(requestId: number, index: number): string {
  return `20${String(requestId).padStart(10, '0')}${String(index).padStart(3, '0')}1`;
}

function isoDay(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/**
 * Fills in what the applicant sends for the final review — accepted contract, referrer, one cheque
 * per instalment with its photo and stored chain, identity documents — as the applicant-side upload
 * endpoints would. Does not change the status.
 */
export function writeCaseFile(
  deps: CaseFileDeps,
  request: CaseFileRequest,
  options: { referrer?: ReferrerRow | null; documents?: boolean; imageSeed?: number } = {},
): void {
  const { writer, files } = deps;
  const now = deps.now();
  const seed = options.imageSeed ?? request.id;
  writer.updateRequest(request.id, {
    contract_accepted_at: now.toISOString(),
    contract_text: DEMO_CONTRACT_TEXT,
    contract_sha256: crypto.createHash('sha256').update(DEMO_CONTRACT_TEXT).digest('hex'),
  });
  const referrer = options.referrer === undefined ? DEMO_REFERRER : options.referrer;
  if (referrer !== null) writer.attachReferrer(request.userId, request.id, referrer);

  const amounts = demoInstalments(request.amount, request.months, request.monthlyFeePermille);
  for (let index = 0; index < request.months; index++) {
    const due = new Date(now);
    due.setUTCMonth(due.getUTCMonth() + index + 1);
    const image = files.save(
      demoPng(240, 110, [64, 89, 170], seed + index),
      'image/png',
      'cheque_image',
      request.userId,
    );
    writer.addCheque(request.id, {
      installmentIndex: index,
      sayadId: demoSayadId(request.id, index),
      amount: amounts[index]!,
      dueDate: isoDay(due),
      isRegistered: true,
      imageFileId: image,
      chainSnapshot: {
        parties: [
          {
            position: 1,
            customers: [{ name: request.applicantName, national_id: request.applicantNationalId }],
          },
          ...(referrer === null
            ? []
            : [
                {
                  position: 2,
                  customers: [
                    {
                      name: `${referrer.first_name} ${referrer.last_name}`,
                      national_id: referrer.national_id,
                    },
                  ],
                },
              ]),
        ],
      },
      chainCheckedAt: now.toISOString(),
    });
  }
  if (options.documents !== false) {
    for (const [docType, colour] of [
      ['national_id_card', [0, 108, 74]],
      ['birth_certificate', [224, 163, 36]],
    ] as const) {
      const file = files.save(demoPng(200, 130, colour, seed), 'image/png', 'document', request.userId);
      writer.addDocument(request.userId, request.id, docType, file);
    }
  }
}
