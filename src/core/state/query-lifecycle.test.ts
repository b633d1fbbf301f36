import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeConnectivity } from '../platform/connectivity';
import { FakeLifecycle } from '../platform/lifecycle';
import { wireQueryLifecycle } from './query-lifecycle';

let undo: (() => void) | null = null;
afterEach(() => {
  undo?.();
  undo = null;
});

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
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
    await settle();
    expect(calls).toBe(1);

    lifecycle.goBackground();
    lifecycle.goForeground();
    await settle();
    expect(calls).toBe(2);

    connectivity.set(false);
    await settle();
    expect(calls).toBe(2);
    connectivity.set(true);
    await settle();
    expect(calls).toBe(3);

    // Nothing watches it any more: a return does not fetch.
    stop();
    lifecycle.goBackground();
    lifecycle.goForeground();
    await settle();
    expect(calls).toBe(3);
    client.unmount();
    client.clear();
  });
});
