import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { wireQueryLifecycle } from './query-lifecycle';
import { FakeConnectivity } from '../platform/testing/connectivity';
import { FakeLifecycle } from '../platform/testing/lifecycle';

let undo: (() => void) | null = null;
afterEach(() => {
  undo?.();
  undo = null;
});

/** Waits until the client has run `n` fetches in all and none is still running. */
async function fetchedTimes(client: QueryClient, calls: () => number, n: number): Promise<void> {
  await vi.waitFor(() => {
    expect(calls()).toBe(n);
    expect(client.isFetching()).toBe(0);
  });
}

describe('query lifecycle', () => {
  it('refetches a watched query when the app returns to the foreground or the network returns', async () => {
    const lifecycle = new FakeLifecycle();
    const connectivity = new FakeConnectivity();
    undo = wireQueryLifecycle(lifecycle, connectivity);
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    // The provider mounts the client in the app; mounted, it listens to the managers.
    client.mount();
    let calls = 0;
    const observer = new QueryObserver(client, {
      queryKey: ['watched'],
      queryFn: async () => ++calls,
      staleTime: 0,
      refetchOnWindowFocus: true,
      refetchOnReconnect: true,
    });
    const stop = observer.subscribe(() => undefined);
    const fetched = (n: number) => fetchedTimes(client, () => calls, n);
    await fetched(1);

    lifecycle.goBackground();
    lifecycle.goForeground();
    await fetched(2);

    // A lost network fetches nothing: only its return does, once.
    connectivity.set(false);
    expect(client.isFetching()).toBe(0);
    connectivity.set(true);
    await fetched(3);
    expect(calls).toBe(3);

    // Nothing watches it any more: a return does not fetch. A query still watched shows when the
    // return has been handled, as every query hears of it in the same pass.
    stop();
    let others = 0;
    const other = new QueryObserver(client, {
      queryKey: ['still watched'],
      queryFn: async () => ++others,
      staleTime: 0,
      refetchOnWindowFocus: true,
    });
    const stopOther = other.subscribe(() => undefined);
    await vi.waitFor(() => expect(others).toBe(1));
    lifecycle.goBackground();
    lifecycle.goForeground();
    await vi.waitFor(() => expect(others).toBe(2));
    await vi.waitFor(() => expect(client.isFetching()).toBe(0));
    expect(calls).toBe(3);
    stopOther();
    client.unmount();
    client.clear();
  });
});
