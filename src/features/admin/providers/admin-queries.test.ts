/*
 * Checks what the adminQueries options keep when a screen is closed and opened again: whether the
 * last answer is there at once, and whether the server is asked again. Each test visits a query
 * once, moves a fake clock forward, then observes the query anew on the same client.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdminRepository } from '../data/admin-repository';
import { adminQueries } from './admin-queries';

// Staleness and cache removal depend on time, so faking it lets minutes pass instantly.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Shared by all the tests, so call counts carry over unless a test clears them first.
 */
const repo = {
  listCreditRequests: vi.fn(async () => []),
  listInstallments: vi.fn(async () => []),
  listUsers: vi.fn(async () => []),
  getStatsOverview: vi.fn(async () => ({})),
  getCreditRequest: vi.fn(async () => ({})),
} as unknown as AdminRepository;

/** Watches the query until it has an answer, then leaves it, as a screen closed for a case would. */
async function visit(client: QueryClient, options: ReturnType<typeof adminQueries.creditRequests>) {
  const observer = new QueryObserver(client, options);
  const stop = observer.subscribe(() => {});
  // Under fake timers, waitFor moves the clock itself between checks.
  await vi.waitFor(() => expect(observer.getCurrentResult().status).toBe('success'));
  // With its last observer gone, the query is inactive and its removal countdown starts.
  stop();
}

describe('coming back to a back-office list', () => {
  it.each([
    ['the queue', adminQueries.creditRequests(repo, null), repo.listCreditRequests, false],
    ['the instalments', adminQueries.installments(repo), repo.listInstallments, false],
    // Searched by the server: each visit asks again, behind the last answer.
    ['the users', adminQueries.users(repo, ''), repo.listUsers, true],
    ['the figures', adminQueries.stats(repo), repo.getStatsOverview, true],
  ] as const)('%s shows its last answer at once', async (_name, options, fetch, refetches) => {
    const client = new QueryClient();
    vi.mocked(fetch).mockClear();
    await visit(client, options as never);
    // A case read for a few seconds, then Back.
    await vi.advanceTimersByTimeAsync(5_000);
    const back = new QueryObserver(client, options as never);
    // Read before subscribing, so the data can only come from the cache; a refetch starts no
    // earlier than the subscription.
    expect(back.getCurrentResult().data).toBeDefined();
    const stop = back.subscribe(() => {});
    await vi.advanceTimersByTimeAsync(0);
    // The first visit accounts for one call; a second means the answer was already stale on
    // return.
    expect(fetch).toHaveBeenCalledTimes(refetches ? 2 : 1);
    stop();
  });

  it('a long list left for minutes is shown and refreshed behind it', async () => {
    const client = new QueryClient();
    vi.mocked(repo.listCreditRequests).mockClear();
    await visit(client, adminQueries.creditRequests(repo, null));
    // Long enough for the queue to go stale, which five seconds were not, yet short enough for its
    // answer to remain cached.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    const back = new QueryObserver(client, adminQueries.creditRequests(repo, null));
    expect(back.getCurrentResult().data).toBeDefined();
    const stop = back.subscribe(() => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(repo.listCreditRequests).toHaveBeenCalledTimes(2);
    stop();
  });

  it("a case's detail is not kept once closed", async () => {
    const client = new QueryClient();
    await visit(client, adminQueries.creditRequestDetail(repo, 7) as never);
    await vi.advanceTimersByTimeAsync(1_000);
    // One second after closing, the entry itself must be gone, so reopening the case cannot show
    // old details.
    expect(client.getQueryData(adminQueries.creditRequestDetail(repo, 7).queryKey)).toBeUndefined();
  });
});
