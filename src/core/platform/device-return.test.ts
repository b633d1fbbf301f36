import { describe, expect, it, vi } from 'vitest';
import { subscribeDeviceReturn } from './device-return';
import { FakeConnectivity } from './testing/connectivity';
import { FakeLifecycle } from './testing/lifecycle';

function wired() {
  const lifecycle = new FakeLifecycle();
  const connectivity = new FakeConnectivity();
  const listener = vi.fn();
  const unsubscribe = subscribeDeviceReturn(lifecycle, connectivity, listener);
  return { lifecycle, connectivity, listener, unsubscribe };
}

describe('subscribeDeviceReturn', () => {
  it('tells of the network coming back and of the return to the foreground, not of their loss', () => {
    const { lifecycle, connectivity, listener } = wired();
    connectivity.set(false);
    lifecycle.goBackground();
    expect(listener).not.toHaveBeenCalled();

    lifecycle.goForeground();
    expect(listener).toHaveBeenCalledTimes(1);
    connectivity.set(true);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('leaves a network that returns in the background to the return to the foreground', () => {
    const { lifecycle, connectivity, listener } = wired();
    connectivity.set(false);
    lifecycle.goBackground();
    connectivity.set(true);
    expect(listener).not.toHaveBeenCalled();
    lifecycle.goForeground();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('tells nothing once unsubscribed', () => {
    const { lifecycle, connectivity, listener, unsubscribe } = wired();
    unsubscribe();
    connectivity.set(false);
    connectivity.set(true);
    lifecycle.goBackground();
    lifecycle.goForeground();
    expect(listener).not.toHaveBeenCalled();
    expect(lifecycle.listenerCount).toBe(0);
  });
});
