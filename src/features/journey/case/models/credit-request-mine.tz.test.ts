/*
 * Checks that the credit request model reads timestamps to the right instant, treats unusable ones
 * as absent, and survives a round trip through its stored form. Cases start from the shared
 * `body`, either as it is or spread into a copy with a few members overridden, and go through the
 * public `fromJson` and `toJson`.
 */
import { describe, expect, it } from 'vitest';
import { CreditRequestMine } from './credit-request-mine';

/**
 * The three dates use three notations: zoneless, +03:30 and Z. Spreading copies this object one
 * level deep, so a case must not change the nested cheque arrays in place.
 */
const body = {
  id: 41,
  status: 'under_review',
  amount: 30_000_000,
  months: 6,
  monthly_fee_permille: 25,
  rejection_reason: null,
  created_at: '2025-03-01T08:15:00',
  expires_at: '2025-03-04T10:00:00+03:30',
  revision_note: 'چک دوم خوانا نیست',
  return_note: null,
  contract_accepted_at: '2025-03-02T09:00:00Z',
  cheques: [
    {
      installment_index: 0,
      sayad_id: '1234567890123456',
      amount: 5_750_000,
      due_date: '2025-04-01',
      has_image: true,
    },
    {
      installment_index: 1,
      sayad_id: '6543210987654321',
      amount: 5_750_000,
      due_date: '2025-05-01',
      has_image: false,
    },
  ],
  previous_cheques: [{ sayad_id: '1111222233334444', due_date: '2024-12-01' }],
};

describe('CreditRequestMine dates', () => {
  // The expected text is the input minus its offset: 10:00 at +03:30 is 06:30 UTC, and 01:00 at
  // -08:00 is 09:00 UTC. The zoneless row would vary with the machine's time zone if the text went
  // to plain `new Date`, which takes such a date-time as local.
  it.each([
    ['a zoneless time is UTC', '2025-03-01T08:15:00', '2025-03-01T08:15:00.000Z'],
    ['a trailing Z', '2025-03-01T08:15:00Z', '2025-03-01T08:15:00.000Z'],
    ['an Iran offset', '2025-03-04T10:00:00+03:30', '2025-03-04T06:30:00.000Z'],
    ['a negative offset', '2025-03-04T01:00:00-08:00', '2025-03-04T09:00:00.000Z'],
  ])('%s', (_name, text, utc) => {
    const parsed = CreditRequestMine.fromJson({ ...body, created_at: text, expires_at: text });
    expect(parsed.createdAt?.toISOString()).toBe(utc);
    expect(parsed.expiresAt?.toISOString()).toBe(utc);
  });

  // The 30 February row matters because some JavaScript engines roll such a day over into March
  // instead of refusing it.
  it.each([
    ['text that is no date', 'فردا'],
    ['a day that does not exist', '2025-02-30T10:00:00Z'],
    ['a number', 1_740_000_000],
    ['null', null],
    ['a missing key', undefined],
  ])('%s gives no date', (_name, value) => {
    // An undefined value here overrides the one spread from `body`, which is how the last row
    // stands in for a missing key.
    const parsed = CreditRequestMine.fromJson({ ...body, created_at: value, contract_accepted_at: value });
    expect(parsed.createdAt).toBeNull();
    expect(parsed.contractAcceptedAt).toBeNull();
  });

  it('writes the deadline held at 06:30 UTC back as UTC text', () => {
    const json = CreditRequestMine.fromJson(body).toJson();
    expect(json.expires_at).toBe('2025-03-04T06:30:00.000Z');
    expect(json.created_at).toBe('2025-03-01T08:15:00.000Z');
  });
});

describe('CreditRequestMine stored form', () => {
  it('writes every key in order, optional values as null, and reads back an equal record', () => {
    const parsed = CreditRequestMine.fromJson(body);
    const json = parsed.toJson();
    // `toEqual` ignores the order of object keys, so the order is checked on the array from
    // `Object.keys`, here and again for a cheque below.
    expect(Object.keys(json)).toEqual([
      'id',
      'status',
      'amount',
      'months',
      'monthly_fee_permille',
      'rejection_reason',
      'created_at',
      'expires_at',
      'revision_note',
      'return_note',
      'contract_accepted_at',
      'cheques',
      'previous_cheques',
    ]);
    expect(json.rejection_reason).toBeNull();
    expect(json.cheques).toEqual([
      {
        installment_index: 0,
        sayad_id: '1234567890123456',
        amount: 5_750_000,
        due_date: '2025-04-01',
        has_image: true,
      },
      {
        installment_index: 1,
        sayad_id: '6543210987654321',
        amount: 5_750_000,
        due_date: '2025-05-01',
        has_image: false,
      },
    ]);
    expect(Object.keys((json.cheques as object[])[0] as object)).toEqual([
      'installment_index',
      'sayad_id',
      'amount',
      'due_date',
      'has_image',
    ]);
    expect(json.previous_cheques).toEqual([{ sayad_id: '1111222233334444', due_date: '2024-12-01' }]);
    // Going through real JSON text would drop undefined members, so this compares what storage can
    // actually hold. The dates come back equal because their UTC text keeps milliseconds.
    expect(CreditRequestMine.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(parsed);
  });

  it('keeps an unknown status string as received', () => {
    // The capital letter is the point: a model that normalised the case or stored a mapped status
    // would change this text.
    const parsed = CreditRequestMine.fromJson({ ...body, status: 'Rejected' });
    expect(parsed.status).toBe('Rejected');
    expect(parsed.toJson().status).toBe('Rejected');
  });
});
