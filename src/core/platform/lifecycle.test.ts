import { beforeEach, describe, expect, it, vi } from 'vitest';
import { describeLifecycleContract } from './testing/contracts/lifecycle.contract';
import { BrowserLifecycle } from './lifecycle';
import { NativeLifecycle } from './native/lifecycle';
import { fakePlugins, resetFakePlugins } from './native/testing/plugins';
import { FakeLifecycle } from './testing/lifecycle';

vi.mock('@capacitor/app', async () => ({
  App: (await import('./native/testing/plugins')).pluginModuleExport('app'),
}));

beforeEach(() => {
  resetFakePlugins();
});

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  show(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describeLifecycleContract('BrowserLifecycle', () => {
  const page = new FakeDocument();
  return {
    lifecycle: new BrowserLifecycle(page as unknown as Document),
    tell: (state) => page.show(state === 'foreground' ? 'visible' : 'hidden'),
  };
});

describeLifecycleContract('FakeLifecycle', () => {
  const lifecycle = new FakeLifecycle();
  return {
    lifecycle,
    tell: (state) => (state === 'foreground' ? lifecycle.goForeground() : lifecycle.goBackground()),
  };
});

describeLifecycleContract('NativeLifecycle', () => ({
  lifecycle: new NativeLifecycle(),
  tell: (state) => fakePlugins().app.change(state === 'foreground'),
}));

describe('FakeLifecycle', () => {
  it('counts the listeners still subscribed', () => {
    const lifecycle = new FakeLifecycle();
    lifecycle.subscribe(() => undefined);
    const leave = lifecycle.subscribe(() => undefined);
    leave();
    expect(lifecycle.listenerCount).toBe(1);
  });
});

describe('NativeLifecycle', () => {
  it('takes the state the phone reports at start, as an app started in the background', async () => {
    fakePlugins().app.isActive = false;
    const lifecycle = new NativeLifecycle();
    await vi.waitFor(() => expect(lifecycle.state).toBe('background'));
  });

  it('keeps a change told meanwhile over a late answer of the start state', async () => {
    const app = fakePlugins().app;
    app.holdState = true;
    const getState = vi.spyOn(app, 'getState');
    const lifecycle = new NativeLifecycle();
    app.change(false);
    // The answer to the start-up question, asked while the app was still active, comes late.
    app.isActive = true;
    app.answerState();
    // Awaited after the lifecycle's own handler of that answer, which has run by then.
    await getState.mock.results[0]!.value;
    expect(lifecycle.state).toBe('background');
  });
});
