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

/** Items handled between two turns of the browser: a few milliseconds on a slow phone. */
const SLICE = 500;

/**
 * Appends `read` of every item to `out`, a slice at a time with the browser's turn between slices,
 * so that thousands of items never make one long task. It goes on from `out`'s length, so whoever
 * finishes `out` meanwhile ends it early.
 */
export async function mapInSlices<T, U>(
  items: readonly T[],
  read: (item: T) => U,
  out: U[] = [],
  yieldNow: () => Promise<void> = yieldToBrowser,
): Promise<U[]> {
  let first = true;
  while (out.length < items.length) {
    if (!first) await yieldNow();
    first = false;
    const end = Math.min(items.length, out.length + SLICE);
    for (let i = out.length; i < end; i++) out.push(read(items[i]!));
  }
  return out;
}
