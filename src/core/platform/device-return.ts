import type { Connectivity } from './connectivity';
import type { AppLifecycle } from './lifecycle';

export type DeviceReturnListener = () => void;

/**
 * The moments when what a screen shows from the server may be stale and is fetched again: the app
 * back in the foreground, and the network back while the app is in the foreground (a network that
 * returns in the background is followed by a return to the foreground anyway). Answers the function
 * that unsubscribes `listener`.
 */
export function subscribeDeviceReturn(
  lifecycle: AppLifecycle,
  connectivity: Connectivity,
  listener: DeviceReturnListener,
): () => void {
  const offLifecycle = lifecycle.subscribe((state) => {
    if (state === 'foreground') listener();
  });
  const offConnectivity = connectivity.subscribe((online) => {
    if (online && lifecycle.state === 'foreground') listener();
  });
  return () => {
    offLifecycle();
    offConnectivity();
  };
}
