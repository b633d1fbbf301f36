/** What the update flow needs of the service worker's page-side handle (workbox-window's `Workbox`). */
export interface UpdatableWorker {
  addEventListener(type: 'waiting', listener: () => void): void;
  addEventListener(type: 'controlling', listener: (event: { isUpdate?: boolean }) => void): void;
  register(): Promise<unknown>;
  /** Asks the version that waits to take over; nothing happens when none waits. */
  messageSkipWaiting(): void;
  /** Asks the server whether the worker changed. */
  update(): Promise<void>;
}

/**
 * The installed app's updates. A new version installs in the background and waits; the page
 * offers it, and only when the person accepts does it take over, after which the page loads
 * again. The page never runs old code against a new version's files, nor the other way round.
 */
export class AppUpdateController {
  private _ready = false;
  private _reloading = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _worker: UpdatableWorker,
    private readonly _reload: () => void,
  ) {}

  /** Whether a new version waits for the person's word. */
  get updateReady(): boolean {
    return this._ready;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Registers the worker; a failure leaves the app as it is, without offline start. */
  async start(): Promise<void> {
    this._worker.addEventListener('waiting', () => this._setReady(true));
    this._worker.addEventListener('controlling', (event) => {
      // The first install takes over the page that is running its own version: nothing to do.
      // Any later change of worker means a new version now serves this page's files.
      if (!event.isUpdate || this._reloading) return;
      this._reloading = true;
      this._reload();
    });
    try {
      await this._worker.register();
    } catch {
      // No worker (a private window, a blocked or broken script): the app works online only.
    }
  }

  /** The person accepted the new version: it takes over and the page then loads again. */
  applyUpdate(): void {
    if (!this._ready) return;
    this._setReady(false);
    this._worker.messageSkipWaiting();
  }

  /** Looks for a new version, as when the app comes back to the foreground. */
  async checkForUpdate(): Promise<void> {
    try {
      await this._worker.update();
    } catch {
      // Offline or no worker: the next check will tell.
    }
  }

  private _setReady(ready: boolean): void {
    if (this._ready === ready) return;
    this._ready = ready;
    for (const listener of this._listeners) listener();
  }
}
