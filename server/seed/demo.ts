// Fills the development database with applicants and credit requests in every status, so the
// administration screens can be judged with real volumes. Run with `npm run seed:demo`; the
// number of requests is SEED_REQUESTS (default 300), the data folder DATA_DIR as for the server.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { FILES_DIR } from '../app';
import { loadConfig } from '../config';
import { CaseFileWriter } from '../data/admin-credit-requests';
import { AdminInstallmentRepository } from '../data/admin-installments';
import { AssessmentRepository } from '../data/assessments';
import { DemoSeedWriter } from '../data/demo-seed';
import { StoredFileRepository } from '../data/stored-files';
import { UserRepository } from '../data/users';
import { openDatabase } from '../db/database';
import { bureauOutcome, bureauReport } from '../simulators/credit-bureau';
import { IranTime } from '../domain/iran-time';
import { CreditPolicy } from '../domain/policy';
import { DEMO_CONTRACT_TEXT, demoInstalments, demoSayadId } from './case-file';
import { demoPng } from './png';
import { repaymentTotal } from '../domain/repayment';
import { DEFAULT_STAGE_HOURS, stageDeadline } from '../domain/case-deadline';

const FIRST_NAMES = [
  'سارا',
  'علی',
  'مریم',
  'محمد',
  'زهرا',
  'حسین',
  'فاطمه',
  'رضا',
  'نرگس',
  'امیر',
  'الهام',
  'مهدی',
  'لیلا',
  'حمید',
  'شیما',
  'کاوه',
];
const LAST_NAMES = [
  'احمدی',
  'محمدی',
  'حسینی',
  'رضایی',
  'کریمی',
  'موسوی',
  'جعفری',
  'صادقی',
  'رحیمی',
  'نوری',
  'کاظمی',
  'قاسمی',
  'تهرانی',
  'شریفی',
];
const CITIES = ['تهران', 'اصفهان', 'شیراز', 'مشهد', 'تبریز', 'کرج', 'رشت', 'یزد'];
const STREETS = [
  'خیابان آزادی',
  'خیابان انقلاب',
  'بلوار کشاورز',
  'خیابان ولیعصر',
  'خیابان امام',
  'بلوار فردوسی',
];
export const AMOUNTS = [10, 15, 20, 25, 30, 40, 50, 60, 75, 100].map((m) => m * 1_000_000);
export const MONTHS = [3, 6, 12];
const FEE = 58;
const REJECTIONS = [
  'سابقهٔ چک برگشتی دارد.',
  'مدارک هویتی ناخوانا است.',
  'مبلغ درخواستی با درآمد متقاضی هم‌خوان نیست.',
];
const REVISIONS = [
  'تصویر چک دوم واضح نیست؛ دوباره بارگذاری کنید.',
  'تاریخ سررسید چک سوم اشتباه نوشته شده است.',
];

/** How the statuses are mixed, as shares of the whole. */
const STATUS_MIX: [string, number][] = [
  ['completed', 40],
  ['rejected', 14],
  ['expired', 10],
  ['returned', 8],
  ['awaiting_approval', 9],
  ['awaiting_cheques', 6],
  ['under_review', 9],
  ['revision_requested', 4],
];

/** A deterministic generator, so two runs of the same size look alike. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A national ID with a correct check digit, made from nine digits. */
export function nationalIdFrom(nine: number): string {
  const digits = String(nine % 1_000_000_000).padStart(9, '0');
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(digits[i]) * (10 - i);
  const r = sum % 11;
  return digits + String(r < 2 ? r : 11 - r);
}

function isoDay(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** 1 Farvardin of the Jalali year before the current one (Nowruz is taken as 21 March). */
function startOfPreviousJalaliYear(now: Date): Date {
  const year = now.getUTCFullYear();
  const nowruz = Date.UTC(year, 2, 21);
  return new Date(Date.UTC(now.getTime() >= nowruz ? year - 1 : year - 2, 2, 21));
}

export function seedDemo(env: NodeJS.ProcessEnv = process.env): { requests: number; users: number } {
  const size = Number(env.SEED_REQUESTS ?? '300');
  if (!Number.isInteger(size) || size < 1 || size > 100_000)
    throw new Error('SEED_REQUESTS must be 1 to 100000');
  const config = loadConfig(env);
  const now = new Date();
  const db = openDatabase(config.dataDir, () => now);
  const filesDir = path.join(config.dataDir, FILES_DIR);
  fs.mkdirSync(filesDir, { recursive: true });
  try {
    const files = new StoredFileRepository(db, filesDir, () => now);
    const seed = new DemoSeedWriter(db);
    const cases = new CaseFileWriter(db, () => now);
    const assessments = new AssessmentRepository(db);
    const accounts = new UserRepository(db, () => now);
    const instalments = new AdminInstallmentRepository(db, () => now);
    const next = random(size);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
    const start = startOfPreviousJalaliYear(now).getTime();
    const span = now.getTime() - start;
    // An open case is in its stage since about now, so its deadline is that stage's from now.
    const stageHours: Record<string, number> = {
      awaiting_approval: DEFAULT_STAGE_HOURS.approval,
      awaiting_cheques: DEFAULT_STAGE_HOURS.cheques,
      under_review: DEFAULT_STAGE_HOURS.review,
      revision_requested: DEFAULT_STAGE_HOURS.revision,
    };
    const deadline = (status: string) => stageDeadline(now, stageHours[status] ?? 0).toISOString();
    const contractHash = crypto.createHash('sha256').update(DEMO_CONTRACT_TEXT).digest('hex');
    const totalShare = STATUS_MIX.reduce((sum, [, share]) => sum + share, 0);

    return seed.transaction(() => {
      // A small pool of pictures shared by many rows keeps a large seed quick and small.
      const chequeImages = Array.from({ length: 12 }, (_, i) =>
        files.save(demoPng(240, 110, [64, 89, 170], i), 'image/png', 'cheque_image', null),
      );
      const documentImages = Array.from({ length: 6 }, (_, i) =>
        files.save(demoPng(200, 130, [0, 108, 74], i), 'image/png', 'document', null),
      );
      const invoiceImages = Array.from({ length: 4 }, (_, i) =>
        files.save(demoPng(180, 240, [0, 35, 111], i), 'image/png', 'invoice_image', null),
      );
      let phoneIndex = 0;
      const freshPhone = () => {
        for (;;) {
          const phone = `0939${String(phoneIndex++).padStart(7, '0')}`;
          // Phones already taken are skipped, so a second run adds new people instead of failing.
          if (accounts.byPhone(phone) === undefined) return phone;
        }
      };

      let users = 0;
      for (let n = 0; n < size; n++) {
        let roll = next() * totalShare;
        let status = STATUS_MIX[0]![0];
        for (const [name, share] of STATUS_MIX) {
          if (roll < share) {
            status = name;
            break;
          }
          roll -= share;
        }
        const open = ['awaiting_approval', 'awaiting_cheques', 'under_review', 'revision_requested'].includes(
          status,
        );
        // Open cases are from today.
        const created = open
          ? new Date(
              Math.max(
                now.getTime() - next() * 6 * 3600_000,
                IranTime.endOfDay(now).getTime() - 86_400_000 + 60_000,
              ),
            )
          : new Date(start + next() * span * 0.98);
        const firstName = pick(FIRST_NAMES);
        const lastName = pick(LAST_NAMES);
        // The bureau's rating follows from the national ID as it does for a real inquiry; only
        // applicants it rates high enough for credit could have made a request.
        let nationalId = nationalIdFrom(Math.floor(next() * 1e9));
        let outcome = bureauOutcome(nationalId);
        while (outcome.kind !== 'rated' || CreditPolicy.maxCredit(outcome.rating) === 0) {
          nationalId = nationalIdFrom(Math.floor(next() * 1e9));
          outcome = bureauOutcome(nationalId);
        }
        const { rating, score } = outcome;
        const userId = seed.addUser({
          phone: freshPhone(),
          firstName,
          lastName,
          nationalId,
          birthDate: `13${60 + Math.floor(next() * 20)}/0${1 + Math.floor(next() * 9)}/1${Math.floor(next() * 9)}`,
          postalCode: String(1000000000 + Math.floor(next() * 8_999_999_999)).slice(0, 10),
          address: `${pick(CITIES)}، ${pick(STREETS)}، پلاک ${1 + Math.floor(next() * 200)}`,
          createdAt: new Date(created.getTime() - 86_400_000).toISOString(),
        });
        users += 1;
        const assessedAt = new Date(created.getTime() - 3600_000).toISOString();
        const inquiry = assessments.startIfIdle(userId, assessedAt);
        assessments.finish(inquiry.id, {
          kind: 'completed',
          rating,
          score,
          reportJson: JSON.stringify(bureauReport(nationalId, rating, score)),
          completedAt: assessedAt,
        });
        const amount = pick(AMOUNTS);
        const months = pick(MONTHS);
        const at = created.toISOString();
        const later = (days: number) =>
          new Date(Math.min(created.getTime() + days * 86_400_000, now.getTime()));
        const requestId = seed.addRequest({
          userId,
          status,
          amount,
          months,
          monthlyFeePermille: FEE,
          creditRating: rating,
          createdAt: at,
          updatedAt: at,
          expiresAt: open ? deadline(status) : IranTime.endOfDay(created).toISOString(),
          rejectionReason: status === 'rejected' ? pick(REJECTIONS) : null,
          revisionNote: status === 'revision_requested' ? pick(REVISIONS) : null,
          returnNote: status === 'returned' && next() < 0.5 ? 'مدارک به‌صورت حضوری تحویل شد.' : null,
          returnedAt: status === 'returned' ? later(3).toISOString() : null,
        });
        cases.recordEvent(requestId, 'awaiting_approval', null, userId, at);
        if (status !== 'awaiting_approval')
          cases.recordEvent(requestId, status, null, null, later(1).toISOString());

        const filed =
          ['completed', 'under_review', 'revision_requested'].includes(status) ||
          (status === 'returned' && next() < 0.5);
        if (!filed) continue;
        cases.updateRequest(requestId, {
          contract_accepted_at: later(0.2).toISOString(),
          contract_text: DEMO_CONTRACT_TEXT,
          contract_sha256: contractHash,
        });
        cases.attachReferrer(userId, requestId, {
          first_name: pick(FIRST_NAMES),
          last_name: pick(LAST_NAMES),
          national_id: nationalIdFrom(Math.floor(next() * 1e9)),
          phone: `0912${String(Math.floor(next() * 1e7)).padStart(7, '0')}`,
          birth_date: `13${50 + Math.floor(next() * 20)}/0${1 + Math.floor(next() * 9)}/2${Math.floor(next() * 9)}`,
        });
        const amounts = demoInstalments(amount, months, FEE);
        const invoiceDay = later(2);
        for (let index = 0; index < months; index++) {
          const due = new Date(invoiceDay);
          due.setUTCMonth(due.getUTCMonth() + index + 1);
          const chequeId = cases.addCheque(requestId, {
            installmentIndex: index,
            sayadId: demoSayadId(requestId, index),
            amount: amounts[index]!,
            dueDate: isoDay(due),
            isRegistered: true,
            imageFileId: pick(chequeImages),
            chainSnapshot: {
              parties: [
                { position: 1, customers: [{ name: `${firstName} ${lastName}`, national_id: nationalId }] },
              ],
            },
            chainCheckedAt: later(0.3).toISOString(),
          });
          if (status === 'completed' && due.getTime() < now.getTime()) {
            const roll2 = next();
            instalments.setStatus(
              chequeId,
              roll2 < 0.9 ? 'cashed' : roll2 < 0.95 ? 'bounced' : 'pending',
              null,
              isoDay(due) + 'T09:00:00.000Z',
            );
          }
        }
        for (const docType of ['national_id_card', 'birth_certificate', 'residence_proof']) {
          if (docType === 'residence_proof' && next() < 0.5) continue;
          cases.addDocument(
            userId,
            requestId,
            docType,
            pick(documentImages),
            status === 'completed' ? 'approved' : 'pending',
            later(0.5).toISOString(),
          );
        }
        if (status === 'completed') {
          seed.addInvoice(
            requestId,
            `F-${1400 + (requestId % 10)}-${String(requestId).padStart(5, '0')}`,
            isoDay(invoiceDay),
            repaymentTotal(amount, months, FEE),
            next() < 0.7 ? pick(invoiceImages) : null,
            invoiceDay.toISOString(),
          );
          cases.updateRequest(requestId, { cheques_total: repaymentTotal(amount, months, FEE) });
        }
      }
      return { requests: size, users };
    });
  } finally {
    db.close();
  }
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]).endsWith(path.join('seed', 'demo.ts'))) {
  const started = Date.now();
  const result = seedDemo();
  console.log(
    `Seeded ${result.requests} credit requests for ${result.users} applicants in ${Date.now() - started} ms.`,
  );
}
