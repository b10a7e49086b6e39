// Device-family screens are split off the first screen's bundle: a route names a loader, and the screen's
// code is fetched the first time the route is pushed. Until then the page shows the app's empty background,
// so the entrance animation runs over something of the right colour.
import { type ComponentType, type ReactElement, useEffect, useState } from 'react';

export type LazyScreen = (() => ReactElement) & {
  /** Starts fetching the screen's code; resolves once it is there. */
  preload(): Promise<void>;
};

export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loading: Promise<ComponentType> | undefined;
  let loaded: ComponentType | undefined;
  const fetchScreen = () => {
    loading ??= load().then((screen) => {
      loaded = screen;
      return screen;
    });
    return loading;
  };
  // The screen is drawn by a plain state update once its code is there, not by a suspended drawing that React
  // retries: a retry may be interrupted and drawn again from the start, and a page that creates its view model
  // as it is drawn would then ask its device twice.
  // biome-ignore lint/correctness/noComponentHookFactories: called once per route at module level, never in a render
  function Screen() {
    const [Loaded, setLoaded] = useState<ComponentType | undefined>(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      void fetchScreen().then((screen) => {
        if (live) setLoaded(() => screen);
      });
      return () => {
        live = false;
      };
    }, [Loaded]);
    if (!Loaded) return <main className="page" data-testid="screen-loading" />;
    return <Loaded />;
  }
  return Object.assign(Screen, { preload: () => fetchScreen().then(() => undefined) });
}
