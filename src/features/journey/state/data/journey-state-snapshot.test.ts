/*
 * Exercises JourneyStateSnapshot in memory: reading from JSON, writing the stored and upload
 * forms, and the decisions built on them, namely emptiness, age and merging with the device copy.
 * Many tests go round through toJson and fromJson, so a change to one side shows up as a mismatch
 * with the other. The merging tests share one local snapshot and vary the server copy it is merged
 * into. Expected values are mostly built with the model constructors, so their defaults are part
 * of what is compared.
 */
import { describe, expect, it } from 'vitest';
import { UserProfile } from '../../identity/models/user-profile';
import { ChequeDraft } from '../../cheques/models/cheque-draft';
import { ChequeHolderResult, ChequeInquiryState } from '../../cheques/models/cheque-inquiry-state';
import { CreditQuote } from '../../credit/models/credit-quote';
import { CreditRequest } from '../../case/models/credit-request';
import { CreditRequestMine } from '../../case/models/credit-request-mine';
import { JsonFormatError } from '../../../../core/utils/json-fields';
import { Referrer } from '../../referrer/models/referrer';
import { JourneyStateSnapshot, type JourneyStateSnapshotFields } from './journey-state-snapshot';

/**
 * Takes unknown so that the tests can pass malformed input without casts.
 */
const read = (json: unknown) => JourneyStateSnapshot.fromJson(json);
const serverCase = new CreditRequestMine({
  id: 3,
  status: 'awaiting_approval',
  amount: 10_000_000,
  months: 3,
  monthlyFeePermille: 58,
});
const referrer = new Referrer({
  nationalId: '0098765432',
  phone: '09121234567',
  firstName: 'a',
  lastName: 'b',
});

describe('JourneyStateSnapshot reading', () => {
  it('reads an empty object, and every member null, as the empty snapshot', () => {
    expect(read({})).toEqual(JourneyStateSnapshot.empty);
    // The keys come from the written empty snapshot, so a newly stored member joins this check by
    // itself. "provisional" is not among them, because it is written only when true. The null
    // schemaVersion also counts as version 1.
    const allNull = Object.fromEntries(
      Object.keys(JourneyStateSnapshot.empty.toJson()).map((k) => [k, null]),
    );
    expect(read(allNull)).toEqual(JourneyStateSnapshot.empty);
    expect(JourneyStateSnapshot.empty.journeyProgress).toBe(1);
    expect(JourneyStateSnapshot.empty.chequeInquiry).toEqual(
      new ChequeInquiryState({ sayadId: '', ocr: 'none' }),
    );
  });

  // Two rules apply in turn. Below version 2, steps 3 and 4 move down by one, so 4 becomes 3 while
  // 2 and 5 stay. Below version 4, anything above 6 is then cut to 6, so 9 becomes 6. Version 4
  // values pass unchanged, as 11 shows.
  it.each([
    ['version 1, progress 3', 1, 3, 2],
    ['version 1, progress 4', 1, 4, 3],
    ['version 1, progress 2', 1, 2, 2],
    ['version 1, progress 5', 1, 5, 5],
    ['version 1, progress 9', 1, 9, 6],
    ['no version counts as 1', null, 4, 3],
    ['version 2, progress 4', 2, 4, 4],
    ['version 3, progress 9', 3, 9, 6],
    ['version 3, progress 6', 3, 6, 6],
    ['version 4, progress 9', 4, 9, 9],
    ['version 4, progress 11', 4, 11, 11],
    ['version 4, no progress counts as 1', 4, null, 1],
  ])('migrates %s to %s', (_name, schemaVersion, journeyProgress, expected) => {
    expect(read({ schemaVersion, journeyProgress }).journeyProgress).toBe(expected);
  });

  // JSON.parse is needed to build this input: it creates "__proto__" as an own key, whereas an
  // object literal would treat it as the prototype and lose the entry.
  it('drops form inputs whose value is not text, and keeps a "__proto__" key as a plain entry', () => {
    const inputs = read(
      JSON.parse('{"formInputs":{"a":"1","b":2,"c":null,"d":{"x":"y"},"__proto__":"p"}}'),
    ).formInputs;
    expect(Object.entries(inputs)).toEqual([
      ['a', '1'],
      ['__proto__', 'p'],
    ]);
    // Guards against building the result by plain assignment, which would go through the prototype
    // setter instead of adding an entry.
    expect(Object.getPrototypeOf(inputs)).toBe(Object.prototype);
  });

  it('reads the nested defaults of drafts and the cheque inquiry', () => {
    // Null members fall back to defaults, and the unknown OCR status "scanning" does too instead
    // of failing the whole snapshot. The two holder flags differ: a null ibanFound becomes false,
    // but a null ibanMatches stays null.
    const snapshot = read({
      chequeDrafts: [{ sayadId: null, imagePath: null, isRegistered: null, imageElsewhere: null }],
      chequeInquiry: { sayadId: null, ocr: 'scanning', holder: { ibanFound: null, ibanMatches: null } },
    });
    expect(snapshot.chequeDrafts).toEqual([new ChequeDraft()]);
    expect(snapshot.chequeInquiry).toEqual(
      new ChequeInquiryState({ holder: new ChequeHolderResult({ ibanFound: false, ibanMatches: null }) }),
    );
  });

  it('restores an inquiry saved while its photo was being read with no photo and no reading', () => {
    const reading = new ChequeInquiryState({ sayadId: '1234', imagePath: '/p.jpg', ocr: 'reading' });
    // Goes through both writing and reading. The Sayad id survives, while the photo and the
    // unfinished reading are dropped.
    const restored = read(new JourneyStateSnapshot({ chequeInquiry: reading }).toJson()).chequeInquiry;
    expect(restored).toEqual(new ChequeInquiryState({ sayadId: '1234', ocr: 'none' }));
    // Skips toJson and feeds the status in directly, so the reader has to turn "reading" into
    // "none" on its own, without relying on the writer.
    expect(
      read({ chequeInquiry: { sayadId: '1', imagePath: '/p.jpg', ocr: 'reading' } }).chequeInquiry.ocr,
    ).toBe('none');
  });

  it('keeps the image-elsewhere flag of a draft restored without a local photo', () => {
    // With no path there is no local evidence of a photo, so the flag is the only sign that one
    // exists and must survive the read.
    const draft = read({
      chequeDrafts: [{ sayadId: '1', imagePath: null, isRegistered: true, imageElsewhere: true }],
    }).chequeDrafts[0];
    expect(draft).toEqual(new ChequeDraft({ sayadId: '1', isRegistered: true, imageElsewhere: true }));
  });

  // A missing or null optional member takes its default, but one of the wrong type rejects the
  // whole snapshot. Members required inside a nested object, such as a quote's months or a
  // referrer's phone, reject it when they are absent. Form input values are the exception: a bad
  // value is dropped, though formInputs itself must still be an object.
  it.each([
    ['not an object', []],
    ['a schema version as text', { schemaVersion: '4' }],
    ['a progress with a fraction', { journeyProgress: 2.5 }],
    ['a profile that is text', { profile: 'x' }],
    ['a profile field that is a number', { profile: { nationalId: 12 } }],
    ['a credit request without a quote', { creditRequest: {} }],
    ['a quote without months', { creditRequest: { quote: { amount: 1 } } }],
    ['drafts that are not a list', { chequeDrafts: {} }],
    ['a draft that is not an object', { chequeDrafts: ['1234'] }],
    ['a draft flag that is text', { chequeDrafts: [{ isRegistered: 'true' }] }],
    ['a referrer without a phone', { referrer: { nationalId: '1', firstName: 'a', lastName: 'b' } }],
    [
      'a case without an id',
      { serverCase: { status: 'pending', amount: 1, months: 1, monthly_fee_permille: 1 } },
    ],
    ['form inputs that are a list', { formInputs: ['a'] }],
    ['a provisional flag as text', { provisional: 'true' }],
    ['a savedAt that is a number', { savedAt: 1 }],
  ])('cannot read a snapshot with %s', (_name, json) => {
    expect(() => read(json)).toThrow(JsonFormatError);
  });
});

describe('JourneyStateSnapshot writing', () => {
  it('writes "provisional" only when set, and reads it back', () => {
    // The key is left out when false, and a missing key reads back as false, so nothing is lost by
    // omitting it.
    expect(Object.keys(JourneyStateSnapshot.empty.toJson())).not.toContain('provisional');
    const flagged = new JourneyStateSnapshot({ provisional: true });
    expect(read(flagged.toJson()).provisional).toBe(true);
  });

  it('writes the same form inputs as the same text, whatever order they were set in', () => {
    const a = new JourneyStateSnapshot({
      formInputs: { 'identity.postalCode': '1', 'creditCalc.amount': '2' },
    });
    const b = new JourneyStateSnapshot({
      formInputs: { 'creditCalc.amount': '2', 'identity.postalCode': '1' },
    });
    // Compares text, since an object comparison ignores key order and would pass even without the
    // sorting.
    expect(JSON.stringify(a.toJson())).toBe(JSON.stringify(b.toJson()));
    expect(Object.keys(a.toJson().formInputs as object)).toEqual([
      'creditCalc.amount',
      'identity.postalCode',
    ]);
  });

  it('writes a quote without a fixed fee without "permille"', () => {
    const snapshot = new JourneyStateSnapshot({
      creditRequest: new CreditRequest(new CreditQuote({ amount: 10_000_000, months: 3 })),
    });
    expect(snapshot.toJson().creditRequest).toEqual({ quote: { amount: 10_000_000, months: 3 } });
    // The missing key must come back as null, so "no fixed fee" survives the round trip.
    expect(read(snapshot.toJson()).creditRequest?.quote.permille).toBeNull();
  });

  it('copyWith replaces only the given fields', () => {
    const base = new JourneyStateSnapshot({ journeyProgress: 4, referrer });
    const drafts = [new ChequeDraft({ sayadId: '1' })];
    // Fields that are not given fall back to the base through ??, so progress 4 and the referrer
    // carry over. For the same reason copyWith can replace a savedAt or server case but not clear
    // it.
    const changed = base.copyWith({ chequeDrafts: drafts, provisional: true, serverCase });
    expect(changed).toEqual(
      new JourneyStateSnapshot({
        journeyProgress: 4,
        referrer,
        chequeDrafts: drafts,
        provisional: true,
        serverCase,
      }),
    );
    expect(base.copyWith({})).toEqual(base);
  });
});

describe('JourneyStateSnapshot.isEmpty', () => {
  // Each row sets one thing, or one group of ignored things, on an otherwise empty snapshot.
  // Presence counts, not content: a bounced count of 0 is not null, an empty draft still lengthens
  // the list, and a form input holding '' is still a key. Progress counts from 2 upwards, so 0 and
  // 1 are both empty. A new field that holds user data needs a condition in isEmpty and a row
  // here.
  it.each<[string, JourneyStateSnapshotFields, boolean]>([
    ['the empty snapshot', {}, true],
    ['progress 0', { journeyProgress: 0 }, true],
    ['only a server case', { serverCase }, true],
    [
      'only a time stamp, the flag and a registration date',
      { savedAt: new Date(0), provisional: true, chequeRegistrationDate: new Date(0) },
      true,
    ],
    ['an OCR status alone', { chequeInquiry: new ChequeInquiryState({ ocr: 'failed' }) }, true],
    ['a profile field', { profile: new UserProfile({ address: 'x' }) }, false],
    ['progress 2', { journeyProgress: 2 }, false],
    [
      'a credit request',
      { creditRequest: new CreditRequest(new CreditQuote({ amount: 1, months: 1 })) },
      false,
    ],
    ['an empty draft', { chequeDrafts: [new ChequeDraft()] }, false],
    ['a dismissed case id', { dismissedCaseId: 1 }, false],
    ['a referrer', { referrer }, false],
    ['an inquired Sayad id', { chequeInquiry: new ChequeInquiryState({ sayadId: '1' }) }, false],
    ['an inquiry photo', { chequeInquiry: new ChequeInquiryState({ imagePath: '/p' }) }, false],
    ['a bounced count of 0', { chequeInquiry: new ChequeInquiryState({ bouncedCount: 0 }) }, false],
    [
      'a holder result',
      { chequeInquiry: new ChequeInquiryState({ holder: new ChequeHolderResult({ ibanFound: false }) }) },
      false,
    ],
    ['a rating', { creditRating: 'A1' }, false],
    ['a form input', { formInputs: { 'identity.nationalId': '' } }, false],
  ])('%s: %s', (_name, fields, empty) => {
    expect(new JourneyStateSnapshot(fields).isEmpty).toBe(empty);
  });
});

describe('JourneyStateSnapshot.isNewerThan', () => {
  // Builds snapshots that differ only in savedAt, with null for a copy without a time stamp.
  const at = (ms: number | null) => new JourneyStateSnapshot({ savedAt: ms === null ? null : new Date(ms) });
  it.each([
    [null, null, false],
    [null, 5, false],
    [5, null, true],
    [6, 5, true],
    [5, 5, false],
    [4, 5, false],
  ])('saved at %s against %s: %s', (mine, other, newer) => {
    // The comparison is strict, so two copies saved at 5 are not newer than each other, and
    // neither are two without a time stamp. A caller can't read false as "older".
    expect(at(mine).isNewerThan(at(other))).toBe(newer);
  });
});

describe('JourneyStateSnapshot.toUploadJson', () => {
  it('keeps the image-elsewhere flag of a draft whose photo is on another device', () => {
    // Neither draft has a local path, so the first keeps its flag only because toUploadJson
    // combines the existing flag with the path check. Without that, a second upload from a device
    // lacking the photo would erase the record of it.
    const snapshot = new JourneyStateSnapshot({
      chequeDrafts: [
        new ChequeDraft({ sayadId: '1', imageElsewhere: true }),
        new ChequeDraft({ sayadId: '2' }),
      ],
    });
    expect(snapshot.toUploadJson().chequeDrafts).toEqual([
      { sayadId: '1', imagePath: null, isRegistered: false, imageElsewhere: true },
      { sayadId: '2', imagePath: null, isRegistered: false },
    ]);
  });

  it('is read on another device as drafts with the flag and no photo', () => {
    const local = new JourneyStateSnapshot({
      chequeDrafts: [new ChequeDraft({ sayadId: '1', imagePath: '/a.jpg', uploadedImagePath: '/a.jpg' })],
    });
    // The trip through text stands for the transfer to another device, leaving only what JSON can
    // carry.
    const elsewhere = read(JSON.parse(JSON.stringify(local.toUploadJson())));
    // The path '/a.jpg' is reduced to imageElsewhere: true, and uploadedImagePath is gone as well,
    // because both are meaningful only on the device that holds the file.
    expect(elsewhere.chequeDrafts).toEqual([new ChequeDraft({ sayadId: '1', imageElsewhere: true })]);
    // The upload form has neither a serverCase nor a provisional key, so the reader falls back to
    // null and false.
    expect(elsewhere.serverCase).toBeNull();
    expect(elsewhere.provisional).toBe(false);
  });
});

describe('JourneyStateSnapshot.withLocalImagesFrom', () => {
  const draft = (
    sayadId: string,
    imagePath: string | null = null,
    extra: Partial<ConstructorParameters<typeof ChequeDraft>[0]> = {},
  ) => new ChequeDraft({ sayadId, imagePath, ...extra });
  // The positions matter. Empty ids sit at 0 and 3, both with photos; '2222' has a photo and
  // '3333' has none. Drafts with an id are matched by id wherever they stand, those without one
  // only by position.
  const local = new JourneyStateSnapshot({
    chequeDrafts: [
      draft('', '/empty-0.jpg', { uploadedImagePath: '/up-0.jpg' }),
      draft('2222', '/b.jpg', { uploadedImagePath: '/up-b.jpg' }),
      draft('3333'),
      draft('', '/empty-3.jpg'),
    ],
    chequeInquiry: new ChequeInquiryState({ sayadId: '9999', imagePath: '/leaf.jpg' }),
    serverCase,
  });

  it('puts back the photos of the same Sayad id, and of an empty id at the same position', () => {
    // The order differs from the local one on purpose: '2222' is at index 2 here and at 1 locally,
    // so only a match by id can find its photo. The empty ids at 0 and 3 line up with local ones,
    // and index 4 lies past the end of the local list.
    const server = new JourneyStateSnapshot({
      journeyProgress: 5,
      chequeDrafts: [
        draft('', null, { imageElsewhere: true }),
        draft('3333', null, { isRegistered: true }),
        draft('2222', null, { isRegistered: true, imageElsewhere: true }),
        draft(''),
        draft(''),
      ],
      savedAt: new Date(10),
    });
    const merged = server.withLocalImagesFrom(local);
    // Only the photo paths come from the local draft; isRegistered stays as the server has it. A
    // draft that regains its photo loses imageElsewhere, since the photo is on this device again.
    expect(merged.chequeDrafts).toEqual([
      draft('', '/empty-0.jpg', { uploadedImagePath: '/up-0.jpg' }),
      // The local draft of that id has no photo, so nothing is put back.
      draft('3333', null, { isRegistered: true }),
      draft('2222', '/b.jpg', { isRegistered: true, uploadedImagePath: '/up-b.jpg' }),
      draft('', '/empty-3.jpg'),
      // No local draft at this position.
      draft(''),
    ]);
    expect(merged.journeyProgress).toBe(5);
    expect(merged.savedAt).toEqual(new Date(10));
    // toBe asks for the very same instance: the case is handed over from the local copy, while
    // progress and savedAt above remain the server's.
    expect(merged.serverCase).toBe(serverCase);
  });

  it('does not take a photo of an empty local id for a draft that has an id, nor the reverse', () => {
    // At index 0 the local draft has an empty id and a photo, but '1111' is looked up by id and
    // finds nothing. At index 1 the server id is empty while the local one is '2222', so the
    // position does not match either. Mixing the two rules would attach a photo to the wrong
    // cheque.
    const server = new JourneyStateSnapshot({ chequeDrafts: [draft('1111'), draft('')] });
    expect(server.withLocalImagesFrom(local).chequeDrafts).toEqual([draft('1111'), draft('')]);
  });

  it('keeps a photo path the server copy already has', () => {
    // A draft that already has a path is returned untouched, so neither '/b.jpg' nor the local
    // uploadedImagePath replaces anything.
    const server = new JourneyStateSnapshot({ chequeDrafts: [draft('2222', '/kept.jpg')] });
    expect(server.withLocalImagesFrom(local).chequeDrafts).toEqual([draft('2222', '/kept.jpg')]);
  });

  it.each([
    ['the same Sayad id', '9999', '/leaf.jpg'],
    ['another Sayad id', '8888', null],
  ])('takes the inquiry photo for %s', (_name, sayadId, imagePath) => {
    // Only the path may come from the local inquiry, and only when the Sayad ids agree: '9999'
    // takes '/leaf.jpg', '8888' keeps null. The OCR status "done" is the server copy's in both
    // rows.
    const server = new JourneyStateSnapshot({
      chequeInquiry: new ChequeInquiryState({ sayadId, ocr: 'done' }),
    });
    expect(server.withLocalImagesFrom(local).chequeInquiry).toEqual(
      new ChequeInquiryState({ sayadId, ocr: 'done', imagePath }),
    );
  });

  it('takes the server case from the device copy, also when it has none', () => {
    // The device's value wins even when it is null; falling back to the server copy's case here
    // would bring back one the device does not have.
    const server = new JourneyStateSnapshot({ serverCase });
    expect(server.withLocalImagesFrom(JourneyStateSnapshot.empty).serverCase).toBeNull();
  });
});
