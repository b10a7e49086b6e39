import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openMq27eproAs } from './amplifier-road';
import { openScanScreen, sessionPerTest } from './harness';
import { commandCount, main, onSub, openMain, received } from './subwoofer-road';

// Sliders dragged with a real pointer on the built bundle, reached as a user reaches them, checked by what the
// simulated device received.

const closedAfterTest = sessionPerTest();

/** Where on a slider's track a value lies: the library maps the whole width of the track onto its range. */
async function track(slider: Locator, max: number) {
  const box = (await slider.boundingBox())!;
  return { x: (value: number) => box.x + (box.width * value) / max, y: box.y + box.height / 2 };
}

/** Presses at the first value, moves through the others and lifts the finger at the last. */
async function drag(page: Page, at: { x: (v: number) => number; y: number }, values: number[]): Promise<void> {
  const [first, ...rest] = values;
  await page.mouse.move(at.x(first!), at.y);
  await page.mouse.down();
  for (const v of rest) await page.mouse.move(at.x(v), at.y, { steps: 3 });
  await page.mouse.up();
}

/** From here on the page's timers wait for the test's clock. */
async function stopClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

describe('subwoofer', () => {
  /** The main screen of a subwoofer that holds these settings and, for the current mode, these parameters. */
  async function openSubwoofer(settings: Record<string, number>, current: Record<string, number> = {}) {
    const { page } = closedAfterTest(await openScanScreen());
    await onSub(
      page,
      (sub, { settings, current }) => {
        Object.assign(sub.parameters.settings, settings);
        Object.assign(sub.parameters.current, current);
      },
      { settings, current },
    );
    await openMain(page);
    await page.locator('.route[data-phase="idle"]', { has: main(page) }).waitFor();
    return page;
  }

  /** Opens a screen from the main screen and waits until it stands in place. */
  async function openScreen(page: Page, opener: Locator, testId: string): Promise<Locator> {
    await opener.click();
    const screen = page.getByTestId(testId);
    await page.locator('.route[data-phase="idle"]', { has: screen }).waitFor();
    return screen;
  }

  it('in standby a volume drag sends the released value; CONFIRM then switches on and the volume stays', async () => {
    const page = await openSubwoofer({ volume: 30, mute: 0, volumeDisplay: 0, powerState: 0, powerTime: 3 });
    const from = await commandCount(page);
    const at = await track(main(page).locator('.main-volume-slider'), 60);
    // The first move asks; the finger goes on to 25 and lifts there while the question is open.
    await drag(page, at, [30.2, 28.4, 26.5, 25.3]);
    const dialog = page.getByTestId('overlay-dialog');
    await dialog.getByText(' Subwoofer is in standby, confirm to turn it on?').waitFor();
    await expect.poll(() => received(page, from)).toEqual([[1, 25]]);
    // From here the clock moves only when told, so that a late volume send would be seen.
    await stopClock(page);
    await dialog.getByRole('button', { name: 'CONFIRM' }).click();
    await main(page).getByTestId('app-bar').getByRole('button', { name: 'ON' }).waitFor();
    await page.clock.runFor(100);
    expect(await received(page, from)).toEqual([
      [1, 25],
      [11, 1, 3],
    ]);
    expect(await main(page).locator('.main-volume-readout').textContent()).toBe('25dB');
    expect((await onSub(page, (sub) => sub.snapshot())).settings).toMatchObject({ volume: 25, powerState: 1 });
  });

  it('"HPF": a drag that ends on the index it began at is sent at the release and again 50 ms later', async () => {
    const page = await openSubwoofer({}, { hpfFreq: 5, hpfSlope: 1, hpfOff: 0 });
    const hpf = await openScreen(page, main(page).getByRole('button', { name: /^HPF/ }), 'hpf-screen');
    await hpf.getByText('15', { exact: true }).waitFor();
    await stopClock(page);
    const from = await commandCount(page);
    await drag(page, await track(hpf.locator('.step-slider-track'), 25), [5.5, 7.5, 9.5, 7.5, 5.5]);
    await expect.poll(() => received(page, from)).toEqual([[4, 5, 1, 0]]);
    await page.clock.runFor(50);
    await expect
      .poll(() => received(page, from))
      .toEqual([
        [4, 5, 1, 0],
        [4, 5, 1, 0],
      ]);
    await hpf.getByText('15', { exact: true }).waitFor();
  });

  it('"AUTO ON BANNED TIME": a tap at 12.6 is cut to index 12, "120min", not rounded up', async () => {
    const page = await openSubwoofer({ powerTime: 3, powerState: 1 });
    const settings = await openScreen(page, main(page).getByText('SETTING', { exact: true }), 'setting-screen');
    const from = await commandCount(page);
    await drag(page, await track(settings.locator('.settings-slider'), 25), [12.6]);
    await expect.poll(() => received(page, from)).toEqual([[11, 1, 12]]);
    expect(await settings.getByTestId('power-time-value').textContent()).toBe('120min');
  });
});

describe('amplifier play-detail page', () => {
  interface PlaybackSim {
    __sim: {
      radio: {
        mq27epro: {
          requests: { group: number; command?: number; args: Uint8Array }[];
          playback: { positionMs: number; setState(s: string): void };
        };
      };
    };
  }

  /** The playback requests (group 4) from the given one on, as command and arguments. */
  const playback = (page: Page, from: number) =>
    page.evaluate(
      (at) =>
        (window as unknown as PlaybackSim).__sim.radio.mq27epro.requests
          .slice(at)
          .filter((r) => r.group === 4)
          .map((r) => [r.command, ...Array.from(r.args)]),
      from,
    );
  const requestCount = (page: Page) =>
    page.evaluate(() => (window as unknown as PlaybackSim).__sim.radio.mq27epro.requests.length);

  async function openDetail(): Promise<{ page: Page; detail: Locator }> {
    const { page } = closedAfterTest(await openMq27eproAs({ track: 'SD:Favourites\\Morning.mp3' }));
    await page.locator('.row-surface', { hasText: 'Evening.mp3' }).first().click();
    await page.getByTestId('mini-bar-title').click();
    const detail = page.getByTestId('play-detail');
    await page.locator('.route[data-phase="idle"]', { has: detail }).waitFor();
    await expect.poll(() => detail.getByTestId('progress-total').textContent()).toBe('03:15');
    return { page, detail };
  }

  it('seeks to the second where the finger lifted, though the amplifier reported a position after the last move', async () => {
    const { page, detail } = await openDetail();
    const at = await track(detail.locator('.progress-slider'), 195);
    const from = await requestCount(page);
    await page.mouse.move(at.x(30.2), at.y);
    await page.mouse.down();
    await page.mouse.move(at.x(90.2), at.y, { steps: 3 });
    await page.mouse.move(at.x(120.2), at.y, { steps: 3 });
    await expect.poll(() => playback(page, from)).toEqual([[2]]);
    // A play state after the last move: the thumb goes to the amplifier's second.
    await page.evaluate(() => {
      const amp = (window as unknown as PlaybackSim).__sim.radio.mq27epro;
      amp.playback.positionMs = 1000;
      amp.playback.setState('paused');
    });
    await expect.poll(() => detail.getByTestId('progress-elapsed').textContent()).toBe('00:01');
    await page.mouse.up();
    await expect.poll(() => playback(page, from)).toEqual([[2], [7, 0, 2, 0]]);
  });

  it('a press on the thumb without a move pauses, then seeks to the second it stands at', async () => {
    const { page, detail } = await openDetail();
    await expect.poll(() => detail.getByTestId('progress-elapsed').textContent()).not.toBe('00:00');
    await detail.getByRole('button', { name: 'pause', exact: true }).click();
    await detail.getByRole('button', { name: 'play', exact: true }).waitFor();
    const thumb = detail.getByRole('slider', { name: 'position' });
    const second = Number(await thumb.getAttribute('aria-valuenow'));
    const box = (await thumb.boundingBox())!;
    const from = await requestCount(page);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(() => playback(page, from)).toEqual([[2], [7, 0, Math.trunc(second / 60), second % 60]]);
  });
});
