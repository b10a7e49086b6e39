// Device-family screens are split off the first screen's bundle: a route names a loader, and the screen's
// code is fetched the first time the route is pushed. Until then the page shows the app's empty background,
// so the entrance animation runs over something of the right colour.
import { type ComponentType, lazy, type ReactElement, Suspense } from 'react';

export type LazyScreen = (() => ReactElement) & {
  /** Starts fetching the screen's code; resolves once it is there. */
  preload(): Promise<void>;
};

export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loading: Promise<{ default: ComponentType }> | undefined;
  const fetchScreen = () => {
    loading ??= load().then((screen) => ({ default: screen }));
    return loading;
  };
  const Loaded = lazy(fetchScreen);
  // biome-ignore lint/correctness/noComponentHookFactories: called once per route at module level, never in a render
  function Screen() {
    return (
      <Suspense fallback={<main className="page" data-testid="screen-loading" />}>
        <Loaded />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload: () => fetchScreen().then(() => undefined) });
}
