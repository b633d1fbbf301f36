import type { TabStorage, SessionChannel, SessionEvent } from '../tab-session';

export class MemoryTabStorage implements TabStorage {
  readonly values = new Map<string, string>();
  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}

/** A channel for tests: `deliver` plays a message from another tab, `posted` records this tab's. */
export class FakeSessionChannel implements SessionChannel {
  readonly posted: SessionEvent[] = [];
  private readonly _listeners = new Set<(event: SessionEvent) => void>();
  post(event: SessionEvent): void {
    this.posted.push(event);
  }
  listen(listener: (event: SessionEvent) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  get listenerCount(): number {
    return this._listeners.size;
  }
  deliver(event: SessionEvent): void {
    for (const listener of [...this._listeners]) listener(event);
  }
}

export function fakeTabServices(): { storage: MemoryTabStorage; sessions: FakeSessionChannel } {
  return { storage: new MemoryTabStorage(), sessions: new FakeSessionChannel() };
}
