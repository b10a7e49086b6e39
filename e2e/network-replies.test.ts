import { describe, expect, it } from 'vitest';
import { LZE4, LZE60, listRow, openPlayerHome, rowTexts, tab } from './network-road';
import { servePlayerPages } from './simulated-network';
import { back } from './subwoofer-road';

// The network players on the built bundle through the socket bridge: pages that ask while earlier replies are
// still on their way, and how the drawers and the Bluetooth page are drawn.

const served = servePlayerPages({ announceOnDiscoveryMs: 300 });
const { player } = served;
const category = (type: string, nameOnly = false) =>
  JSON.stringify({ command: 'category', type, name: '', name_only: nameOnly, update_list: true });

describe('the LZ-e4 categories while the player answers late', () => {
  it('专辑 and 歌手 tapped quickly: one "category" per tab shown, and the last tab shows its own list', async () => {
    const { page, sent, errors } = await openPlayerHome(served, LZE4, 'lze4-home');
    player(LZE4).faults.replyDelays.set('category', 1000);
    try {
      // The user does not wait for each list: the back key takes the indicator away, and the next tab is tapped.
      await page.getByRole('button', { name: '分类' }).click();
      for (const name of ['专辑', '歌手']) {
        await page.getByTestId('overlay-loading').waitFor();
        await back(page);
        await tab(page, name).click();
      }
      await listRow(page, 'Halden Quartet').waitFor({ timeout: 10_000 });
      await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });
    } finally {
      player(LZE4).faults.replyDelays.delete('category');
    }
    const rows = await rowTexts(page);
    expect(rows).toEqual(expect.arrayContaining(['Halden Quartet', 'Marit Voss']));
    expect(rows).not.toContain('Coastlines');
    expect(sent().filter((r) => r.includes('"category"'))).toEqual([
      category('music', true),
      category('album'),
      category('artist'),
    ]);
    expect(errors).toEqual([]);
  });
});

describe('drawing', () => {
  const SHADOW = 'rgb(66, 66, 66) 0px 0px 4px 4px';

  it('both drawers cast a dark grey shadow all round them, blur 4, spread 4', async () => {
    const { page } = await openPlayerHome(served, LZE4, 'lze4-home');
    const shadow = (testId: string) => page.getByTestId(testId).evaluate((el) => getComputedStyle(el).boxShadow);
    await page.getByLabel('menu').click();
    await page.getByTestId('start-drawer').waitFor();
    expect(await shadow('drawer')).toBe(SHADOW);
    await page.locator('.drawer-scrim').click();
    await page.getByTestId('start-drawer').waitFor({ state: 'detached' });
    await listRow(page, 'Best').click();
    await listRow(page, 'Best Of Times.flac').click();
    await expect.poll(() => page.getByTestId('play-bar-title').textContent()).toBe('Best Of Times.flac');
    await page.getByTestId('play-bar-title').click();
    const detail = page.getByTestId('play-detail-screen');
    await detail.getByRole('button', { name: 'play list' }).first().click();
    await page.getByTestId('current-play-list').waitFor();
    expect(await shadow('end-drawer')).toBe(SHADOW);
  });

  it('the LZ-e60 Bluetooth page draws the rune with sound waves beside it', async () => {
    const { page } = await openPlayerHome(served, LZE60, 'lze60-home');
    await tab(page, '蓝牙').click();
    const icon = page.getByTestId('source-page-3').locator('svg path');
    // The plain rune spans 5.3 to 17.7 of the icon's 24 units; with the waves it reaches further right.
    const box = await icon.evaluate((el) => {
      const b = (el as SVGPathElement).getBBox();
      return { left: b.x, right: b.x + b.width };
    });
    expect(box.left).toBeLessThan(4);
    expect(box.right).toBeGreaterThan(19);
  });
});
