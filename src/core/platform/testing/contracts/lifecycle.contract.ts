/*
 * Registers tests that drive a lifecycle through `tell` and record what its subscribers hear.
 * State and notifications must agree, and a repeated state must stay silent.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycle, LifecycleState } from '../../lifecycle';

/** A lifecycle, and the platform telling it a state (possibly the one it already has). */
export interface LifecycleSubject {
  readonly lifecycle: AppLifecycle;
  /**
   * The tests destructure this and call it on its own, so an implementation must not rely on
   * `this`.
   */
  tell(state: LifecycleState): void;
}

/** What every lifecycle must do. `make` gives one in the foreground. */
export function describeLifecycleContract(name: string, make: () => LifecycleSubject): void {
  describe(`${name} (lifecycle contract)`, () => {
    it('follows foreground and background, telling each change once', () => {
      const { lifecycle, tell } = make();
      const seen: LifecycleState[] = [];
      lifecycle.subscribe((state) => seen.push(state));
      expect(lifecycle.state).toBe('foreground');
      tell('background');
      tell('background');
      expect(lifecycle.state).toBe('background');
      tell('foreground');
      tell('foreground');
      // Four calls give two entries. The list also shows that subscribing does not itself report
      // the current state.
      expect(seen).toEqual(['background', 'foreground']);
    });

    it('stops telling a listener that left, and tells one subscribed twice twice', () => {
      const { lifecycle, tell } = make();
      const left: LifecycleState[] = [];
      const twice: LifecycleState[] = [];
      const listener = (state: LifecycleState) => twice.push(state);
      const leave = lifecycle.subscribe((state) => left.push(state));
      lifecycle.subscribe(listener);
      // A plain Set of listeners would merge these two subscriptions, and `twice` would get two
      // entries instead of four.
      lifecycle.subscribe(listener);
      tell('background');
      leave();
      tell('foreground');
      expect(left).toEqual(['background']);
      expect(twice).toEqual(['background', 'background', 'foreground', 'foreground']);
    });
  });
}
