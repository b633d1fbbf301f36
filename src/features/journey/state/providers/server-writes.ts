import { holder } from '../../../../core/state/container';

/**
 * Counts the writes that come from the server (an applied case, a server
 * rating) while they run. The journey autosave reads it: such writes are saved
 * but do not make the device copy newer than the server's.
 */
export class ServerWrites {
  private _count = 0;

  get count(): number {
    return this._count;
  }

  get active(): boolean {
    return this._count > 0;
  }

  /**
   * Runs a synchronous action as a server write. The counter is lowered again
   * when the action returns or throws, so writes after an await inside an
   * asynchronous action would no longer count.
   */
  run<T>(action: () => T): T {
    this._count += 1;
    try {
      return action();
    } finally {
      this._count -= 1;
    }
  }
}

export const serverWritesProvider = holder('serverWritesProvider', () => new ServerWrites());
