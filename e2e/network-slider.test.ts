import { describe, expect, it } from 'vitest';
import type { SimPlayer } from '../dev/sim-player/sim-player';
import { LZE4, listRow, openPlayerHome } from './network-road';
import { servePlayerPages } from './simulated-network';

// The position slider of the network now-playing screen dragged with a real pointer on the built bundle, served
// with the socket bridge as `npm start` serves it; checked by the requests the simulated player took.

const served = servePlayerPages({ announceOnDiscoveryMs: 300 });
const { player } = served;

/** The player reports this position now, as its own play state would after a seek elsewhere. */
function reportPosition(p: SimPlayer, seconds: number): void {
  (p as unknown as { position: number }).position = seconds;
  p.pushState();
}

/** Connects to the LZ-e4, plays a track and opens now playing; gives the pause and seek requests from then on. */
async function openNowPlaying() {
  const { page, errors } = await openPlayerHome(served, LZE4, 'lze4-home');
  await listRow(page, 'Best').click();
  await listRow(page, 'Best Of Times.flac').click();
  await expect.poll(() => page.getByTestId('play-bar-title').textContent()).toBe('Best Of Times.flac');
  await page.getByTestId('play-bar-title').click();
  const detail = page.getByTestId('play-detail-screen');
  await detail.getByTestId('detail-title').getByText('Best Of Times.flac').waitFor();
  await page.locator('.route[data-phase="idle"]', { has: detail }).waitFor();
  const from = player(LZE4).requests.length;
  const transport = () =>
    player(LZE4)
      .requests.slice(from)
      .filter((r) => /"(pause|seek)"/.test(r));
  return { page, detail, transport, errors };
}

const seek = (position: number) => JSON.stringify({ command: 'seek', position });
const PAUSE = '{"command":"pause"}';

describe('network now playing', () => {
  it('seeks to the second where the finger lifted, though the player reported a position after the last move', async () => {
    const { page, detail, transport, errors } = await openNowPlaying();
    const thumb = detail.getByRole('slider', { name: 'position' });
    const total = Number(await thumb.getAttribute('aria-valuemax'));
    const box = (await detail.locator('.progress-slider').boundingBox())!;
    const x = (v: number) => box.x + (box.width * v) / total;
    const y = box.y + box.height / 2;
    const target = Math.round(total / 2);
    await page.mouse.move(x(0.2), y);
    await page.mouse.down();
    await page.mouse.move(x(target + 0.2), y, { steps: 4 });
    await expect.poll(transport).toEqual([PAUSE]);
    reportPosition(player(LZE4), 7);
    await expect.poll(() => detail.getByTestId('progress-elapsed').textContent()).toBe('00:07');
    await page.mouse.up();
    await expect.poll(transport).toEqual([PAUSE, seek(target)]);
    expect(errors).toEqual([]);
  });

  it('a press on the thumb without a move pauses, then seeks to the second it stands at', async () => {
    const { page, detail, transport, errors } = await openNowPlaying();
    await detail.getByRole('button', { name: 'pause', exact: true }).click();
    await detail.getByRole('button', { name: 'play', exact: true }).waitFor();
    reportPosition(player(LZE4), 42);
    await expect.poll(() => detail.getByTestId('progress-elapsed').textContent()).toBe('00:42');
    const from = transport().length;
    const box = (await detail.getByRole('slider', { name: 'position' }).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(() => transport().slice(from)).toEqual([PAUSE, seek(42)]);
    expect(errors).toEqual([]);
  });
});
