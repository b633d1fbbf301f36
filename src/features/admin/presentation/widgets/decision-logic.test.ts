import { MutationObserver, QueryClient, QueryObserver } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../core/network/api-exception';
import type { AdminRepository, PickedFile } from '../../data/admin-repository';
import {
  type AdminDecision,
  adminMutations,
  INVOICE_IMAGE_FAILED,
  recordInvoice,
} from '../../providers/admin-mutations';
import { adminKeys } from '../../providers/admin-query-keys';
import { validateInvoice } from './decision-dialogs';
import { decisionNotices, DONE_TEXT } from './decision-bar';

describe('invoice checks', () => {
  it('all three errors at once', () => {
    const { errors, input } = validateInvoice(
      { number: '  ', date: '1405-09-08', amount: '5,000,001', image: null },
      5_000_000,
    );
    expect(errors).toEqual({
      number: 'شمارهٔ فاکتور را وارد کنید',
      date: 'تاریخ را به شکل ۱۴۰۵/۰۹/۰۸ وارد کنید',
      amount: 'مبلغ باید دقیقاً برابر جمع چک‌ها باشد: ۵٬۰۰۰٬۰۰۰ تومان',
    });
    expect(input).toBeNull();
  });

  it.each([
    ['an empty amount', ''],
    ['one toman more', '۵٬۰۰۰٬۰۰۱'],
  ])('%s is a mismatch', (_name, amount) => {
    expect(
      validateInvoice({ number: 'F', date: '1405/09/08', amount, image: null }, 5_000_000).errors.amount,
    ).toMatch(/۵٬۰۰۰٬۰۰۰ تومان$/);
  });

  it('a valid form answers the trimmed number, the day and the amount', () => {
    const image: PickedFile = { path: 'a.png', bytes: async () => new Blob() };
    const { input } = validateInvoice(
      { number: ' F-1 ', date: '۱۴۰۵/۹/۸', amount: '۵٬۰۰۰٬۰۰۰', image },
      5_000_000,
    );
    expect(input).toMatchObject({ invoiceNumber: 'F-1', amount: 5_000_000, image });
    expect(input!.invoiceDate.toISOString()).toBe('2026-11-29T00:00:00.000Z');
  });
});

describe('running a decision', () => {
  /** A client with every administration holder cached, and one watched. */
  function clientWithHolders() {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
    const keys = {
      detail5: adminKeys.creditRequestDetail(5),
      detail6: adminKeys.creditRequestDetail(6),
      invoice5: adminKeys.invoiceImage(5),
      invoice6: adminKeys.invoiceImage(6),
      listAll: adminKeys.creditRequestList(null),
      listWaiting: adminKeys.creditRequestList('awaiting_approval'),
      preview: adminKeys.pendingPreview(),
      installments: adminKeys.installments(),
      stats: adminKeys.stats(),
      daily1404: adminKeys.dailyStats(1404),
      daily1405: adminKeys.dailyStats(1405),
      users: adminKeys.userList(''),
      accounts: adminKeys.accounts(),
      sales: adminKeys.sales(),
      cheque: adminKeys.chequeImage(5, 1),
    };
    for (const key of Object.values(keys)) client.setQueryData(key, 'old');
    return { client, keys };
  }

  const refused = () => Promise.reject(new ApiException('مجاز نیست', 409));
  const picture = { path: 'a.jpg', bytes: async () => new Blob() };
  const invoice: AdminDecision = {
    action: 'invoice',
    invoice: { invoiceNumber: 'F', invoiceDate: new Date(0), amount: 1, image: picture },
  };
  it.each<[string, AdminDecision, Partial<AdminRepository>, string]>([
    ['success', { action: 'approve' }, { approveCreditRequest: vi.fn() }, DONE_TEXT],
    [
      'a text of its own',
      invoice,
      { createInvoice: vi.fn(), uploadInvoiceImage: () => Promise.reject(new Error('disk')) },
      INVOICE_IMAGE_FAILED,
    ],
    ['a refusal', { action: 'reject', reason: 'r' }, { rejectCreditRequest: refused }, 'مجاز نیست'],
    [
      'another failure',
      { action: 'requestRevision', note: 'n' },
      { requestRevision: () => Promise.reject(new TypeError('x')) },
      'مشکلی پیش آمد. لطفاً دوباره تلاش کنید.',
    ],
  ])(
    'after %s it says so and invalidates exactly the decision set',
    async (_name, decision, repo, message) => {
      const { client, keys } = clientWithHolders();
      const refetched = vi.fn(async () => 'new');
      const observer = new QueryObserver(client, { queryKey: keys.listWaiting, queryFn: refetched });
      const stop = observer.subscribe(() => undefined);
      // Watching a stale holder fetches it once; the decision's own fetch comes on top.
      await vi.waitFor(() => expect(client.getQueryData(keys.listWaiting)).toBe('new'));
      expect(refetched).toHaveBeenCalledOnce();
      const notify = vi.fn();
      const mutation = new MutationObserver(client, {
        ...adminMutations.decision(repo as AdminRepository, client, 5),
        ...decisionNotices(notify),
      });
      await mutation.mutate(decision).catch(() => undefined);
      expect(notify).toHaveBeenCalledExactlyOnceWith(message);
      // Still pending until the refresh was asked for: the bar stays busy until then.
      expect(mutation.getCurrentResult().isPending).toBe(false);
      const invalidated = Object.entries(keys)
        .filter(([, key]) => client.getQueryState(key)?.isInvalidated)
        .map(([name]) => name);
      // The watched list is in the set too, but it has already fetched again and is fresh.
      expect(invalidated.sort()).toEqual(
        [
          'daily1404',
          'daily1405',
          'detail5',
          'installments',
          'invoice5',
          'listAll',
          'preview',
          'stats',
        ].sort(),
      );
      // The watched list fetched again at once (and so is no longer marked stale).
      expect(refetched).toHaveBeenCalledTimes(2);
      stop();
    },
  );

  it('an invoice whose picture fails is still recorded, with its own message', async () => {
    const repo = {
      createInvoice: vi.fn(async () => undefined),
      uploadInvoiceImage: vi.fn(async () => Promise.reject(new Error('disk'))),
    } as unknown as AdminRepository;
    const input = {
      invoiceNumber: 'F',
      invoiceDate: new Date(0),
      amount: 1,
      image: { path: 'a.jpg', bytes: async () => new Blob() },
    };
    expect(await recordInvoice(repo, 5, input)).toBe(INVOICE_IMAGE_FAILED);
    expect(await recordInvoice(repo, 5, { ...input, image: null })).toBeNull();
    expect(repo.uploadInvoiceImage).toHaveBeenCalledTimes(1);
  });
});
