// Device-family screens are split off the first screen's bundle: a route names a loader, and the screen's
// code is fetched the first time the route is pushed. Until then the page shows the app's empty background,
// so the entrance animation runs over something of the right colour.
import { type ComponentType, type ReactElement, useEffect, useState } from 'react';

export type LazyScreen = (() => ReactElement) & {
  /** Starts fetching the screen's code; resolves once it is there. */
  preload(): Promise<void>;
};

/**
 * The screen is drawn by an ordinary state change once its code is there, not by a suspended render's retry:
 * a retry renders in slices that any update interrupts, and each interrupted attempt would build the screen's
 * page view models again (each with its subscriptions and indicator) and leave them behind.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const fetchScreen = () => {
    loading ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (e: unknown) => {
        // The next push asks again.
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: called once per route at module level, never in a render
  function Screen() {
    const [Shown, setShown] = useState<ComponentType | undefined>(() => loaded);
    useEffect(() => {
      if (Shown) return;
      let mounted = true;
      fetchScreen().then(
        (screen) => {
          if (mounted) setShown(() => screen);
        },
        (e: unknown) => console.log('screen not loaded:', e),
      );
      return () => {
        mounted = false;
      };
    }, [Shown]);
    return Shown ? <Shown /> : <main className="page" data-testid="screen-loading" />;
  }
  return Object.assign(Screen, { preload: () => fetchScreen().then(() => undefined) });
}
