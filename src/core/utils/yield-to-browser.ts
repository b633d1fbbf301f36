interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Gives the browser its turn (input, a frame) before the caller goes on: the scheduler's own yield
 * where present, else a message-channel task, which unlike a zero timeout is not clamped to 4 ms.
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
