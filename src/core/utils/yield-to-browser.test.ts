/*
 * Covers both ways the caller gives up its turn: through a stubbed scheduler's yield, and through
 * the message-channel fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { yieldToBrowser } from './yield-to-browser';

describe('giving the browser its turn', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("uses the scheduler's own yield where there is one", async () => {
    const own = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: own });
    await yieldToBrowser();
    expect(own).toHaveBeenCalledOnce();
  });

  it('goes on after a message task where there is none, not before the tasks already queued', async () => {
    // An undefined scheduler makes the function take its fallback even where the runtime has one.
    vi.stubGlobal('scheduler', undefined);
    const order: string[] = [];
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      order.push('queued');
      channel.port1.close();
    };
    // Queued before the yield's own message, so it must be delivered first; a promise resolved in
    // a microtask would put 'after' ahead of it.
    channel.port2.postMessage(null);
    await yieldToBrowser();
    order.push('after');
    expect(order).toEqual(['queued', 'after']);
  });
});
