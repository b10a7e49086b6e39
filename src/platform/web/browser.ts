/*
 * Answers locale and visibility questions from browser globals, keeping no state of its own.
 */
import type { Lifecycle, LifecycleState, Locales } from '../index';

export class BrowserLocales implements Locales {
  preferred(): readonly string[] {
    return window.navigator.languages.length > 0 ? window.navigator.languages : [window.navigator.language];
  }
}

/** Foreground and background from the page's visibility. */
export class BrowserLifecycle implements Lifecycle {
  current(): LifecycleState {
    return document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }
  onChange(cb: (state: LifecycleState) => void) {
    // The event carries no visibility state, so it is read afresh; removal needs this same
    // function object.
    const listener = () => cb(this.current());
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }
}
