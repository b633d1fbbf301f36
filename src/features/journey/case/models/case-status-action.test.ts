/*
 * Checks the button that caseStatusAction chooses from the step, the case status, whether sales
 * are open and whether the case is loading. Cases are built through CreditRequestMine.fromJson, so
 * the status texts take the same path as a server body. The tables cover the status branches, then
 * the image check under review, and last the fallback used without a case.
 */
import { describe, expect, it } from 'vitest';
import { caseStatusAction } from './case-status-action';
import { CreditRequestMine } from './credit-request-mine';

/**
 * The case has a single cheque, so imagesPresent alone decides whether all images are there.
 */
const caseWith = (status: string, imagesPresent = true) =>
  CreditRequestMine.fromJson({
    id: 7,
    status,
    amount: 10_000_000,
    months: 1,
    monthly_fee_permille: 58,
    cheques: [
      {
        installment_index: 0,
        sayad_id: '1234567890123456',
        amount: 1,
        due_date: '2025-04-01',
        has_image: imagesPresent,
      },
    ],
  });

describe('the case page action', () => {
  // The step changes the result only for awaiting_cheques: it completes on initial-approval and
  // opens the cheque page on another step. Closed sales disable the actions that move a request
  // forward, but the approved row stays enabled with sales closed.
  it.each([
    [
      'initial-approval',
      'awaiting_cheques',
      true,
      { kind: 'complete', label: 'ادامه: قرارداد و ثبت چک', enabled: true },
    ],
    [
      'documents-review',
      'awaiting_cheques',
      true,
      { kind: 'open', step: 'cheque-registration', enabled: true },
    ],
    ['initial-approval', 'awaiting_cheques', false, { kind: 'complete', enabled: false }],
    [
      'documents-review',
      'revision_requested',
      true,
      { kind: 'revise', step: 'cheque-registration', label: 'اصلاح و ارسال دوباره' },
    ],
    ['documents-review', 'revision_requested', false, { kind: 'revise', enabled: false }],
    ['documents-review', 'completed', true, { kind: 'complete', label: 'پایان', enabled: true }],
    ['documents-review', 'approved', false, { kind: 'complete', label: 'پایان', enabled: true }],
    [
      'initial-approval',
      'rejected',
      true,
      { kind: 'startNew', step: 'credit-calculation', label: 'ثبت درخواست جدید', enabled: true },
    ],
    ['initial-approval', 'expired', true, { kind: 'startNew', enabled: true }],
    ['initial-approval', 'returned', false, { kind: 'startNew', enabled: false }],
    [
      'initial-approval',
      'awaiting_approval',
      true,
      { kind: 'refresh', label: 'بررسی مجدد وضعیت', enabled: true },
    ],
    ['documents-review', 'pending', true, { kind: 'refresh' }],
    ['documents-review', 'something_new', true, { kind: 'refresh' }],
  ])('on %s, %s with sales open %s', (step, status, salesOpen, expected) => {
    // toMatchObject compares only the members a row lists, so a row with just a kind leaves label
    // and enabled unchecked. The cast is there because the table's steps are inferred as plain
    // strings. The final false means the case is not loading.
    expect(caseStatusAction(step as never, caseWith(status), salesOpen, false)).toMatchObject(expected);
  });

  it.each([
    [false, { kind: 'open', step: 'documents', label: 'تکمیل ارسال عکس چک‌ها', enabled: true }],
    [true, { kind: 'refresh', label: 'بررسی مجدد وضعیت' }],
  ])('under review with all images %s', (images, expected) => {
    // With an image missing, under_review opens the documents step; with all present it matches no
    // earlier branch and falls through to the re-check.
    expect(caseStatusAction('documents-review', caseWith('under_review', images), true, false)).toMatchObject(
      expected,
    );
  });

  it('offers a re-check without a case, disabled while the case is loading', () => {
    // A null case gives a null status, which skips every status branch. In the fallback, enabled
    // is simply the opposite of loading, and sales play no part.
    expect(caseStatusAction('initial-approval', null, true, false)).toMatchObject({
      kind: 'refresh',
      enabled: true,
    });
    expect(caseStatusAction('initial-approval', null, true, true)).toMatchObject({
      kind: 'refresh',
      enabled: false,
    });
  });
});
