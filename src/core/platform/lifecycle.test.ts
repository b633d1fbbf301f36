import { describe, expect, it } from 'vitest';
import { BrowserLifecycle, FakeLifecycle, type LifecycleState } from './lifecycle';

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  show(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('BrowserLifecycle', () => {
  it('follows page visibility, reports only changes and stops after unsubscribing', () => {
    const page = new FakeDocument();
    const lifecycle = new BrowserLifecycle(page as unknown as Document);
    const seen: LifecycleState[] = [];
    const unsubscribe = lifecycle.subscribe((state) => seen.push(state));

    page.show('hidden');
    page.show('hidden');
    expect(lifecycle.state).toBe('background');
    page.show('visible');
    unsubscribe();
    page.show('hidden');

    expect(seen).toEqual(['background', 'foreground']);
  });
});

describe('FakeLifecycle', () => {
  it('tells every subscriber of a change and forgets the ones that left', () => {
    const lifecycle = new FakeLifecycle();
    const a: LifecycleState[] = [];
    const b: LifecycleState[] = [];
    lifecycle.subscribe((s) => a.push(s));
    const leave = lifecycle.subscribe((s) => b.push(s));

    lifecycle.goBackground();
    leave();
    lifecycle.goForeground();
    lifecycle.goForeground();

    expect(a).toEqual(['background', 'foreground']);
    expect(b).toEqual(['background']);
    expect(lifecycle.listenerCount).toBe(1);
  });
});
