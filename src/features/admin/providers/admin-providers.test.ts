import { describe, expect, it } from 'vitest';
import { deferred } from '../../../core/network/testing/http-stub';
import { ApiException } from '../../../core/network/api-exception';
import type { AdminRepository } from '../data/admin-repository';
import { AdminChequeChain } from '../models/admin-records';
import { filterFromSearch } from '../presentation/pages/credit-request-filters';
import { pendingPreview } from './admin-queries';
import { ChequeChainsFamily, ChequeChainsNotifier } from './admin-providers';
import { AdminCreditRequestListItem } from '../models/admin-records';

const chain = (issuer: boolean) =>
  AdminChequeChain.fromJson({ parties: [], issuer_matches_applicant: issuer, referrer_matches: null });

function repoAnswering(answers: (() => Promise<AdminChequeChain>)[]): AdminRepository & { calls: number } {
  const repo = {
    calls: 0,
    getChequeChain: () => {
      const next = answers[repo.calls] ?? answers[answers.length - 1]!;
      repo.calls += 1;
      return next();
    },
  };
  return repo as unknown as AdminRepository & { calls: number };
}

describe('ChequeChainsNotifier', () => {
  it('keeps the earlier chain with the new error after a failed inquiry', async () => {
    const repo = repoAnswering([
      async () => chain(true),
      async () => Promise.reject(new ApiException('سامانه در دسترس نیست', 503)),
    ]);
    const notifier = new ChequeChainsNotifier(repo, 1);
    await notifier.fetch(10);
    expect(notifier.entry(10)).toMatchObject({ loading: false, error: null });
    await notifier.fetch(10);
    expect(notifier.entry(10).chain?.issuerMatchesApplicant).toBe(true);
    expect(notifier.entry(10).error).toBe('سامانه در دسترس نیست');
    expect(notifier.entry(11)).toEqual({ loading: false, chain: null, error: null });
  });

  it('runs one inquiry per cheque at a time, replaces the map on each change, and drops answers once unwatched', async () => {
    const held = deferred<AdminChequeChain>();
    const repo = repoAnswering([() => held.promise]);
    const family = new ChequeChainsFamily(() => repo);
    const watched = family.watch(1);
    const before = watched.notifier.state;
    const first = watched.notifier.fetch(10);
    void watched.notifier.fetch(10);
    expect(repo.calls).toBe(1);
    expect(watched.notifier.state).not.toBe(before);
    expect(watched.notifier.entry(10).loading).toBe(true);

    watched.release();
    held.resolve(chain(true));
    await first;
    expect(watched.notifier.alive).toBe(false);
    expect(watched.notifier.entry(10).chain).toBeNull();
    // The next watcher starts afresh.
    expect(family.watch(1).notifier.entry(10)).toEqual({ loading: false, chain: null, error: null });
  });

  it('a non-service failure shows the general message', async () => {
    const notifier = new ChequeChainsNotifier(
      repoAnswering([async () => Promise.reject(new TypeError('x'))]),
      1,
    );
    await notifier.fetch(10);
    expect(notifier.entry(10).error).toBe('مشکلی پیش آمد. لطفاً دوباره تلاش کنید.');
  });
});

describe('pending preview', () => {
  const row = (id: number, status: string, day: number) =>
    AdminCreditRequestListItem.fromJson({
      id,
      amount: 1,
      months: 3,
      status,
      created_at: `2026-11-${String(day).padStart(2, '0')}T08:00:00Z`,
      user: { id, phone: '0912' },
    });

  it('shows the three newest of both lists, whatever their status', async () => {
    const repo = {
      listCreditRequests: async (status: string | null) =>
        status === 'awaiting_approval'
          ? [row(1, 'awaiting_approval', 1), row(2, 'awaiting_approval', 20)]
          : [3, 4, 5, 6, 7].map((id) => row(id, 'under_review', id * 3)),
    } as unknown as AdminRepository;
    expect((await pendingPreview(repo)).map((r) => r.id)).toEqual([7, 2, 6]);
  });
});

describe('the list filter in the address', () => {
  it.each([
    [null, 'rejected', 'rejected'],
    ['all', 'rejected', null],
    ['completed', 'rejected', 'completed'],
    ['Completed', 'rejected', 'rejected'],
    [null, null, null],
  ] as const)('?status=%s with %s kept gives %s', (param, kept, expected) => {
    expect(filterFromSearch(param, kept)).toBe(expected);
  });
});
