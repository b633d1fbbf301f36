import { QueryClient } from '@tanstack/react-query';
import { holder } from './container';
import { queryDevice } from './query-device';
import { wireQueryLifecycle } from './query-lifecycle';

let wired = false;

/**
 * The container's client of server-backed values. The query library arrives with the first
 * screen that reads through it, so the first page does not carry it; it follows the device
 * from then on.
 */
export const queryClientProvider = holder(
  'queryClient',
  () => {
    const device = queryDevice();
    if (!wired && device) {
      wired = true;
      wireQueryLifecycle(device.lifecycle, device.connectivity);
    }
    return new QueryClient({ defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } } });
  },
  (client) => client.clear(),
);
