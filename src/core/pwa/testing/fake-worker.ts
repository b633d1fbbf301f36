import type { UpdatableWorker } from '../app-update';

/** Stands for workbox-window's `Workbox`: tests fire its events and read what the page asked. */
export class FakeWorker implements UpdatableWorker {
  readonly calls: string[] = [];
  registerFails = false;
  updateFails = false;
  private readonly _listeners = new Map<string, Array<(event: { isUpdate?: boolean }) => void>>();

  addEventListener(type: string, listener: (event: { isUpdate?: boolean }) => void): void {
    this._listeners.set(type, [...(this._listeners.get(type) ?? []), listener]);
  }

  fire(type: 'waiting' | 'controlling', event: { isUpdate?: boolean } = {}): void {
    for (const listener of this._listeners.get(type) ?? []) listener(event);
  }

  async register(): Promise<unknown> {
    this.calls.push('register');
    if (this.registerFails) throw new Error('SecurityError');
    return {};
  }

  messageSkipWaiting(): void {
    this.calls.push('skipWaiting');
  }

  async update(): Promise<void> {
    this.calls.push('update');
    if (this.updateFails) throw new TypeError('Failed to fetch');
  }
}
