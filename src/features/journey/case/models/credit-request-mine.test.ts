/*
 * Checks how CreditRequestMine and its cheques are read from a server body, and the questions
 * asked of the cheque list afterwards. Most tests start from one valid body or cheque and change a
 * single member, so a failure points at that member. Required members and wrong types must raise
 * JsonFormatError, while absent optional ones become null or an empty list.
 */
import { describe, expect, it } from 'vitest';
import { CaseStatus } from './case-status';
import { CreditRequestChequeMine, CreditRequestMine } from './credit-request-mine';
import { JsonFormatError } from '../../../../core/utils/json-fields';

/**
 * Holds just the members the reader requires. Dropping one here would make the failure rows below
 * throw for the wrong reason.
 */
const minimal = {
  id: 7,
  status: 'awaiting_cheques',
  amount: 20_000_000,
  months: 3,
  monthly_fee_permille: 58,
};
/**
 * Leaves out has_image on purpose, so that each test that cares about the flag supplies it.
 */
const cheque = { installment_index: 0, sayad_id: '1234567890123456', amount: 1, due_date: '2025-04-01' };

describe('CreditRequestMine reading', () => {
  it('reads a body with only the required members, every optional one absent and the lists empty', () => {
    const parsed = CreditRequestMine.fromJson(minimal);
    // Null here is strict: toMatchObject does not accept undefined in its place, so an absent
    // member must be turned into null.
    expect(parsed).toMatchObject({
      id: 7,
      rejectionReason: null,
      createdAt: null,
      expiresAt: null,
      revisionNote: null,
      returnNote: null,
      contractAcceptedAt: null,
      cheques: [],
      previousCheques: [],
    });
    expect(parsed.caseStatus).toBe(CaseStatus.awaitingCheques);
  });

  // Values are not converted: the text '7' is no id, and 7.5 is refused although it is a number.
  // One bad entry in either cheque list fails the whole body instead of being skipped.
  it.each([
    ['id missing', { ...minimal, id: undefined }],
    ['id as text', { ...minimal, id: '7' }],
    ['id with a fraction', { ...minimal, id: 7.5 }],
    ['status missing', { ...minimal, status: undefined }],
    ['status null', { ...minimal, status: null }],
    ['amount as text', { ...minimal, amount: '20000000' }],
    ['months missing', { ...minimal, months: undefined }],
    ['fee permille missing', { ...minimal, monthly_fee_permille: undefined }],
    ['a note that is not text', { ...minimal, revision_note: 3 }],
    ['cheques not a list', { ...minimal, cheques: {} }],
    ['a cheque that is not an object', { ...minimal, cheques: ['1234567890123456'] }],
    ['a cheque without a Sayad id', { ...minimal, cheques: [{ ...cheque, sayad_id: undefined }] }],
    ['a cheque with a numeric due date', { ...minimal, cheques: [{ ...cheque, due_date: 20250401 }] }],
    ['a previous cheque that is null', { ...minimal, previous_cheques: [null] }],
    ['a previous cheque without a due date', { ...minimal, previous_cheques: [{ sayad_id: '1' }] }],
  ])('fails on %s', (_name, json) => {
    // Naming the class matters: a plain TypeError from reading a member of null would not pass.
    expect(() => CreditRequestMine.fromJson(json)).toThrow(JsonFormatError);
  });

  // Text is refused even when it holds valid JSON, so the body must already be parsed when it
  // arrives.
  it.each([
    ['a list', []],
    ['text', '{"id":7}'],
    ['null', null],
  ])('fails on a body that is %s', (_name, value) => {
    expect(() => CreditRequestMine.fromJson(value)).toThrow(JsonFormatError);
  });

  it.each([
    ['the literal true', true, true],
    ['the string true', 'true', false],
    ['1', 1, false],
    ['null', null, false],
    ['a missing key', undefined, false],
  ])('has_image %s reads as %s', (_name, value, expected) => {
    // Only the boolean true counts as an image; other values read as false without raising an
    // error, unlike the members checked above.
    expect(CreditRequestChequeMine.fromJson({ ...cheque, has_image: value }).hasImage).toBe(expected);
  });
});

describe('CreditRequestMine cheques', () => {
  const withCheques = (cheques: unknown) => CreditRequestMine.fromJson({ ...minimal, cheques });

  // An every() over an empty list is true, so emptiness needs its own answer. caseStatusAction
  // relies on it: a case under review without cheques is offered the documents step, not the
  // re-check.
  it.each([
    ['null', null],
    ['absent', undefined],
    ['empty', []],
  ])('a cheque list that is %s has not got all images', (_name, cheques) => {
    const parsed = withCheques(cheques);
    expect(parsed.cheques).toEqual([]);
    expect(parsed.hasAllImages).toBe(false);
  });

  it.each([
    [[true, true], true],
    [[true, false], false],
    [[true, 'true'], false],
  ])('images %j: all images %s', (flags, expected) => {
    // In the third row the text 'true' reads as no image for the second cheque, which makes the
    // whole answer false.
    expect(withCheques(flags.map((has_image) => ({ ...cheque, has_image }))).hasAllImages).toBe(expected);
  });

  it('chequeFor answers the first cheque of a Sayad id, or null', () => {
    // Both cheques carry the same Sayad id, so the index tells which one was found: 0 is the
    // earlier in the list.
    const parsed = withCheques([
      { ...cheque, installment_index: 0, amount: 100 },
      { ...cheque, installment_index: 1, amount: 200 },
    ]);
    expect(parsed.chequeFor('1234567890123456')?.installmentIndex).toBe(0);
    expect(parsed.chequeFor('0000000000000000')).toBeNull();
  });
});
