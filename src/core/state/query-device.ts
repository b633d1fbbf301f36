import type { Connectivity } from '../platform/connectivity';
import type { AppLifecycle } from '../platform/lifecycle';

export interface QueryDevice {
  readonly lifecycle: AppLifecycle;
  readonly connectivity: Connectivity;
}

let device: QueryDevice | null = null;

/**
 * Names the device whose foreground and network the server-backed values follow. Kept apart
 * from the query library, so start-up can name it before that library has arrived.
 */
export function setQueryDevice(next: QueryDevice): void {
  device = next;
}

export function queryDevice(): QueryDevice | null {
  return device;
}
