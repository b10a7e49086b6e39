import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { platform } from '../platform';
import {
  type AppNavigator,
  navigator,
  type Route,
  type RouteEntry,
  type RouteGenerator,
  type Transition,
} from '../shell/navigator';
import { useRedrawnOnResize } from '../ui/size-fit-root';

const RouteContext = createContext<Route | undefined>(undefined);

/** The route of the page being drawn: a page compares it with `navigator.top` to know whether it is in front. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

interface NavigatorHostProps {
  home: ReactNode;
  onGenerateRoute: RouteGenerator;
  nav?: AppNavigator;
}

/** Draws the stack and connects the back key; nothing at the bottom to go back to sends the app away. */
export function NavigatorHost({ home, onGenerateRoute, nav = navigator }: NavigatorHostProps) {
  useState(() => nav.start(home, onGenerateRoute));
  const entries = useSyncExternalStore(nav.subscribe, nav.snapshot);
  useEffect(
    () =>
      platform().backButton.onBack(() => {
        if (!nav.handleBack()) void platform().systemUi.exitApp();
      }),
    [nav],
  );
  // A page that a settled page covers is not drawn, but stays mounted and keeps its state. A removed page is
  // drawn only as the backdrop of a page still coming in above it. While a page comes in, the pages beneath it
  // take no pointer input, so that a second tap on what opened it cannot open it again.
  const frontmost = entries.findLastIndex((e) => e.phase === 'idle');
  const lastEntering = entries.findLastIndex((e) => e.phase === 'entering');
  return (
    <div className="navigator" style={FILL}>
      {entries.map((entry, i) => (
        <RouteView
          key={entry.route.id}
          entry={entry}
          covered={i < frontmost || (entry.phase === 'removed' && i > lastEntering)}
          beneathEntrance={i < lastEntering}
          nav={nav}
        />
      ))}
    </div>
  );
}

const FILL: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

interface RouteViewProps {
  entry: RouteEntry;
  covered: boolean;
  /** A page comes in above this one. */
  beneathEntrance: boolean;
  nav: AppNavigator;
}

function RouteView({ entry, covered, beneathEntrance, nav }: RouteViewProps) {
  const { route, phase } = entry;
  const page = useRedrawnOnResize(route.page as ReactNode);
  const ref = useRef<HTMLDivElement>(null);
  // How far in the page is (0 out, 1 in place), so a close that interrupts the entrance turns back from there.
  const shown = useRef(phase === 'entering' ? 0 : 1);

  useLayoutEffect(() => {
    if (phase !== 'entering' && phase !== 'exiting') return;
    const opening = phase === 'entering';
    const t = route.transition;
    const el = ref.current;
    if (!t || !el) {
      if (opening) nav.didEnter(route);
      else nav.didExit(route);
      return;
    }
    const anim = el.animate(
      [t.from, t.to],
      opening
        ? { duration: t.openMs, easing: t.easing }
        : { duration: t.closeMs, easing: t.easing, direction: 'reverse', fill: 'forwards' },
    );
    anim.currentTime = opening ? t.openMs * shown.current : t.closeMs * (1 - shown.current);
    anim.finished.then(
      () => (opening ? nav.didEnter(route) : nav.didExit(route)),
      () => {}, // cancelled: the phase changed or the page went
    );
    return () => {
      shown.current = progress(anim, opening, t);
      anim.cancel();
    };
  }, [route, phase, nav]);

  return (
    <div
      ref={ref}
      className="route"
      data-phase={phase}
      aria-hidden={covered || phase === 'exiting' || phase === 'removed'}
      style={{
        ...FILL,
        background: 'var(--bg)',
        visibility: covered ? 'hidden' : 'visible',
        pointerEvents: beneathEntrance ? 'none' : undefined,
      }}
    >
      <RouteContext.Provider value={route}>{page}</RouteContext.Provider>
    </div>
  );
}

function progress(anim: Animation, opening: boolean, t: Transition): number {
  const ms = Number(anim.currentTime ?? 0);
  const p = opening ? ms / t.openMs : 1 - ms / t.closeMs;
  return Math.min(Math.max(p, 0), 1);
}
