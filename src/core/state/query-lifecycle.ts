import { focusManager, onlineManager } from '@tanstack/react-query';
import type { Connectivity } from '../platform/connectivity';
import type { AppLifecycle } from '../platform/lifecycle';

/**
 * Lets the query library follow the device: a return to the foreground counts as focus and a
 * regained network as reconnection, so whatever a screen watches is fetched again. Answers the
 * function that undoes the wiring.
 */
export function wireQueryLifecycle(lifecycle: AppLifecycle, connectivity: Connectivity): () => void {
  focusManager.setEventListener((setFocused) => {
    setFocused(lifecycle.state === 'foreground');
    return lifecycle.subscribe((state) => setFocused(state === 'foreground'));
  });
  onlineManager.setEventListener((setOnline) => {
    setOnline(connectivity.online);
    return connectivity.subscribe(setOnline);
  });
  return () => {
    // Back to "always focused, always online", which is what the library assumes without a device.
    focusManager.setEventListener(() => () => undefined);
    focusManager.setFocused(undefined);
    onlineManager.setEventListener(() => () => undefined);
    onlineManager.setOnline(true);
  };
}
