// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { LifecycleState } from '../index';

import { CapacitorLifecycle } from './lifecycle';
import { capacitorPlatform } from './platform';

/** The App plugin's state calls, answered when the test says. */
function scriptedApp() {
  // Both stay undefined until the lifecycle calls addListener and getState, so change and answer
  // below do nothing before its first question.
  let change: ((s: { isActive: boolean }) => void) | undefined;
  let answer: ((s: { isActive: boolean }) => void) | undefined;
  const app = {
    addListener: vi.fn(async (_event: 'appStateChange', cb: (s: { isActive: boolean }) => void) => {
      // An async function runs at once up to its first await, so the callback is kept before
      // addListener returns and a test can report a change straight away.
      change = cb;
      return { remove: async () => {} };
    }),
    getState: vi.fn(() => new Promise<{ isActive: boolean }>((ok) => (answer = ok))),
  };
  return {
    app: app as unknown as ConstructorParameters<typeof CapacitorLifecycle>[0],
    calls: () => app.addListener.mock.calls.length + app.getState.mock.calls.length,
    change: (isActive: boolean) => change?.({ isActive }),
    answer: (isActive: boolean) => answer?.({ isActive }),
  };
}

describe('Capacitor platform', () => {
  it('offers every port, the languages at once', () => {
    const p = capacitorPlatform();
    expect(Object.values(p).every((port) => typeof port === 'object')).toBe(true);
    // The web view's languages are the phone's, there at once.
    expect(p.locales.preferred()).toEqual(window.navigator.languages);
  });

  it('follows the activity from the first question, an older state answer giving way to a change', async () => {
    const app = scriptedApp();
    const lifecycle = new CapacitorLifecycle(app.app);
    expect(app.calls()).toBe(0);
    const seen: LifecycleState[] = [];
    lifecycle.onChange((s) => seen.push(s));
    expect(lifecycle.current()).toBe('resumed');
    app.change(false);
    app.answer(true);
    // The getState answer is handled in a microtask; this await lets it run, so the next check
    // would see 'resumed' if the older answer had overwritten the change.
    await Promise.resolve();
    expect(lifecycle.current()).toBe('paused');
    app.change(true);
    app.change(true);
    // The second change(true) repeats the current state and is not emitted, and neither is the
    // initial 'resumed'.
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('takes the state answer when no change came first', async () => {
    const app = scriptedApp();
    const lifecycle = new CapacitorLifecycle(app.app);
    // This first question also calls getState; without it, answer would have no promise to
    // resolve.
    expect(lifecycle.current()).toBe('resumed');
    app.answer(false);
    await vi.waitFor(() => expect(lifecycle.current()).toBe('paused'));
  });
});
