/**
 * The per-account state container.
 *
 * Every generation of the account scope gets a fresh container: a new Jotai
 * store for the reactive values and a new set of controller instances, among
 * them the query client of server-backed values (`queryClientProvider`).
 * Dropping a container therefore drops every piece of per-account state at once.
 *
 * Plain and derived values are Jotai atoms (module-level definitions whose
 * values live in the container's store). Objects with operations
 * (controllers, repositories, notifiers) are declared with `holder()` and
 * created lazily, once per container. Both kinds can be overridden when a
 * container is created, which is how the scope injects the account's objects
 * and how tests inject fakes.
 */
import { createStore, type WritableAtom } from 'jotai';

export type JotaiStore = ReturnType<typeof createStore>;

export interface Holder<T> {
  readonly name: string;
  readonly create: (container: StateContainer) => T;
  readonly dispose?: (value: T) => void;
}

/** Declares an object created once per container (a controller, a repository, an operation). */
export function holder<T>(
  name: string,
  create: (container: StateContainer) => T,
  dispose?: (value: T) => void,
): Holder<T> {
  return dispose ? { name, create, dispose } : { name, create };
}

type AnyWritableAtom = WritableAtom<unknown, [never], unknown>;

export type Override =
  | { readonly kind: 'holder'; readonly holder: Holder<unknown>; readonly value: unknown }
  | { readonly kind: 'atom'; readonly atom: AnyWritableAtom; readonly value: unknown };

export function overrideHolder<T>(target: Holder<T>, value: T): Override {
  return { kind: 'holder', holder: target as Holder<unknown>, value };
}

export function overrideAtom<T>(target: WritableAtom<T, [T], unknown>, value: T): Override {
  return { kind: 'atom', atom: target as unknown as AnyWritableAtom, value };
}

export class StateContainer {
  readonly store: JotaiStore = createStore();
  private readonly _instances = new Map<Holder<unknown>, unknown>();
  private readonly _created: Holder<unknown>[] = [];
  private _alive = true;

  constructor(
    readonly generation = 0,
    overrides: readonly Override[] = [],
  ) {
    for (const o of overrides) {
      if (o.kind === 'holder') this._instances.set(o.holder, o.value);
      else this.store.set(o.atom, o.value as never);
    }
  }

  /** False once the container has been replaced; asynchronous work checks it after every wait. */
  get alive(): boolean {
    return this._alive;
  }

  read<T>(target: Holder<T>): T {
    const key = target as Holder<unknown>;
    if (this._instances.has(key)) return this._instances.get(key) as T;
    const value = target.create(this);
    this._instances.set(key, value);
    this._created.push(key);
    return value;
  }

  dispose(): void {
    if (!this._alive) return;
    this._alive = false;
    for (const key of [...this._created].reverse()) {
      key.dispose?.(this._instances.get(key));
    }
    this._instances.clear();
  }
}
