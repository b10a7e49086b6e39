// The app's stack of pages. The model decides what is on the stack at once; the React host plays the
// animations and tells the model when a page has finished coming in or going out, so a page that is
// leaving stays on screen until its animation ends.

/** Start and end of a page's entrance, as CSS properties; closing plays the same frames backwards. */
export type TransitionFrame = {
  transform?: string;
  opacity?: number;
};

export interface Transition {
  readonly from: TransitionFrame;
  readonly to: TransitionFrame;
  readonly openMs: number;
  readonly closeMs: number;
  /** A CSS easing function, the same in both directions. */
  readonly easing: string;
}

let nextRouteId = 1;

/**
 * One page on the stack. The page itself is opaque to the model (a React element in the app). A route
 * without a transition appears and goes at once.
 */
export class Route {
  readonly id = nextRouteId++;
  /** Only the first screen's route has a name. */
  readonly name: string | undefined = undefined;
  /** Settles with the result given when the route leaves the stack (undefined when it is removed). */
  readonly popped: Promise<unknown>;
  private settle!: (result: unknown) => void;

  constructor(
    readonly page: unknown,
    readonly transition?: Transition,
  ) {
    this.popped = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** @internal */
  complete(result: unknown): void {
    this.settle(result);
  }
}

class FirstRoute extends Route {
  override readonly name = '/';
}

export interface RouteSettings {
  name: string;
}

export type RouteGenerator = (settings: RouteSettings) => Route;
export type RoutePredicate = (route: Route) => boolean;

/** Answers true when it used the back press (closed a dialog, the drawer...). */
export type BackHandler = () => boolean;

/**
 * What is on screen: `entering` and `idle` routes make up the stack; `exiting` ones are playing their
 * close; `removed` ones left the stack without an animation and stay drawn under the route coming in.
 */
export type RoutePhase = 'entering' | 'idle' | 'exiting' | 'removed';

export interface RouteEntry {
  readonly route: Route;
  readonly phase: RoutePhase;
}

export class AppNavigator {
  private entries: readonly RouteEntry[] = [];
  private generator: RouteGenerator | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers: { handler: BackHandler }[] = [];
  private readonly pushed = new WeakSet<Route>();

  /** Puts the first screen alone on the stack, named "/", without an animation. */
  start(firstPage: unknown, generator: RouteGenerator): void {
    for (const e of this.entries) if (isOnStack(e)) e.route.complete(undefined);
    this.generator = generator;
    this.entries = [{ route: new FirstRoute(firstPage), phase: 'idle' }];
    this.changed();
  }

  /** The stack, bottom first. */
  get routes(): readonly Route[] {
    return this.entries.filter(isOnStack).map((e) => e.route);
  }

  get top(): Route | undefined {
    return this.routes.at(-1);
  }

  /** Every route still drawn, bottom first, with its phase. A new array after every change. */
  readonly snapshot = (): readonly RouteEntry[] => this.entries;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Settles with the result the route is popped with. */
  push<T = unknown>(route: Route): Promise<T | undefined> {
    this.checkNew(route);
    this.pushed.add(route);
    this.entries = [...this.entries, { route, phase: route.transition ? 'entering' : 'idle' }];
    if (!route.transition) this.dropRemovedBelow(route);
    this.changed();
    return route.popped as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push<T>(this.generate(name));
  }

  /** Replaces the top route: the new one comes in over it, and the old one settles with `result`. */
  pushReplacement<T = unknown>(route: Route, result?: unknown): Promise<T | undefined> {
    this.checkNew(route);
    const old = this.top;
    if (old) this.removeRoute(old, result);
    return this.push<T>(route);
  }

  pushReplacementNamed<T = unknown>(name: string, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement<T>(this.generate(name), result);
  }

  /** Pushes the route over the ones below it that are removed, from the top down, until `keep` answers true. */
  pushAndRemoveUntil<T = unknown>(route: Route, keep: RoutePredicate): Promise<T | undefined> {
    this.checkNew(route);
    for (const r of [...this.routes].reverse()) {
      if (keep(r)) break;
      this.removeRoute(r, undefined);
    }
    return this.push<T>(route);
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, keep: RoutePredicate): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this.generate(name), keep);
  }

  /** Closes the top route with `result`. The last route is never popped: the stack would be empty. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    this.dropRemovedUnder(top);
    this.setPhase(top, 'exiting');
    top.complete(result);
    this.changed();
    return true;
  }

  /** Pops until `stop` answers true for the top route, keeping the last route in any case. */
  popUntil(stop: RoutePredicate): void {
    let top = this.top;
    while (top && !stop(top) && this.pop()) top = this.top;
  }

  /** Registers a handler that the back button asks before the stack; the last registered is asked first. */
  addBackHandler(handler: BackHandler): () => void {
    // A registration of its own, so that removing twice cannot take away another registration of the same handler.
    const registration = { handler };
    this.backHandlers.push(registration);
    return () => {
      const i = this.backHandlers.indexOf(registration);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  /** The back button: the handlers first, else the top route is popped. False when nothing used the press. */
  handleBack(): boolean {
    for (const { handler } of [...this.backHandlers].reverse()) {
      if (handler()) return true;
    }
    return this.pop();
  }

  /** From the host: the route's entrance has ended; the routes it was covering while they left can go. */
  didEnter(route: Route): void {
    if (!this.entries.some((e) => e.route === route && e.phase === 'entering')) return;
    this.setPhase(route, 'idle');
    this.dropRemovedBelow(route);
    this.changed();
  }

  /** From the host: the route's close has ended. */
  didExit(route: Route): void {
    if (!this.entries.some((e) => e.route === route && e.phase === 'exiting')) return;
    this.entries = this.entries.filter((e) => e.route !== route);
    this.changed();
  }

  private generate(name: string): Route {
    if (!this.generator) throw new Error('the navigator has not been started');
    return this.generator({ name });
  }

  private checkNew(route: Route): void {
    if (!this.generator) throw new Error('the navigator has not been started');
    if (this.pushed.has(route)) throw new Error('a route is pushed only once');
  }

  private removeRoute(route: Route, result: unknown): void {
    this.setPhase(route, 'removed');
    route.complete(result);
  }

  /**
   * The route leaves the stack: the removed routes that stayed drawn only until it had come in go now, since
   * the route below it is what shows once it has gone.
   */
  private dropRemovedUnder(route: Route): void {
    const at = this.entries.findIndex((e) => e.route === route);
    const below = this.entries.slice(0, at).findLastIndex(isOnStack);
    this.entries = this.entries.filter((e, i) => !(i > below && i < at && e.phase === 'removed'));
  }

  private dropRemovedBelow(route: Route): void {
    const at = this.entries.findIndex((e) => e.route === route);
    this.entries = this.entries.filter((e, i) => !(i < at && e.phase === 'removed'));
  }

  private setPhase(route: Route, phase: RoutePhase): void {
    this.entries = this.entries.map((e) => (e.route === route ? { route, phase } : e));
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function isOnStack(e: RouteEntry): boolean {
  return e.phase === 'entering' || e.phase === 'idle';
}

/** The app's one navigator. */
export const navigator = new AppNavigator();
