export type LifecycleState = 'foreground' | 'background';

export type LifecycleListener = (state: LifecycleState) => void;

/** Foreground and background of the application. */
export interface AppLifecycle {
  readonly state: LifecycleState;
  /** Calls `listener` on every change; answers the function that unsubscribes it. */
  subscribe(listener: LifecycleListener): () => void;
}

/** A browser tab is in the foreground while its page is visible. */
export class BrowserLifecycle implements AppLifecycle {
  private readonly _document: Document;

  constructor(document: Document = globalThis.document) {
    this._document = document;
  }

  get state(): LifecycleState {
    return this._document.visibilityState === 'visible' ? 'foreground' : 'background';
  }

  subscribe(listener: LifecycleListener): () => void {
    let last = this.state;
    const onChange = () => {
      const next = this.state;
      // Some browsers fire the event without a change of state; report changes only.
      if (next === last) return;
      last = next;
      listener(next);
    };
    this._document.addEventListener('visibilitychange', onChange);
    return () => this._document.removeEventListener('visibilitychange', onChange);
  }
}

/** A lifecycle told its state from outside: by the phone's events, or by a test's hand. */
export class ReportedLifecycle implements AppLifecycle {
  private _state: LifecycleState = 'foreground';
  private readonly _listeners = new Set<LifecycleListener>();

  get state(): LifecycleState {
    return this._state;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  subscribe(listener: LifecycleListener): () => void {
    // A wrapper per subscription, so the same function subscribed twice is told twice.
    const entry: LifecycleListener = (state) => listener(state);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /** Reports changes only: a state told twice is told to the listeners once. */
  protected _move(state: LifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }
}
