/*
 * Builds one populated journey snapshot and spells out two JSON texts for it: the stored form and
 * the upload form. The object and both texts describe the same values, so a change to a value or a
 * newly serialised member has to be carried through all three by hand. The upload text differs
 * from the stored one in a few places: serverCase and provisional are gone, the inquiry's
 * imagePath is null, and the first draft's two paths give way to a null imagePath with
 * imageElsewhere true. The dismissed case id and the form inputs stay in both.
 */
import { UserProfile } from '../../../identity/models/user-profile';
import { ChequeDraft } from '../../../cheques/models/cheque-draft';
import { ChequeHolderResult, ChequeInquiryState } from '../../../cheques/models/cheque-inquiry-state';
import { CreditQuote } from '../../../credit/models/credit-quote';
import { CreditRequest } from '../../../case/models/credit-request';
import { CreditRequestChequeMine, CreditRequestMine } from '../../../case/models/credit-request-mine';
import { Referrer } from '../../../referrer/models/referrer';
import { JourneyStateSnapshot } from '../journey-state-snapshot';

/** A snapshot with every member in use, and the exact text it is stored as. */
export const fullSnapshot = new JourneyStateSnapshot({
  profile: new UserProfile({
    nationalId: '0012345678',
    birthDate: '1370/01/15',
    firstName: 'سارا',
    lastName: 'احمدی',
    postalCode: '1234567890',
    address: 'تهران، خیابان آزادی',
  }),
  journeyProgress: 9,
  creditRequest: new CreditRequest(new CreditQuote({ amount: 30_000_000, months: 2, permille: 25 })),
  chequeRegistrationDate: new Date('2025-03-02T09:30:00Z'),
  chequeDrafts: [
    new ChequeDraft({
      sayadId: '1234567890123456',
      imagePath: '/docs/cheques/1.jpg',
      isRegistered: true,
      uploadedImagePath: '/docs/cheques/1.jpg',
    }),
    new ChequeDraft({ sayadId: '6543210987654321', imageElsewhere: true }),
  ],
  referrer: new Referrer({
    nationalId: '0098765432',
    phone: '09121234567',
    firstName: 'علی',
    lastName: 'رضایی',
    birthDate: '1360/05/20',
  }),
  chequeInquiry: new ChequeInquiryState({
    sayadId: '1111222233334444',
    imagePath: '/docs/cheques/leaf.jpg',
    ocr: 'done',
    bouncedCount: 0,
    holder: new ChequeHolderResult({ ibanFound: true, ibanMatches: true }),
  }),
  creditRating: 'B2',
  serverCase: new CreditRequestMine({
    id: 41,
    status: 'awaiting_cheques',
    amount: 30_000_000,
    months: 2,
    monthlyFeePermille: 25,
    expiresAt: new Date('2025-03-09T06:30:00Z'),
    cheques: [
      new CreditRequestChequeMine({
        installmentIndex: 0,
        sayadId: '1234567890123456',
        amount: 15_750_000,
        dueDate: '2025-04-01',
      }),
    ],
  }),
  dismissedCaseId: 38,
  formInputs: { 'referrer.phone': '0912', 'creditCalc.months': '12', 'creditCalc.amount': '25000000' },
  savedAt: new Date('2025-03-05T12:00:00Z'),
  provisional: true,
});

/**
 * Whitespace and key order count here, because this is literal text and not a parsed object. The
 * formInputs keys stand in alphabetical order although the object lists referrer.phone first, and
 * dates carry milliseconds, so 09:30:00Z becomes 09:30:00.000Z. Members left unset differ: the
 * second draft shows imagePath as null but has no uploadedImagePath, and the first has no
 * imageElsewhere. The case uses snake_case keys and writes its unset members as null, false or an
 * empty list. The cheque amount agrees with the quote: 25 permille over 2 months adds 5%, and
 * 31,500,000 / 2 = 15,750,000.
 */
export const fullSnapshotText = String.raw`{
  "schemaVersion": 4,
  "profile": {
    "nationalId": "0012345678",
    "birthDate": "1370/01/15",
    "firstName": "سارا",
    "lastName": "احمدی",
    "postalCode": "1234567890",
    "address": "تهران، خیابان آزادی"
  },
  "journeyProgress": 9,
  "creditRequest": {
    "quote": {
      "amount": 30000000,
      "months": 2,
      "permille": 25
    }
  },
  "chequeRegistrationDate": "2025-03-02T09:30:00.000Z",
  "chequeDrafts": [
    {
      "sayadId": "1234567890123456",
      "imagePath": "/docs/cheques/1.jpg",
      "isRegistered": true,
      "uploadedImagePath": "/docs/cheques/1.jpg"
    },
    {
      "sayadId": "6543210987654321",
      "imagePath": null,
      "isRegistered": false,
      "imageElsewhere": true
    }
  ],
  "referrer": {
    "nationalId": "0098765432",
    "phone": "09121234567",
    "firstName": "علی",
    "lastName": "رضایی",
    "birthDate": "1360/05/20"
  },
  "chequeInquiry": {
    "sayadId": "1111222233334444",
    "imagePath": "/docs/cheques/leaf.jpg",
    "ocr": "done",
    "bouncedCount": 0,
    "holder": {
      "ibanFound": true,
      "ibanMatches": true
    }
  },
  "creditRating": "B2",
  "serverCase": {
    "id": 41,
    "status": "awaiting_cheques",
    "amount": 30000000,
    "months": 2,
    "monthly_fee_permille": 25,
    "rejection_reason": null,
    "created_at": null,
    "expires_at": "2025-03-09T06:30:00.000Z",
    "revision_note": null,
    "return_note": null,
    "contract_accepted_at": null,
    "cheques": [
      {
        "installment_index": 0,
        "sayad_id": "1234567890123456",
        "amount": 15750000,
        "due_date": "2025-04-01",
        "has_image": false
      }
    ],
    "previous_cheques": []
  },
  "dismissedCaseId": 38,
  "formInputs": {
    "creditCalc.amount": "25000000",
    "creditCalc.months": "12",
    "referrer.phone": "0912"
  },
  "savedAt": "2025-03-05T12:00:00.000Z",
  "provisional": true
}`;

/** The same snapshot as uploaded: no flag, no case, no device paths. */
export const fullSnapshotUploadText = String.raw`{
  "schemaVersion": 4,
  "profile": {
    "nationalId": "0012345678",
    "birthDate": "1370/01/15",
    "firstName": "سارا",
    "lastName": "احمدی",
    "postalCode": "1234567890",
    "address": "تهران، خیابان آزادی"
  },
  "journeyProgress": 9,
  "creditRequest": {
    "quote": {
      "amount": 30000000,
      "months": 2,
      "permille": 25
    }
  },
  "chequeRegistrationDate": "2025-03-02T09:30:00.000Z",
  "chequeDrafts": [
    {
      "sayadId": "1234567890123456",
      "imagePath": null,
      "isRegistered": true,
      "imageElsewhere": true
    },
    {
      "sayadId": "6543210987654321",
      "imagePath": null,
      "isRegistered": false,
      "imageElsewhere": true
    }
  ],
  "referrer": {
    "nationalId": "0098765432",
    "phone": "09121234567",
    "firstName": "علی",
    "lastName": "رضایی",
    "birthDate": "1360/05/20"
  },
  "chequeInquiry": {
    "sayadId": "1111222233334444",
    "imagePath": null,
    "ocr": "done",
    "bouncedCount": 0,
    "holder": {
      "ibanFound": true,
      "ibanMatches": true
    }
  },
  "creditRating": "B2",
  "dismissedCaseId": 38,
  "formInputs": {
    "creditCalc.amount": "25000000",
    "creditCalc.months": "12",
    "referrer.phone": "0912"
  },
  "savedAt": "2025-03-05T12:00:00.000Z"
}`;
