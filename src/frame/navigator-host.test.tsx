// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AHRouter, type PageRouteClass } from '../app/routes';
import { installPlatform, type Platform } from '../platform';
import { simulatedPlatform } from '../platform/sim';
import type { ManualBackButton, RecordingSystemUi } from '../platform/sim/stand-ins';
import { AppNavigator } from '../shell/navigator';
import { NavigatorHost, useRoute } from './navigator-host';
import { Bottom2TopRouter, FadeRouter, Left2RightRouter, PlatformPageRoute, Right2LeftRouter } from './page-routes';

/**
 * Compared as text with what getTiming reports, so a transition with the same curve spelled
 * differently would fail.
 */
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * The count lives in component state, so it survives a push and a pop only while the page stays
 * mounted beneath.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" data-testid="counter" onClick={() => setCount(count + 1)}>
      {count}
    </button>
  );
}

let seenRoute: unknown;
function RouteProbe() {
  seenRoute = useRoute();
  return null;
}

let nav: AppNavigator;
let p: Platform;

// Each test gets its own platform and navigator, so routes and recorded calls start empty. The
// back key tests press and read this same installed platform through p.
beforeEach(() => {
  p = simulatedPlatform();
  installPlatform(p);
  nav = new AppNavigator();
  render(<NavigatorHost nav={nav} home={<Counter />} onGenerateRoute={AHRouter.generateRoute} />);
});
afterEach(cleanup);

/**
 * The `.route` element around a page carries its animation, visibility and phase, so the tests
 * look there and not at the page's own content.
 */
const routeOf = (testId: string) => screen.getByTestId(testId).closest<HTMLElement>('.route')!;

/**
 * Also fails when a finished entrance is left beside a close, since a leftover would make two.
 */
function onlyAnimation(el: HTMLElement): Animation {
  const all = el.getAnimations();
  expect(all).toHaveLength(1);
  return all[0]!;
}

/**
 * Gives one value per keyframe, transform before opacity; a transition that animates both has to
 * be read without this helper.
 */
const frames = (a: Animation) =>
  (a.effect as KeyframeEffect).getKeyframes().map(({ transform, opacity }) => (transform ?? opacity) as unknown);

/**
 * By the time the act ends the page is mounted and its entrance has started, so callers can take
 * hold of the animation at once.
 */
async function pushPage(route: PageRouteClass) {
  await act(async () => {
    nav.push(new route(<p data-testid="pushed">pushed</p>));
  });
  return routeOf('pushed');
}

describe('page transitions', () => {
  it.each([
    ['Right2LeftRouter', Right2LeftRouter, ['translate(100%, 0)', 'translate(0, 0)']],
    ['Left2RightRouter', Left2RightRouter, ['translate(-100%, 0)', 'translate(0, 0)']],
    ['Bottom2TopRouter', Bottom2TopRouter, ['translate(0, 100%)', 'translate(0, 0)']],
    ['FadeRouter', FadeRouter, ['0.1', '1']],
  ])('%s opens in 500 ms and closes the same way back in 300 ms', async (_, routeClass, expected) => {
    const page = await pushPage(routeClass);
    const open = onlyAnimation(page);
    expect(open.effect?.getTiming()).toMatchObject({ duration: 500, easing: EASING, direction: 'normal' });
    expect(frames(open)).toEqual(expected);
    await act(async () => open.finish());
    // A finished animation stays listed only if its fill keeps it in effect, so an empty list
    // shows that the entrance leaves nothing holding the page.
    expect(page.getAnimations()).toEqual([]);

    await act(async () => {
      nav.pop();
    });
    const close = onlyAnimation(page);
    // The close runs the entrance's keyframes backwards: getKeyframes still lists them in the
    // opening order, while the page moves from the last to the first. The forwards fill holds it
    // there, at translate(100%, 0) for Right2LeftRouter, until it is removed.
    expect(close.effect?.getTiming()).toMatchObject({
      duration: 300,
      easing: EASING,
      direction: 'reverse',
      fill: 'forwards',
    });
    expect(frames(close)).toEqual(expected);
    expect(screen.getByTestId('pushed')).toBeTruthy(); // drawn while it leaves
    await act(async () => close.finish());
    expect(screen.queryByTestId('pushed')).toBeNull();
  });

  it("the platform's default transition grows and fades the page in over 300 ms, and back the same", async () => {
    const page = await pushPage(PlatformPageRoute);
    const open = onlyAnimation(page);
    expect(open.effect?.getTiming()).toMatchObject({ duration: 300, easing: EASING, direction: 'normal' });
    const keyframes = (open.effect as KeyframeEffect).getKeyframes();
    // String() makes the comparison independent of whether opacity comes back as a number or as
    // text.
    expect(keyframes.map(({ transform, opacity }) => [transform, String(opacity)])).toEqual([
      ['scale(0.85)', '0'],
      ['scale(1)', '1'],
    ]);
    await act(async () => open.finish());
    await act(async () => {
      nav.pop();
    });
    expect(onlyAnimation(page).effect?.getTiming()).toMatchObject({ duration: 300, direction: 'reverse' });
  });

  it('leaves the page below in place, alive, and with its state', async () => {
    const counter = screen.getByTestId('counter');
    fireEvent.click(counter);
    const below = routeOf('counter');
    const page = await pushPage(Right2LeftRouter);
    expect(below.getAnimations()).toEqual([]);
    expect(below.style.visibility).toBe('visible');
    await act(async () => onlyAnimation(page).finish());
    // The page beneath is hidden only after the entrance has finished; earlier it would leave a
    // blank behind the incoming page.
    expect(below.style.visibility).toBe('hidden');

    await act(async () => {
      nav.pop();
    });
    expect(below.style.visibility).toBe('visible');
    expect(below.getAnimations()).toEqual([]);
    await act(async () => onlyAnimation(page).finish());
    // The very same DOM node, not just an equal one: a remounted page would be a new button with
    // its count back at 0.
    expect(screen.getByTestId('counter')).toBe(counter);
    expect(counter.textContent).toBe('1');
  });

  it('turns a close that interrupts the entrance back from where the page is', async () => {
    const page = await pushPage(Bottom2TopRouter);
    const open = onlyAnimation(page);
    open.pause();
    // 250 of 500 ms is half the way, and half of the 300 ms close is 150 ms. A close that started
    // over would be near 0, and one that copied the time unscaled would be at 250; both fall
    // outside the range checked below.
    open.currentTime = 250; // halfway in
    await act(async () => {
      nav.pop();
    });
    const close = onlyAnimation(page);
    // 150 ms into the 300 ms close: the halfway point, going back
    expect(Number(close.currentTime)).toBeGreaterThanOrEqual(150);
    expect(Number(close.currentTime)).toBeLessThan(200);
  });

  it('opens a name the table lacks as the empty page, sliding in from the left', async () => {
    await act(async () => {
      nav.pushNamed('NoSuchScreen');
    });
    const page = routeOf('empty-page');
    expect(frames(onlyAnimation(page))).toEqual(['translate(-100%, 0)', 'translate(0, 0)']);
  });

  it('tells a page which route it is on', async () => {
    await act(async () => {
      nav.push(new FadeRouter(<RouteProbe />));
    });
    expect(seenRoute).toBe(nav.top);
  });
});

describe('the back key', () => {
  const press = () => act(async () => (p.backButton as ManualBackButton).press());
  // Counts exits among all recorded calls, so other system UI calls do not disturb the result.
  const exits = () => (p.systemUi as RecordingSystemUi).calls.filter((c) => c === 'systemUi.exitApp').length;

  it('closes what a back handler holds first, then the top page, then leaves the app', async () => {
    const page = await pushPage(Right2LeftRouter);
    let dialogOpen = true;
    // Returning true uses up the press, so the first leaves both routes in place. The second gets
    // false and goes on to pop the page.
    const remove = nav.addBackHandler(() => {
      const used = dialogOpen;
      dialogOpen = false;
      return used;
    });
    await press();
    expect(dialogOpen).toBe(false);
    expect(nav.routes).toHaveLength(2);

    await press();
    expect(nav.routes).toHaveLength(1);
    // The popped route has left nav.routes already but is still drawn. The third press therefore
    // finds only the first page and leaves the app, without waiting for the animation.
    expect(page.dataset.phase).toBe('exiting');
    expect(exits()).toBe(0);

    await press();
    expect(exits()).toBe(1);
    remove();
  });

  it("a back press during a replacement's entrance leaves the page beneath in front and usable", async () => {
    const help = await pushPage(Right2LeftRouter);
    await act(async () => onlyAnimation(help).finish());
    await act(async () => {
      // The replaced page leaves the route list at once but stays drawn behind the newcomer.
      // Popping the newcomer must drop it too, or it would cover the counter page.
      nav.pushReplacement(new Right2LeftRouter(<p data-testid="home">home</p>));
    });
    const home = routeOf('home');
    onlyAnimation(home).pause(); // still coming in when the key is pressed
    expect(help.style.visibility).toBe('visible'); // the backdrop of the entrance
    await press();
    expect(screen.queryByTestId('pushed')).toBeNull(); // not drawn above the page that shows once home has gone
    await act(async () => {
      for (const a of home.getAnimations()) a.finish();
    });
    expect(screen.queryByTestId('home')).toBeNull();
    const below = routeOf('counter');
    expect(below.style.visibility).toBe('visible');
    expect(below.getAttribute('aria-hidden')).toBe('false');
    fireEvent.click(screen.getByTestId('counter'));
    expect(screen.getByTestId('counter').textContent).toBe('1');
    await press();
    expect(exits()).toBe(1);
  });

  // Unmounting leaves the navigator and the platform's button alive, so a subscription left behind
  // would still record an exit.
  it('stops listening when the host goes', async () => {
    cleanup();
    await press();
    expect(exits()).toBe(0);
  });
});

/** A tap as the browser delivers it: nowhere when the element or one around it takes no pointer input. */
function tap(el: HTMLElement): void {
  // fireEvent dispatches straight to the element without a hit test, so the walk up the parents
  // has to stand in for it.
  for (let at: HTMLElement | null = el; at; at = at.parentElement) {
    if (getComputedStyle(at).pointerEvents === 'none') return;
  }
  fireEvent.click(el);
}

function Opener() {
  return (
    <button type="button" data-testid="opener" onClick={() => void nav.push(new Bottom2TopRouter(<p>page</p>))}>
      open
    </button>
  );
}

describe('taps during an entrance', () => {
  // The outer beforeEach has already mounted a host on this navigator; it is removed first so that
  // only one host draws and listens.
  beforeEach(async () => {
    cleanup();
    render(<NavigatorHost nav={nav} home={<Opener />} onGenerateRoute={AHRouter.generateRoute} />);
  });

  it('two taps on what opens a page, within its entrance, open it once; the page beneath takes taps again after', async () => {
    await act(async () => tap(screen.getByTestId('opener')));
    await act(async () => tap(screen.getByTestId('opener')));
    expect(nav.routes).toHaveLength(2);
    // Still entering after both taps, which proves the second one fell within the entrance and was
    // not simply late.
    const page = nav.snapshot().at(-1)!;
    expect(page.phase).toBe('entering');

    await act(async () => {
      // Finishes the animations of every route, whichever page they run on, so the page beneath
      // can take pointer input again.
      for (const el of document.querySelectorAll<HTMLElement>('.route')) for (const a of el.getAnimations()) a.finish();
    });
    await act(async () => {
      nav.pop();
    });
    await act(async () => {
      for (const el of document.querySelectorAll<HTMLElement>('.route')) for (const a of el.getAnimations()) a.finish();
    });
    expect(nav.routes).toHaveLength(1);
    await act(async () => tap(screen.getByTestId('opener')));
    expect(nav.routes).toHaveLength(2);
  });
});
