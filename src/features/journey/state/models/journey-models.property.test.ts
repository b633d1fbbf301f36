/*
 * Feeds the journey's JSON readers with bodies derived from a valid sample and accepts just two
 * outcomes: a value whose fields have the declared types, or an error of the expected kind. Each
 * test gives assertReader the bodies, the reader, a predicate for permitted errors and a check for
 * values that were read. The check functions at the top hold the field rules, and several also
 * send the value through its reader again, so what was accepted must survive being written and
 * reread. Two readers are more lenient, the OCR result and the credit report, which may refuse
 * only a body that is not an object.
 */
import { describe, expect, it } from 'vitest';
import {
  assertReader,
  bodiesLike,
  expectRoundTrip,
  is,
  type Json,
} from '../../../../core/testing/json-arbitraries';
import { ApplicantDocument } from '../../documents/models/applicant-document';
import { CaseStatus } from '../../case/models/case-status';
import {
  bouncedCountFromJson,
  chequeHolderFromJson,
  ChequeOcrResult,
} from '../../cheques/models/cheque-inquiry-answers';
import { ChequeDraft } from '../../cheques/models/cheque-draft';
import { ChequeHolderResult, ChequeInquiryState, OcrStatus } from '../../cheques/models/cheque-inquiry-state';
import { ContractDocument } from '../../case/models/contract-document';
import { CreditQuote } from '../../credit/models/credit-quote';
import { CreditReport } from '../../credit/models/credit-report';
import { CreditRequest } from '../../case/models/credit-request';
import {
  CreditRequestChequeMine,
  CreditRequestMine,
  PreviousCheque,
} from '../../case/models/credit-request-mine';
import { JsonFormatError } from '../../../../core/utils/json-fields';
import { Referrer } from '../../referrer/models/referrer';

/**
 * Using this predicate means another error, such as a TypeError from touching a missing member,
 * fails the test instead of counting as a refusal.
 */
const formatError = (e: unknown) => e instanceof JsonFormatError;

/**
 * The three dates are written in different ways: without a zone, in UTC, and with an offset, where
 * 09:30+03:30 is 06:00 UTC. The second cheque leaves out has_image, so the sample covers both a
 * present and an absent flag.
 */
const caseBody: Json = {
  id: 41,
  status: 'awaiting_cheques',
  amount: 30_000_000,
  months: 2,
  monthly_fee_permille: 25,
  rejection_reason: null,
  created_at: '2025-03-01T08:00:00',
  expires_at: '2025-03-09T06:30:00Z',
  revision_note: 'عکس چک دوم خوانا نیست',
  return_note: null,
  contract_accepted_at: '2025-03-02T09:30:00+03:30',
  cheques: [
    {
      installment_index: 0,
      sayad_id: '1234567890123456',
      amount: 15_750_000,
      due_date: '2025-04-01',
      has_image: true,
    },
    { installment_index: 1, sayad_id: '6543210987654321', amount: 15_750_000, due_date: '2025-05-01' },
  ],
  previous_cheques: [{ sayad_id: '1111222233334444', due_date: '2025-02-01' }],
};

function checkQuote(q: CreditQuote): void {
  expect(q).toBeInstanceOf(CreditQuote);
  is.int(q.amount);
  is.int(q.months);
  // The fee rate may be null, while amount and months must be integers in a quote that was read.
  is.optInt(q.permille);
  expectRoundTrip(q, CreditQuote.fromJson);
}

function checkCase(c: CreditRequestMine): void {
  expect(c).toBeInstanceOf(CreditRequestMine);
  // forEach also passes the index and the array, so the checks used this way must depend on their
  // first argument alone.
  [c.id, c.amount, c.months, c.monthlyFeePermille].forEach(is.int);
  is.string(c.status);
  // The raw status may be any string, yet the derived caseStatus has to be one of the listed
  // values. A status text the client does not know must therefore still map to a member of that
  // list.
  expect(CaseStatus.values).toContain(c.caseStatus);
  [c.rejectionReason, c.revisionNote, c.returnNote].forEach(is.optString);
  [c.createdAt, c.expiresAt, c.contractAcceptedAt].forEach(is.optDate);
  for (const cheque of c.cheques) {
    expect(cheque).toBeInstanceOf(CreditRequestChequeMine);
    is.int(cheque.installmentIndex);
    is.int(cheque.amount);
    is.string(cheque.sayadId);
    is.string(cheque.dueDate);
    // Must be a boolean even for a cheque whose body had no has_image, so absence cannot leak
    // through as undefined.
    is.bool(cheque.hasImage);
  }
  for (const previous of c.previousCheques) {
    expect(previous).toBeInstanceOf(PreviousCheque);
    is.string(previous.sayadId);
    is.string(previous.dueDate);
  }
  // Evaluated here so that the derived flag is also exercised on unusual but accepted cases, such
  // as one with few or no cheques.
  is.bool(c.hasAllImages);
  expectRoundTrip(c, CreditRequestMine.fromJson);
}

function checkDraft(d: ChequeDraft): void {
  expect(d).toBeInstanceOf(ChequeDraft);
  is.string(d.sayadId);
  is.optString(d.imagePath);
  is.optString(d.uploadedImagePath);
  is.bool(d.isRegistered);
  is.bool(d.imageElsewhere);
  // Rereading goes through the same reader that produced the draft, so a field that is read but
  // lost or altered on writing shows up here.
  expectRoundTrip(d, ChequeDraft.fromJson);
}

function checkReferrer(r: Referrer): void {
  expect(r).toBeInstanceOf(Referrer);
  [r.nationalId, r.phone, r.firstName, r.lastName].forEach(is.string);
  is.optString(r.birthDate);
  is.bool(r.isVerified);
  // Computed from the accepted fields, so it has to yield a string for odd names too.
  is.string(r.fullName);
  expectRoundTrip(r, Referrer.fromJson);
}

/**
 * There is no round trip at this level; a holder inside an inquiry is covered by the round trip of
 * that inquiry. ibanMatches may be null, which is distinct from false.
 */
function checkHolder(h: ChequeHolderResult): void {
  expect(h).toBeInstanceOf(ChequeHolderResult);
  is.bool(h.ibanFound);
  is.optBool(h.ibanMatches);
}

function checkInquiry(s: ChequeInquiryState): void {
  expect(s).toBeInstanceOf(ChequeInquiryState);
  is.string(s.sayadId);
  is.optString(s.imagePath);
  // A stored inquiry must not come back as reading, because that state describes work in progress
  // and no such work is running after a reload. The remaining OcrStatus values are all accepted.
  is.oneOf(Object.values(OcrStatus).filter((o) => o !== OcrStatus.reading))(s.ocr);
  is.optInt(s.bouncedCount);
  // The holder is optional, so its fields are checked only when one was read.
  if (s.holder !== null) checkHolder(s.holder);
  expectRoundTrip(s, ChequeInquiryState.fromJson);
}

/**
 * Amounts appear both as numbers and as a string, as in '5000000', and guarantees has an empty
 * list, so the sample itself already mixes the shapes the report has to cope with.
 */
const reportBody: Json = {
  dishonored: {
    count: 1,
    total_amount: 5_000_000,
    items: [
      { bank: 'ملت', cheque_id: '123', amount: '5000000', bounced_date: '1402/01/01', cleared_date: null },
    ],
  },
  facilities: {
    debt_total_amount: 12_000_000,
    items: [{ bank: 'ملی', type: 'وام', status: 'جاری', amount: 20_000_000, debt: 12_000_000, role: 'اصلی' }],
  },
  guarantees: { items: [] },
  inquiries: [{ bank: 'سامان', date: '1403/02/02' }],
  taxes: [{ year: 1401, declared_income: 100, final_tax: 10, is_on_time: true }],
  history: [{ organization: 'بانک', type: 'x', date: '1400/01/01', description: 'd' }],
  positive_signals: [{ title: 'خوش‌حساب', description: 'بدون تأخیر' }],
  attention_signals: [{ title: 'استعلام زیاد' }],
  score_reasons: [{ description: 'سابقهٔ کوتاه' }],
};

describe('journey readers under broken bodies', () => {
  it('CreditRequestMine reads a case or fails with a format error', () => {
    assertReader(bodiesLike(caseBody), CreditRequestMine.fromJson, formatError, checkCase);
  });

  it('CreditQuote and CreditRequest read a quote or fail with a format error', () => {
    const quote: Json = { amount: 30_000_000, months: 6, permille: 58 };
    assertReader(bodiesLike(quote), CreditQuote.fromJson, formatError, checkQuote);
    // The request wraps a quote, so the quote check is reused on the inner object, including its
    // round trip.
    assertReader(bodiesLike({ quote }), CreditRequest.fromJson, formatError, (r) => {
      expect(r).toBeInstanceOf(CreditRequest);
      checkQuote(r.quote);
    });
  });

  it('ChequeDraft reads a draft or fails with a format error', () => {
    const draft: Json = {
      sayadId: '1234567890123456',
      imagePath: '/docs/cheques/1.jpg',
      isRegistered: true,
      imageElsewhere: true,
      uploadedImagePath: '/docs/cheques/1.jpg',
    };
    assertReader(bodiesLike(draft), ChequeDraft.fromJson, formatError, checkDraft);
  });

  it('Referrer reads the stored and the server form or fails with a format error', () => {
    const stored: Json = {
      nationalId: '0098765432',
      phone: '09121234567',
      firstName: 'علی',
      lastName: 'رضایی',
      birthDate: '1360/05/20',
    };
    const server: Json = {
      national_id: '0098765432',
      phone: '09121234567',
      first_name: 'علی',
      last_name: 'رضایی',
      birth_date: '1360/05/20',
    };
    assertReader(bodiesLike(stored), Referrer.fromJson, formatError, checkReferrer);
    // Server bodies use snake_case and go through parse, but checkReferrer rereads the result with
    // fromJson. A referrer received from the server must therefore also survive in the stored
    // camelCase form.
    assertReader(bodiesLike(server), Referrer.parse, formatError, checkReferrer);
  });

  it('ChequeInquiryState reads a stored inquiry or fails with a format error', () => {
    const inquiry: Json = {
      sayadId: '1111222233334444',
      imagePath: '/docs/cheques/leaf.jpg',
      ocr: 'done',
      bouncedCount: 0,
      holder: { ibanFound: true, ibanMatches: false },
    };
    assertReader(bodiesLike(inquiry), ChequeInquiryState.fromJson, formatError, checkInquiry);
  });

  it('the bounced count and the holder answers read or fail with a format error', () => {
    // The count may be null as well as an integer, so an answer without a usable count need not be
    // an error.
    assertReader(bodiesLike({ count: 2 }), bouncedCountFromJson, formatError, is.optInt);
    assertReader(
      bodiesLike({ iban_found: true, iban_matches: true }),
      chequeHolderFromJson,
      formatError,
      checkHolder,
    );
  });

  it('ApplicantDocument reads a document or fails with a format error', () => {
    const document: Json = {
      id: 3,
      doc_type: 'national_id_card',
      status: 'pending',
      uploaded_at: '2025-03-01',
    };
    assertReader(bodiesLike(document), ApplicantDocument.fromJson, formatError, (d) => {
      expect(d).toBeInstanceOf(ApplicantDocument);
      is.int(d.id);
      is.string(d.docType);
      is.string(d.status);
    });
  });

  it('ContractDocument reads the contract or fails with a format error', () => {
    // The repeated pair gives 64 hexadecimal digits, the length of a SHA-256 digest. The check
    // asks only for strings and does not compare the digest with the markdown.
    const contract: Json = { markdown: '# قرارداد\n\nمتن', sha256: 'ab'.repeat(32) };
    assertReader(bodiesLike(contract), ContractDocument.fromJson, formatError, (c) => {
      expect(c).toBeInstanceOf(ContractDocument);
      is.string(c.markdown);
      is.string(c.sha256);
    });
  });

  it('ChequeOcrResult never fails on what it read; only a body that is no object is refused', () => {
    // The predicate also looks at the body, so a format error for any object fails the test. Null
    // and arrays are named separately because typeof reports 'object' for both.
    assertReader(
      bodiesLike({ sayad_id: '1234567890123456' }),
      ChequeOcrResult.fromJson,
      (e, body) =>
        e instanceof JsonFormatError && (typeof body !== 'object' || body === null || Array.isArray(body)),
      (r) => {
        expect(r).toBeInstanceOf(ChequeOcrResult);
        is.optString(r.sayadId);
      },
    );
  });

  // The number 1234567890123456 is below 2^53 and so is held exactly; it is still read as null
  // because of its type, not because digits were lost. None of these values is converted to text
  // or unwrapped.
  it.each<[string, Json]>([
    ['a number', { sayad_id: 1234567890123456 }],
    ['a list', { sayad_id: ['1234567890123456'] }],
    ['an object', { sayad_id: { value: '1234567890123456' } }],
    ['a boolean', { sayad_id: true }],
  ])('ChequeOcrResult reads a Sayad ID given as %s as nothing read', (_name, body) => {
    expect(ChequeOcrResult.fromJson(body).sayadId).toBeNull();
  });

  it('CreditReport reads any object into its eight sections and refuses only a body that is no object', () => {
    // The exact message is compared because a TypeError alone could equally come from reading a
    // property of undefined inside a section. The body test then limits that refusal to
    // non-objects.
    assertReader(
      bodiesLike(reportBody),
      CreditReport.fromJson,
      (e, body) =>
        e instanceof TypeError &&
        e.message === 'The credit report is not an object' &&
        (typeof body !== 'object' || body === null || Array.isArray(body)),
      (report) => {
        // Ids and order are both fixed, whatever the body lacks. The sample has nine keys but
        // eight ids are expected: positive_signals and attention_signals have no ids of their own,
        // and there is a single signals section.
        expect(report.sections.map((s) => s.id)).toEqual([
          'dishonored',
          'facilities',
          'guarantees',
          'inquiries',
          'taxes',
          'history',
          'signals',
          'reasons',
        ]);
        // Every piece of text must already be a string, so amounts, dates and missing values have
        // to be turned into text by the reader.
        for (const section of report.sections) {
          is.string(section.title);
          is.string(section.summary);
          for (const entry of section.entries) {
            is.string(entry.title);
            for (const line of entry.lines) {
              is.string(line.label);
              is.string(line.value);
            }
          }
        }
      },
    );
  });
});
