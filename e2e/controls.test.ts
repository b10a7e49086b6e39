import type { Locator, Page } from 'playwright-core';
import { afterAll, expect, inject, test } from 'vitest';
import { FIRST_SCAN_DELAY_MS } from '../src/app/ble-scan-screen-state';
import { type AppSession, closeBrowser, openPage } from './harness';

afterAll(closeBrowser);

/**
 * The form in which getComputedStyle reports a colour with no opacity, so it can be compared as
 * text.
 */
const TRANSPARENT = 'rgba(0, 0, 0, 0)';

interface Sim {
  navigator: { pushNamed(name: string): void };
  platform: { permissions: { location: string }; ble: { startScan(ms: number): Promise<void> } };
}
/**
 * Narrows window to what the page callbacks use, for the type checker alone. __scans is a counter
 * that the resizing test adds itself.
 */
declare const window: { __sim: Sim; __scans?: number };

/**
 * How long a single step may take before it counts as one that cannot happen: well short of the test's own
 * limit, well above what a step takes on a machine that is busy with other work.
 */
const STEP_LIMIT_MS = 15_000;

/** The app on a phone of the given width, its scan screen up. */
async function openAt(width = 375): Promise<AppSession> {
  const app = await openPage(inject('baseUrl'), { width, height: 780 });
  app.page.setDefaultTimeout(STEP_LIMIT_MS);
  await app.page.getByTestId('scan-screen').waitFor();
  return app;
}

async function openDrawer(page: Page): Promise<Locator> {
  await page.getByTestId('scan-screen').getByRole('button', { name: 'menu' }).click();
  const drawer = page.getByTestId('home-drawer');
  await drawer.waitFor();
  return drawer;
}

/** Connects the subwoofer and comes back to a scan screen, as a device screen does; the drawer is open. */
async function connectAndReturn(page: Page): Promise<Locator> {
  await page.getByTestId('device-list').getByText('H5400', { exact: true }).click();
  await page.getByTestId('subwoofer-main').waitFor();
  // The old scan screen must be gone before the new one is pushed, or the wait for it below would
  // be met by the old one.
  await page.getByTestId('scan-screen').waitFor({ state: 'detached' });
  await page.evaluate(() => {
    window.__sim.navigator.pushNamed('BleScanScreen');
  });
  await page.getByTestId('scan-screen').waitFor();
  // A route that is still sliding in would move its controls under the click that follows.
  await page.waitForFunction(() => document.querySelector('.route[data-phase="entering"]') === null);
  return openDrawer(page);
}

/** The app asks for the location permission again, is refused, and opens its dialog by itself. */
async function locationDialog(page: Page): Promise<Locator> {
  // The permission is changed before the push, because the new scan screen is what asks for it.
  await page.evaluate(() => {
    window.__sim.platform.permissions.location = 'denied';
    window.__sim.navigator.pushNamed('BleScanScreen');
  });
  const dialog = page.getByTestId('overlay-dialog');
  await dialog.waitFor();
  return dialog;
}

/** The unit at the page's width. */
const unitOf = (page: Page) => page.evaluate(() => innerWidth / 375);

/**
 * Where a tap lands: at the centre of the control and half the least target (48 units) less a pixel
 * away from it, up, down, left and right. Each answer is whether the control itself takes the tap.
 */
async function targetReach(control: Locator, unit: number): Promise<boolean[]> {
  // At 375 wide the reach is 24 - 1 = 23 pixels from the centre, at 412 about 25.4.
  // elementFromPoint gives the topmost element at a point, so a control covered by another one
  // fails, while a hit on its own child counts. A point outside the viewport gives null, which
  // counts as a miss.
  return control.evaluate(
    (el, reach) => {
      const r = el.getBoundingClientRect();
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
      return [
        [x, y - reach],
        [x, y + reach],
        [x - reach, y],
        [x + reach, y],
      ].map(([px, py]) => el.contains(document.elementFromPoint(px!, py!)));
    },
    24 * unit - 1,
  );
}

/** The drawn height of a control, without its touch target. */
const drawnHeight = (control: Locator) => control.evaluate((el) => el.getBoundingClientRect().height);

/**
 * The relative luminance of WCAG: each channel is scaled to 0 to 1, made linear and weighted,
 * giving 0 for black and 1 for white. An alpha value is dropped by the slice. For rgb(66, 66, 66)
 * each channel is 0.259, about 0.054 once linear, and so is the result.
 */
function luminance(rgb: string): number {
  const [r, g, b] = (rgb.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => {
    const s = Number(c) / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter and the
 * result lies between 1 and 21. White on rgb(66, 66, 66) gives 1.05 / 0.104, about 10.
 */
function contrast(fg: string, bg: string): number {
  const [a, b] = [luminance(fg), luminance(bg)].sort((x, y) => y - x);
  return (a! + 0.05) / (b! + 0.05);
}

/** The label's colour and the first opaque background at or above it. */
const colours = (control: Locator) =>
  control.evaluate((el) => {
    let bg = 'rgba(0, 0, 0, 0)';
    // Climbs from the control to the root and passes over backgrounds whose alpha is 0. This gives
    // a flat button the colour of the surface it lies on. If nothing is found, the transparent
    // start value is returned.
    for (let e: Element | null = el; e; e = e.parentElement) {
      const c = getComputedStyle(e).backgroundColor;
      if (!c.startsWith('rgba') || !c.endsWith(', 0)')) {
        bg = c;
        break;
      }
    }
    return { fg: getComputedStyle(el).color, bg };
  });

/**
 * Runs inside the page, where evaluate sends it as source, so it can use only its element and the
 * page's globals.
 */
type Reading = (el: Element) => string;

/**
 * Holds the mouse down on the control until its reading is `held`, then lets go away from it, so the press is no
 * tap. Gives the reading at rest and the one of `also` at rest and pressed.
 */
async function press(page: Page, control: Locator, read: Reading, held: string, also: Reading = read) {
  // Both resting values are read before the mouse moves, so that neither hover nor press is part
  // of them.
  const rest = await control.evaluate(read);
  const alsoRest = await control.evaluate(also);
  const box = (await control.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The pressed state fades in: wait for it rather than for a time.
  await expect.poll(() => control.evaluate(read)).toBe(held);
  // Read while the button is still down, after the first reading has reached its final value.
  const alsoHeld = await control.evaluate(also);
  // The empty end of the app bar; a press ended away from the control taps nothing.
  await page.mouse.move(page.viewportSize()!.width - 2, 2);
  await page.mouse.up();
  return { rest, alsoRest, alsoHeld };
}

const highlight: Reading = (el) => getComputedStyle(el).getPropertyValue('-webkit-tap-highlight-color');
/**
 * The press of a round control is drawn by its ::before: opacity 0 at rest and 0.16 when held,
 * with a radius of 50%. Both go into one string, such as 0.16 50%.
 */
const roundSpot: Reading = (el) => {
  const spot = getComputedStyle(el, '::before');
  return `${spot.opacity} ${spot.borderRadius}`;
};
const background: Reading = (el) => getComputedStyle(el).backgroundColor;
const shadow: Reading = (el) => getComputedStyle(el).boxShadow;

test('every control kind clears the browser tap box and shows a press of its own', async () => {
  const app = await openAt();
  const { page } = app;
  const menu = page.getByRole('button', { name: 'menu' });
  expect((await press(page, menu, roundSpot, '0.16 50%')).rest).toBe('0 50%');

  const drawer = await connectAndReturn(page);
  await drawer.getByText('Connected Device').click();
  const panel = drawer.getByTestId('connected-device');
  // Unlike the presses made with press, this is a real click, and it opens the details page.
  await panel.click();
  const details = page.getByTestId('connect-device-page');
  await details.waitFor();
  await page.waitForFunction(() => document.querySelector('.route[data-phase="entering"]') === null);
  const back = details.getByRole('button', { name: 'back' });
  const disconnect = details.getByRole('button', { name: 'DISCONNECT' });
  expect((await press(page, back, roundSpot, '0.16 50%')).rest).toBe('0 50%');
  const raised = await press(page, disconnect, background, 'rgb(21, 101, 192)', shadow);
  expect(raised.rest).toBe('rgb(25, 118, 210)');
  // The shadow only has to differ from the one at rest; its exact value is left open.
  expect(raised.alsoHeld).not.toBe(raised.alsoRest);
  // Still on the page: the presses were no taps.
  expect(await details.isVisible()).toBe(true);

  await page.getByRole('button', { name: 'back' }).click();
  await details.waitFor({ state: 'detached' });
  const dialog = await locationDialog(page);
  const confirm = dialog.getByRole('button', { name: 'CONFIRM' });
  expect((await press(page, confirm, background, 'rgba(144, 202, 249, 0.12)')).rest).toBe(TRANSPARENT);
  // The dialog is still there, so holding its button did not confirm it.
  await dialog.waitFor();

  // By now more than one scan screen has been pushed, so several menu buttons can match and the
  // first is taken.
  for (const control of [confirm, page.locator('[aria-label="menu"]').first(), panel]) {
    expect(await control.evaluate(highlight)).toBe(TRANSPARENT);
  }
  expect(
    await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('-webkit-tap-highlight-color'),
    ),
  ).toBe(TRANSPARENT);
  expect(app.errors).toEqual([]);
  await app.close();
});

test.each([375, 412])(
  'at %i wide, the panel, DISCONNECT and the dialog button take taps 48 units around',
  async (width) => {
    const app = await openAt(width);
    const { page } = app;
    // The limits below are given in units: at 412 wide one unit is about 1.099 pixels, so 40 units
    // are about 44.
    const unit = await unitOf(page);
    const drawer = await connectAndReturn(page);
    await drawer.getByText('Connected Device').click();
    const panel = drawer.getByTestId('connected-device');
    // While the panel unfolds its box keeps changing, and targetReach would aim at a centre that
    // has moved on. Full opacity alone is not enough, so no animation may be left either.
    await page.waitForFunction(() => {
      const fold = document.querySelector('.connect-item-fold')!;
      return getComputedStyle(fold).opacity === '1' && fold.getAnimations().length === 0;
    });
    expect(await targetReach(panel, unit)).toEqual([true, true, true, true]);

    await panel.click();
    const details = page.getByTestId('connect-device-page');
    await details.waitFor();
    await page.waitForFunction(() => document.querySelector('.route[data-phase="entering"]') === null);
    const disconnect = details.getByRole('button', { name: 'DISCONNECT' });
    // Drawn as the page gives it, reached from further.
    expect(await drawnHeight(disconnect)).toBeLessThan(40 * unit);
    // Drawn less than 40 units high, the button ends under 20 units from its centre, yet a tap 23
    // pixels away at 375 wide must still reach it. The touch target therefore extends beyond the
    // drawing.
    expect(await targetReach(disconnect, unit)).toEqual([true, true, true, true]);
    const { fg, bg } = await colours(disconnect);
    // 4.5 is the least contrast that WCAG level AA asks for normal text.
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);

    await details.getByRole('button', { name: 'back' }).click();
    await details.waitFor({ state: 'detached' });
    const dialog = await locationDialog(page);
    const confirm = dialog.getByRole('button', { name: 'CONFIRM' });
    expect(await drawnHeight(confirm)).toBeLessThan(40 * unit);
    expect(await targetReach(confirm, unit)).toEqual([true, true, true, true]);
    const label = await colours(confirm);
    // The confirm button has no background of its own at rest, so this is the dialog's surface,
    // found by climbing from the button.
    expect(label.bg).toBe('rgb(66, 66, 66)');
    expect(contrast(label.fg, label.bg)).toBeGreaterThanOrEqual(4.5);
    expect(app.errors).toEqual([]);
    await app.close();
  },
);

test('a dialog the app opens shows no focus ring; the keyboard brings one to its button', async () => {
  const app = await openAt();
  const { page } = app;
  // The first scan screen has read the permission by the time its scan runs.
  await page.getByText('Stop Search').waitFor();
  const dialog = await locationDialog(page);
  const confirm = dialog.getByRole('button', { name: 'CONFIRM' });
  // Names the focused element by its role or, failing that, by its text, and reduces the outline
  // to none or style and width. One comparison then covers both where the focus is and whether it
  // shows.
  const focus = () =>
    page.evaluate(() => {
      const el = document.activeElement!;
      const { outlineStyle, outlineWidth } = getComputedStyle(el);
      const outline = outlineStyle === 'none' ? 'none' : `${outlineStyle} ${outlineWidth}`;
      return { role: el.getAttribute('role') ?? el.textContent, outline };
    });
  // The focus has moved into the dialog, onto the dialog element itself, without a visible ring.
  expect(await focus()).toEqual({ role: 'dialog', outline: 'none' });
  expect(await confirm.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
  await page.keyboard.press('Tab');
  expect(await focus()).toEqual({ role: 'CONFIRM', outline: 'solid 2px' });
  expect(app.errors).toEqual([]);
  await app.close();
});

test('the connected-device panel cross-fades in 200 ms both ways, and the rows below move with it', async () => {
  const app = await openAt();
  const { page } = app;
  await openDrawer(page);
  const fold = (expand: boolean) =>
    page.evaluate(async (expand) => {
      const row = document.querySelector<HTMLElement>('.connect-item-row')!;
      const fold = document.querySelector('.connect-item-fold')!;
      const next = () => document.querySelector('.drawer-item')!.getBoundingClientRect().top;
      const before = next();
      // Read as the row changes, not a frame later: a late frame on a busy machine could see the fold ended.
      const toggled = new Promise<void>((done) => {
        const observer = new MutationObserver(() => {
          if (row.getAttribute('aria-expanded') !== String(expand)) return;
          observer.disconnect();
          done();
        });
        observer.observe(row, { attributeFilter: ['aria-expanded'] });
      });
      row.click();
      await toggled;
      // Asking for the animations brings the styles up to date, which starts the transitions.
      const animations = fold.getAnimations() as CSSTransition[];
      const read = animations
        .map((a) => `${a.transitionProperty} ${(a.effect as KeyframeEffect).getTiming().duration}`)
        .sort();
      for (const a of animations) {
        a.pause();
        a.currentTime = 100;
      }
      const halfway = next();
      for (const a of animations) a.finish();
      return { read, before, halfway, after: next(), opacity: getComputedStyle(fold).opacity };
    }, expand);

  const out = await fold(true);
  expect(out.read).toEqual(['grid-template-rows 200', 'opacity 200']);
  expect(out.halfway).toBeGreaterThan(out.before);
  expect(out.halfway).toBeLessThan(out.after);
  expect(out.opacity).toBe('1');

  const back = await fold(false);
  expect(back.read).toEqual(['grid-template-rows 200', 'opacity 200']);
  expect(back.before).toBe(out.after);
  expect(back.halfway).toBeLessThan(back.before);
  expect(back.halfway).toBeGreaterThan(back.after);
  expect(back.after).toBe(out.before);
  expect(back.opacity).toBe('0');
  expect(app.errors).toEqual([]);
  await app.close();
});

test('from 375 to 412 wide, the open drawer, the folded-out panel and the list stay, and no scan starts', async () => {
  const app = await openAt();
  const { page } = app;
  const list = page.getByTestId('device-list');
  await list.getByText('MQ-27EPRO', { exact: true }).waitFor();
  await page.getByText('Search', { exact: true }).waitFor({ timeout: 10_000 });
  const rows = () => list.locator('.device-row-title').allTextContents();
  const listed = await rows();
  const drawer = await openDrawer(page);
  await drawer.getByText('Connected Device').click();
  await page.evaluate(() => {
    window.__scans = 0;
    const ble = window.__sim.platform.ble;
    const start = ble.startScan.bind(ble);
    ble.startScan = (ms) => {
      window.__scans! += 1;
      return start(ms);
    };
  });
  const titleSize = () =>
    page
      .getByTestId('app-bar')
      .getByRole('heading')
      .evaluate((h) => getComputedStyle(h).fontSize);
  expect(await titleSize()).toBe('18px');

  // The page's timers stand still from here, so whatever a resize might schedule runs only when the test says.
  await page.clock.install();
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await page.setViewportSize({ width: 412, height: 780 });
  await page.waitForFunction(() => getComputedStyle(document.querySelector('.app-bar-title')!).fontSize !== '18px');
  expect(Number.parseFloat(await titleSize())).toBeCloseTo((18 * 412) / 375, 1);
  expect(await drawer.isVisible()).toBe(true);
  expect(await page.getByTestId('drawer').evaluate((d) => d.getBoundingClientRect().width)).toBeCloseTo(412 * 0.8, 0);
  expect(await drawer.getByRole('button', { name: 'Connected Device' }).getAttribute('aria-expanded')).toBe('true');
  expect(await drawer.getByTestId('connected-device').textContent()).toBe('Not connected');
  expect(await rows()).toEqual(listed);
  // Well past the delay after which a scan screen that had been built again would scan.
  await page.clock.runFor(FIRST_SCAN_DELAY_MS * 4);
  expect(await page.evaluate(() => window.__scans)).toBe(0);
  expect(app.errors).toEqual([]);
  await app.close();
});

test('the drawer draws help and device hub as filled glyphs', async () => {
  const app = await openAt();
  const { page } = app;
  const drawer = await openDrawer(page);
  /** Whether the glyph covers each point of its 24-unit grid, drawn large on a canvas. */
  const sample = (title: string, points: [number, number][]) =>
    drawer
      .getByRole('button', { name: title })
      .locator('svg')
      .first()
      .evaluate(async (svg, pts) => {
        // Each grid unit becomes 8 pixels, which makes the canvas 192 pixels wide. The point 12,
        // 20.5 is then read at pixel 96, 164.
        const SCALE = 8;
        // Works on a copy, so the icon in the page keeps its size. The namespace is needed because
        // the markup is loaded as an image of its own, outside the HTML document.
        const copy = svg.cloneNode(true) as SVGSVGElement;
        copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
        copy.setAttribute('width', String(24 * SCALE));
        copy.setAttribute('height', String(24 * SCALE));
        const image = new Image();
        image.src = `data:image/svg+xml,${encodeURIComponent(copy.outerHTML)}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 24 * SCALE;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(image, 0, 0);
        // Only the alpha channel is read, so the colour of the glyph does not matter; more than
        // 128 of 255 counts as covered.
        return pts.map(([x, y]) => ctx.getImageData(x * SCALE, y * SCALE, 1, 1).data[3]! > 128);
      }, points);
  // Help: a disc filled to its edge, with the question mark's dot cut out of it.
  expect(
    await sample('Help', [
      [5, 12],
      [19, 12],
      [12, 20.5],
      [12, 17],
      [12, 1],
    ]),
  ).toEqual([true, true, true, false, false]);
  // Device hub: a disc on top, a stem, two squares at the foot; nothing above the disc or between the squares.
  expect(
    await sample('Nearby Devices', [
      [12, 6],
      [12, 10.5],
      [5.5, 18.5],
      [18.5, 18.5],
      [12, 2.5],
      [12, 20],
    ]),
  ).toEqual([true, true, true, true, false, false]);
  expect(app.errors).toEqual([]);
  await app.close();
});
