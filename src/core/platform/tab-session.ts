/**
 * What one browser tab keeps for itself and what it tells the other tabs of
 * the same app. Tab storage lives as long as the tab (a reload keeps it, a new
 * tab starts empty) and holds no secret.
 */
export interface TabStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** A sign-in or sign-out that happened in another tab. */
export type SessionEvent = 'signed-in' | 'signed-out';

export interface SessionChannel {
  /** Tells every other tab; the sending tab does not hear its own message. */
  post(event: SessionEvent): void;
  /** Returns the unsubscribe. */
  listen(listener: (event: SessionEvent) => void): () => void;
}

export interface TabServices {
  readonly storage: TabStorage;
  readonly sessions: SessionChannel;
}

const CHANNEL_NAME = 'sorvi-session';
const EVENTS: readonly string[] = ['signed-in', 'signed-out'] satisfies SessionEvent[];

/** The page's session storage; a browser that refuses it (private mode, quota) keeps nothing. */
class BrowserTabStorage implements TabStorage {
  get(key: string): string | null {
    try {
      return window.sessionStorage.getItem(key);
    } catch {
      return null;
    }
  }
  set(key: string, value: string): void {
    try {
      window.sessionStorage.setItem(key, value);
    } catch {
      // Nothing kept: a reload then starts at the phone step, as without this store.
    }
  }
  remove(key: string): void {
    try {
      window.sessionStorage.removeItem(key);
    } catch {
      // See set.
    }
  }
}

/** One broadcast channel per listener, so closing one never silences another. */
class BrowserSessionChannel implements SessionChannel {
  post(event: SessionEvent): void {
    if (typeof BroadcastChannel === 'undefined') return;
    const channel = new BroadcastChannel(CHANNEL_NAME);
    channel.postMessage(event);
    channel.close();
  }
  listen(listener: (event: SessionEvent) => void): () => void {
    if (typeof BroadcastChannel === 'undefined') return () => {};
    const channel = new BroadcastChannel(CHANNEL_NAME);
    channel.onmessage = (message: MessageEvent<unknown>) => {
      // Only the two known words; anything else on the channel is ignored.
      if (typeof message.data === 'string' && EVENTS.includes(message.data)) {
        listener(message.data as SessionEvent);
      }
    };
    return () => channel.close();
  }
}

export function browserTabServices(): TabServices {
  return { storage: new BrowserTabStorage(), sessions: new BrowserSessionChannel() };
}
