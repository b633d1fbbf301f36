/*
 * Re-renders the calling component each second by bumping a counter whose value goes unused; the
 * time returned is read afresh on every render.
 */
import { useEffect, useState } from 'react';
import { Platform } from '../../../../../core/platform/platform';

/** The app clock's time, rebuilt every second while `running`. */
export function useClockTick(running: boolean): number {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!running) return;
    // Kept so that the interval is cleared on the same clock that started it.
    const clock = Platform.clock;
    const handle = clock.setInterval(() => setTick((t) => t + 1), 1000);
    return () => clock.clearInterval(handle);
  }, [running]);
  return Platform.clock.now();
}
