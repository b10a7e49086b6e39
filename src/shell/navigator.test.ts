/*
 * Drives the navigator without rendering anything and compares its two views. `routes` is the
 * logical stack, which changes at once; `snapshot()` is what is still drawn, each page with its
 * phase. The tests play the screen's part themselves: `didEnter` and `didExit` report that an
 * animation has ended, and until then a page stays in its entering or exiting phase. Every test
 * starts from a fresh navigator holding only "home".
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, Route, type RouteSettings, type Transition } from './navigator';

/**
 * The durations are never waited for. What counts is that a transition is present, since a route
 * with one begins as "entering".
 */
const SLIDE: Transition = {
  from: { transform: 'translate(100%, 0)' },
  to: { transform: 'translate(0, 0)' },
  openMs: 500,
  closeMs: 300,
  easing: 'ease',
};

/** Test routes show their page as a text, so the stack reads as a list of texts. */
const route = (page: string) => new Route(page, SLIDE);
const pages = (nav: AppNavigator) => nav.routes.map((r) => r.page);
/**
 * Lists pages from the bottom up, including those that have left the stack but are still drawn,
 * which `pages` leaves out.
 */
const phases = (nav: AppNavigator) => nav.snapshot().map((e) => `${String(e.route.page)}:${e.phase}`);

let nav: AppNavigator;
let generated: RouteSettings[];

beforeEach(() => {
  nav = new AppNavigator();
  generated = [];
  // The generator uses the requested name as the page's text and gives the route no name, so pages
  // can be told apart while `name` stays undefined.
  nav.start('home', (settings) => {
    generated.push(settings);
    return route(settings.name);
  });
});

describe('the stack', () => {
  it('starts with the first screen alone, named "/", which is never popped', () => {
    expect(pages(nav)).toEqual(['home']);
    expect(nav.top?.name).toBe('/');
    expect(nav.canPop()).toBe(false);
    // False means that nothing was popped: the last route stays.
    expect(nav.pop()).toBe(false);
    expect(pages(nav)).toEqual(['home']);
  });

  it('names only the first route: pushed and generated routes carry no name', () => {
    nav.push(route('A'));
    nav.pushNamed('BleScanScreen');
    expect(nav.routes.map((r) => r.name)).toEqual(['/', undefined, undefined]);
    expect(generated).toEqual([{ name: 'BleScanScreen' }]);
  });

  it('makes a new route for every named push', () => {
    nav.pushNamed('BleScanScreen');
    nav.pushNamed('BleScanScreen');
    const [, first, second] = nav.routes;
    expect(pages(nav)).toEqual(['home', 'BleScanScreen', 'BleScanScreen']);
    // Both pages read the same, so only identity shows that the second push made its own route.
    expect(first).not.toBe(second);
  });

  it.each([
    ['a result', 42, 42],
    ['no result', undefined, undefined],
  ])('settles a push with the result of its pop (%s)', async (_, result, expected) => {
    // The promise is kept and not awaited here, because it settles only when A leaves the stack.
    const answer = nav.push(route('A'));
    nav.push(route('B'));
    // B's result must go to B's own push; A's promise is still open and takes the result of the
    // next pop.
    nav.pop('from B');
    expect(nav.pop(result)).toBe(true);
    await expect(answer).resolves.toBe(expected);
    expect(pages(nav)).toEqual(['home']);
  });

  it('replaces the top route, settling the replaced one with the given result', async () => {
    const a = nav.push(route('A'));
    nav.pushReplacementNamed('LZe4Home', 'replaced');
    expect(pages(nav)).toEqual(['home', 'LZe4Home']);
    await expect(a).resolves.toBe('replaced');
  });

  it('replaces the first route too: the stack no longer holds "/"', () => {
    // Replacing works where popping is refused, because the stack is not left empty.
    nav.pushReplacement(route('LZe60Home'));
    expect(pages(nav)).toEqual(['LZe60Home']);
    expect(nav.routes.map((r) => r.name)).toEqual([undefined]);
  });

  it.each([
    ['a name no route has: everything below goes', 'BleScanScreen', ['BleScanScreen']],
    ['"/": the first screen stays', '/', ['home', 'BleScanScreen']],
  ])('pushes and removes until a route is named %s', async (_, name, expected) => {
    const a = nav.push(route('A'));
    nav.push(route('B'));
    // Pushed routes carry no name, so asking for "BleScanScreen" matches nothing and home, A and B
    // all go. Asking for "/" stops at home.
    nav.pushNamedAndRemoveUntil('BleScanScreen', (r) => r.name === name);
    expect(pages(nav)).toEqual(expected);
    // A removed route still settles its push, with undefined, so a caller awaiting it is not left
    // hanging.
    await expect(a).resolves.toBeUndefined();
  });

  it('removes from the top down and stops at the first route the predicate keeps', () => {
    nav.push(route('A'));
    nav.push(route('B'));
    nav.push(route('C'));
    const asked: unknown[] = [];
    nav.pushAndRemoveUntil(route('D'), (r) => {
      asked.push(r.page);
      return r.page === 'A';
    });
    // Neither D nor home is asked: the new route is not a candidate for removal, and the search
    // ends at A.
    expect(asked).toEqual(['C', 'B', 'A']);
    expect(pages(nav)).toEqual(['home', 'A', 'D']);
  });

  it('pops until the predicate holds, and never past the last route', () => {
    for (const p of ['A', 'B', 'C']) nav.push(route(p));
    nav.popUntil((r) => r.page === 'A');
    expect(pages(nav)).toEqual(['home', 'A']);
    // A predicate that never holds still ends, with the last route left in place.
    nav.popUntil(() => false);
    expect(pages(nav)).toEqual(['home']);
  });

  it('refuses to push a route twice and to push before it is started', () => {
    const a = route('A');
    nav.push(a);
    nav.pop();
    // A route serves for one push only; having been popped does not make it usable again.
    expect(() => nav.push(a)).toThrow();
    expect(() => new AppNavigator().pushNamed('BleScanScreen')).toThrow();
  });
});

describe('what stays on screen while pages move', () => {
  it('keeps a popped page drawn until its close has played', () => {
    const a = route('A');
    nav.push(a);
    expect(phases(nav)).toEqual(['home:idle', 'A:entering']);
    nav.didEnter(a);
    expect(phases(nav)).toEqual(['home:idle', 'A:idle']);
    nav.pop();
    expect(pages(nav)).toEqual(['home']);
    // The stack has already dropped A while the screen still draws it, so the two views differ
    // until `didExit`.
    expect(phases(nav)).toEqual(['home:idle', 'A:exiting']);
    nav.didEnter(a); // a late end of the entrance changes nothing
    expect(phases(nav)).toEqual(['home:idle', 'A:exiting']);
    nav.didExit(a);
    expect(phases(nav)).toEqual(['home:idle']);
  });

  it('keeps removed pages under the new one until it has come in', () => {
    nav.push(route('A'));
    const b = route('B');
    nav.pushAndRemoveUntil(b, () => false);
    // No route is kept, yet home and A stay drawn beneath B, so there is something under it while
    // it slides in. They go when B's entrance ends.
    expect(phases(nav)).toEqual(['home:removed', 'A:removed', 'B:entering']);
    nav.didEnter(b);
    expect(phases(nav)).toEqual(['B:idle']);
  });

  it.each([
    ['replaced', (n: AppNavigator, r: Route) => n.pushReplacement(r)],
    ['removed down to the first', (n: AppNavigator, r: Route) => n.pushAndRemoveUntil(r, (x) => x.name === '/')],
  ])('drops the pages %s with a route that is popped during its entrance', (_case, bring) => {
    nav.push(route('help'));
    nav.didEnter(nav.top!);
    const home = route('home2');
    bring(nav, home);
    expect(phases(nav)).toEqual(['home:idle', 'help:removed', 'home2:entering']);
    nav.pop();
    // The pop itself has to drop "help": a late `didEnter` of an exiting route changes nothing, so
    // the end of the entrance can no longer clear it.
    expect(phases(nav)).toEqual(['home:idle', 'home2:exiting']);
    nav.didExit(home);
    expect(phases(nav)).toEqual(['home:idle']);
    expect(nav.handleBack()).toBe(false);
  });

  it('keeps the removed pages of a lower entrance when a page above it is popped', () => {
    nav.push(route('A'));
    nav.didEnter(nav.top!);
    const b = route('B');
    nav.pushReplacement(b);
    nav.push(route('C'));
    nav.pop();
    // A waits for B's entrance, not for C's, so popping C leaves it drawn. `didEnter(b)` then
    // releases A, while C goes on exiting.
    expect(phases(nav)).toEqual(['home:idle', 'A:removed', 'B:entering', 'C:exiting']);
    nav.didEnter(b);
    expect(phases(nav)).toEqual(['home:idle', 'B:idle', 'C:exiting']);
  });

  it('shows a route without a transition at once', () => {
    nav.push(route('A'));
    nav.pushReplacement(new Route('B'));
    // No `didEnter` is needed: without an entrance to wait for, the replaced page is dropped in
    // the same step.
    expect(phases(nav)).toEqual(['home:idle', 'B:idle']);
  });

  it('tells its listeners after every change, with a new snapshot', () => {
    const listener = vi.fn();
    nav.subscribe(listener);
    const before = nav.snapshot();
    nav.push(route('A'));
    expect(listener).toHaveBeenCalledTimes(1);
    // A new object for each change lets a listener notice it by comparing identities.
    expect(nav.snapshot()).not.toBe(before);
  });
});

describe('the back key', () => {
  it('pops the top route, and reports an unused press at the first screen', () => {
    nav.push(route('A'));
    expect(nav.handleBack()).toBe(true);
    expect(pages(nav)).toEqual(['home']);
    expect(nav.handleBack()).toBe(false);
  });

  it('asks the handlers first, the last registered first, before the stack', () => {
    nav.push(route('A'));
    const asked: string[] = [];
    const handler = (name: string, uses: boolean) => () => {
      asked.push(name);
      return uses;
    };
    nav.addBackHandler(handler('dialog', true));
    const removeDrawer = nav.addBackHandler(handler('drawer', false));
    expect(nav.handleBack()).toBe(true);
    // The drawer was registered last and is asked first. Its false passes the press on, and the
    // dialog's true ends it before the stack is touched.
    expect(asked).toEqual(['drawer', 'dialog']);
    expect(pages(nav)).toEqual(['home', 'A']);

    removeDrawer();
    // Emptied in place, because the handlers hold this same array.
    asked.length = 0;
    nav.handleBack();
    expect(asked).toEqual(['dialog']);
  });

  it('removes only the registration it was given back for', () => {
    const uses = vi.fn(() => true);
    nav.push(route('A'));
    nav.addBackHandler(uses);
    const second = nav.addBackHandler(uses);
    second();
    // A second call must do nothing. If removal went by function, it would take away the first
    // registration of the same handler.
    second();
    expect(nav.handleBack()).toBe(true);
    // The true above is not enough, since popping A would also give it; the call count shows that
    // a handler took the press.
    expect(uses).toHaveBeenCalledTimes(1);
  });
});
