import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { homeTab, openAmplifierHome, sourceTab } from './amplifier-road';
import { type AppSession, devicesInRange, openPage } from './harness';
import { settled } from './screen-check';
import { main, onSub } from './subwoofer-road';
import { serveWithUpdateServer } from './update-serving';

// The single mends the screen walk does not measure by itself, each checked where a user meets it.

const serving = serveWithUpdateServer();

async function openMainAs(versionText: string, viewport = { width: 375, height: 812 }): Promise<AppSession> {
  const app = await openPage(serving.served.url, viewport);
  const { page } = app;
  await page.getByTestId('scan-screen').waitFor();
  await onSub(
    page,
    (sub, v: string) => {
      sub.versionText = v;
    },
    versionText,
  );
  await page.getByTestId('device-list').getByText('H5400', { exact: true }).click();
  await main(page).waitFor();
  await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });
  return app;
}

async function declineOffer(page: Page): Promise<void> {
  const offer = page.getByTestId('overlay-dialog');
  await offer.waitFor();
  await offer.getByRole('button').last().click();
  await offer.waitFor({ state: 'detached' });
}

/** How many lines an element's text takes, by the boxes of its text on the page. */
function linesOf(e: Element): number {
  const range = document.createRange();
  range.selectNodeContents(e);
  const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
  return tops.size;
}

const TOP_ROUTE = '.navigator > .route:last-child';

/** Height in layout units (1/375 of the width). */
const units = (page: Page, px: number) => page.evaluate((v) => (v * 375) / innerWidth, px);

test('with every gated row shown on a 667-high screen the settings rows keep 56 units and the list scrolls', async () => {
  const app = await openMainAs('SW-H5800V1.3', { width: 375, height: 667 });
  const { page } = app;
  await declineOffer(page);
  await main(page).getByText('SETTING', { exact: true }).click();
  await page.getByTestId('setting-screen').waitFor();
  await settled(page);
  const list = page.getByTestId('setting-screen').locator('.settings-list');
  for (const title of ['NO SIGNAL OFF', 'WAKE UP LEVEL']) {
    const row = list.locator('.params-item', { hasText: title });
    const box = await row.boundingBox();
    expect(await units(page, box!.height), title).toBeCloseTo(56, 0);
  }
  const { scrollHeight, clientHeight } = await list.evaluate((e) => ({
    scrollHeight: e.scrollHeight,
    clientHeight: e.clientHeight,
  }));
  expect(scrollHeight).toBeGreaterThan(clientHeight);
  await app.close();
});

test("the filter offer's two actions stack, each on one line, on a dialog that carries an elevation shadow", async () => {
  // The newest firmware with an older filter: the main screen offers the filter data alone.
  const app = await openMainAs('SW-H5400V2.3');
  const { page } = app;
  const offer = page.getByTestId('overlay-dialog');
  await offer.getByText('New version filter parameters available, update it now?').waitFor();
  await settled(page);
  const boxes = await offer.getByRole('button').evaluateAll((els, source) => {
    const lines = new Function(`return ${source}`)() as (e: Element) => number;
    return els.map((e) => ({ top: e.getBoundingClientRect().top, lines: lines(e), text: e.textContent }));
  }, linesOf.toString());
  expect(boxes.map((b) => b.text)).toEqual(['Yes, update now.', 'No, remind me next time.']);
  expect(boxes[1]!.top).toBeGreaterThan(boxes[0]!.top);
  expect(boxes.map((b) => b.lines)).toEqual([1, 1]);
  expect(await offer.evaluate((e) => getComputedStyle(e).boxShadow)).not.toBe('none');
  await app.close();
});

/** The controls a tap reaches that the shown toast lies over, named by their text or label. */
function controlsUnderToast(page: Page): Promise<string[]> {
  return page.getByTestId('overlay-toast').evaluate((toast) => {
    const t = toast.getBoundingClientRect();
    const under: string[] = [];
    const controls = 'button, a[href], input, [role="button"], [role="slider"], [role="switch"], [role="tab"]';
    for (const el of document.querySelectorAll(controls)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || !el.contains(hit)) continue;
      if (r.left < t.right && t.left < r.right && r.top < t.bottom && t.top < r.bottom)
        under.push(el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName);
    }
    return under;
  });
}

test("a toast lies over no control: the source switch's result on the amplifier home", async () => {
  const app = await openAmplifierHome('MQ-27EPRO', { viewport: { width: 375, height: 812 } });
  const { page } = app;
  await sourceTab(page, 'USB').click();
  await page.getByTestId('overlay-toast').getByText('Switch Success').waitFor();
  await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });
  expect(await controlsUnderToast(page)).toEqual([]);
  expect(app.errors).toEqual([]);
  await app.close();
});

test('a toast takes its whole width: the restore refusal reads on at most two lines', async () => {
  const app = await openMainAs('SW-H5400V2.1');
  const { page } = app;
  await declineOffer(page);
  await main(page).getByText('SETTING', { exact: true }).click();
  await page.getByTestId('firmware-row').click();
  await page.getByTestId('backup-row').click();
  await page.getByTestId('save-data-page').waitFor();
  await page.getByTestId('backup-button').click();
  await page.getByTestId('backup-entry').waitFor();
  await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });
  await page.getByTestId('restore-button').click();
  const toast = page.getByTestId('overlay-toast');
  await toast.getByText("Current version doesn't support parameters restore, please update!").waitFor();
  const shape = await toast.evaluate((e, source) => {
    const lines = new Function(`return ${source}`)() as (e: Element) => number;
    return { width: e.getBoundingClientRect().width, lines: lines(e) };
  }, linesOf.toString());
  expect(await units(page, shape.width)).toBeGreaterThan(375 / 2);
  expect(shape.lines).toBeLessThanOrEqual(2);
  expect(await controlsUnderToast(page)).toEqual([]);
  await app.close();
});

test('colours: the backup button on the light primary, the name field without a focus ring, a readable band label with the equaliser off', async () => {
  const app = await openMainAs('SW-H5400V2.1');
  const { page } = app;
  await declineOffer(page);
  // The equaliser switched off: the selected band's label stays white on its blue.
  await main(page).getByText('EQ', { exact: true }).click();
  const eq = page.getByTestId('eq-screen');
  await eq.waitFor();
  await eq.getByRole('switch', { name: 'EQ SWITCH' }).click();
  await eq.getByText('BYPASS').waitFor();
  const selected = eq.locator('.band-button.selected');
  expect(await selected.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 255, 255)');
  await page.getByRole('button', { name: 'back' }).last().click();
  await eq.waitFor({ state: 'detached' });
  await main(page).getByText('SETTING', { exact: true }).click();
  const field = page.getByTestId('blue-name-field');
  await field.click();
  expect(await field.evaluate((e) => getComputedStyle(e).outlineStyle)).toBe('none');
  await page.getByTestId('firmware-row').click();
  await page.getByTestId('backup-row').click();
  const button = page.getByTestId('backup-button');
  expect(await button.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(36, 36, 36)');
  await app.close();
});

test.each([
  { width: 375, height: 812 },
  { width: 412, height: 915 },
])('the RV15 channel boxes stand 16 units from either side, three a row, at $width', async (viewport) => {
  const app = await openAmplifierHome('RV-15 AMP', { viewport });
  const { page } = app;
  await homeTab(page, '参数').click();
  const boxes = page.getByTestId('channel-params-screen').locator('.channel-box');
  await boxes.first().waitFor();
  await settled(page);
  const rects = await boxes.evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { left: (r.left * 375) / innerWidth, right: ((innerWidth - r.right) * 375) / innerWidth, top: r.top };
    }),
  );
  expect(rects).toHaveLength(6);
  for (const row of [rects.slice(0, 3), rects.slice(3)]) {
    expect(row[0]!.left).toBeCloseTo(16, 0);
    expect(row[2]!.right).toBeCloseTo(16, 0);
    expect(new Set(row.map((r) => Math.round(r.top))).size).toBe(1);
  }
  await app.close();
});

test('the loading panel is opaque over the black page', async () => {
  const app = await openPage(serving.served.url);
  const { page } = app;
  await page.getByTestId('scan-screen').waitFor();
  await devicesInRange(page);
  await page.evaluate(() => {
    (
      window as unknown as { __sim: { radio: { subwoofer: { faults: { connectDelayMs: number } } } } }
    ).__sim.radio.subwoofer.faults.connectDelayMs = 800;
  });
  await page.getByTestId('device-list').getByText('H5400', { exact: true }).click();
  const panel = page.getByTestId('overlay-loading').locator('.overlay-loading');
  await panel.getByText('Connect...').waitFor();
  expect(await panel.evaluate((e) => getComputedStyle(e).backgroundColor)).toMatch(/^rgb\(/);
  await app.close();
});

test('a tap on the RV14 DRC page while it still comes in sends nothing; once in place its taps count', async () => {
  const app = await openAmplifierHome('RV14');
  const { page } = app;
  await homeTab(page, 'Settings').click();
  await settled(page);
  const drcSets = () =>
    page.evaluate(
      () =>
        (
          window as unknown as {
            __sim: { radio: { rv14: { requests: { group: number; command: number; args: Uint8Array }[] } } };
          }
        ).__sim.radio.rv14.requests.filter((q) => q.group === 5 && q.command === 0x90 && q.args[1] === 18).length,
    );
  const before = await drcSets();
  // The entrance slowed down, so that the second tap surely meets the page on its way in.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.02 });
  await page.getByText('DRC', { exact: true }).click();
  const entering = page.locator('.navigator > .route[data-phase="entering"]');
  const enable = entering.getByTestId('drc-screen').getByText('ENABLE', { exact: true });
  await enable.waitFor();
  const box = (await enable.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  expect(await entering.count()).toBe(1);
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await settled(page);
  expect(await drcSets()).toBe(before);
  // Once in place, the page takes taps: ENABLE is sent.
  await page.getByTestId('drc-screen').getByText('ENABLE', { exact: true }).click();
  await expect.poll(drcSets).toBe(before + 1);
  await app.close();
});

test.each([
  { width: 375, height: 812 },
  { width: 412, height: 915 },
])(
  "the RV15's volume thumb at 0 stays off the minus button, and the position thumb off its times, at $width",
  async (viewport) => {
    const rv15 = await openAmplifierHome('RV-15 AMP', { viewport });
    const gap = (page: Page, left: string, thumb: string) =>
      page.evaluate(
        ({ left, thumb }) => {
          const a = document.querySelector(left)!.getBoundingClientRect();
          const t = document.querySelector(thumb)!.querySelector('img')!.getBoundingClientRect();
          return t.left - a.right;
        },
        { left, thumb },
      );
    await settled(rv15.page);
    expect(
      await gap(rv15.page, `${TOP_ROUTE} [aria-label="volume down"]`, `${TOP_ROUTE} [aria-label="volume"]`),
    ).toBeGreaterThanOrEqual(0);
    await rv15.close();
    // The MQ-27EPRO's storage page shows the position slider with nothing played: its thumb at 0.
    const mq = await openAmplifierHome('MQ-27EPRO', { viewport });
    await settled(mq.page);
    expect(
      await gap(mq.page, `${TOP_ROUTE} [data-testid="progress-elapsed"]`, `${TOP_ROUTE} [aria-label="position"]`),
    ).toBeGreaterThan(0);
    await mq.close();
  },
);

test("the amplifier mini bar's ink shows over the bar's own background while pressed", async () => {
  const app = await openAmplifierHome('MQ-27EPRO');
  const { page } = app;
  const bar = page.locator(`${TOP_ROUTE} .play-item-widget`);
  await settled(page);
  const b = (await bar.boundingBox())!;
  // A strip along the bar's top edge, clear of the turning disc and the scrolling title.
  const clip = { x: b.x + 2, y: b.y + 2, width: 24, height: 4 };
  const before = await page.screenshot({ clip });
  await page.mouse.move(b.x + 14, b.y + 4);
  await page.mouse.down();
  await expect.poll(async () => Buffer.compare(await page.screenshot({ clip }), before)).not.toBe(0);
  // Let go off the bar, so that the press opens nothing.
  await page.mouse.move(b.x + b.width / 2, b.y - 200);
  await page.mouse.up();
  await app.close();
});
