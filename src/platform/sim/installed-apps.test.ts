/*
 * Tests the simulated app list together with the PNG writer behind its icons. The list tests go
 * through SimInstalledApps, whose delay, failure switch and launch record are set or read
 * directly. The picture tests parse the bytes at fixed offsets and inflate them with Node's zlib,
 * a decoder independent of the writer.
 */
import { inflateSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isMusicApp } from '../../amplifier/app-view-model';
import { demoInstalledApps } from './demo-apps';
import { encodePng, tileIcon } from './icon-png';
import { SimInstalledApps } from './installed-apps';

afterEach(() => vi.useRealTimers());

describe('simulated installed apps', () => {
  it('offers music apps among others, one of them without an icon', async () => {
    const apps = await new SimInstalledApps().list();
    const music = apps.filter((a) => isMusicApp(a.packageName));
    expect(music.length).toBeGreaterThan(2);
    expect(music.length).toBeLessThan(apps.length);
    expect(music.filter((a) => !a.icon)).toHaveLength(1);
  });

  it('answers after its delay, fails while told to, and records each launch', async () => {
    vi.useFakeTimers();
    const apps = new SimInstalledApps();
    apps.delayMs = 1000;
    let answered = false;
    void apps.list().then(() => {
      answered = true;
    });
    await vi.advanceTimersByTimeAsync(999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The fixture's code arrives by I/O, which no fake timer moves.
    await vi.waitFor(() => expect(answered).toBe(true));
    // Without a delay, list sets no timer, so the rejection arrives though the fake clock stands
    // still.
    apps.delayMs = 0;
    apps.failQuery = true;
    await expect(apps.list()).rejects.toThrow();
    // The failure switch stops only list; launch still answers, and it records the name before
    // looking it up.
    expect(await apps.launch('com.hiby.music')).toBe(true);
    expect(await apps.launch('org.none')).toBe(false);
    expect(apps.launches).toEqual(['com.hiby.music', 'org.none']);
  });

  it('draws its icons as PNG files that a decoder reads back', () => {
    const png = tileIcon([255, 0, 0], 8);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const view = new DataView(png.buffer, png.byteOffset);
    // Width follows the 8 signature bytes, the 4 length bytes and the 4 type bytes, so it starts
    // at 16, with height at 20.
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([8, 8]);
    // The IHDR chunk takes 4 + 4 + 13 + 4 = 25 bytes after the signature, so IDAT starts at 33 and
    // its data at 41.
    const idatLength = view.getUint32(33);
    const raw = inflateSync(png.subarray(41, 41 + idatLength));
    expect(raw.length).toBe(8 * (1 + 8 * 4));
    // The middle of a tile is its colour; a corner is clear.
    const middle = 4 * (1 + 32) + 1 + 0 * 4;
    expect([...raw.subarray(middle, middle + 4)]).toEqual([255, 0, 0, 255]);
    // Byte 0 is the row's filter byte, so index 4 is the alpha of the top left pixel.
    expect(raw[1 + 3]).toBe(0);
  });

  it('writes pictures larger than one stored block', () => {
    // 200 rows of 801 bytes make 160200, which takes three stored blocks: 65535, 65535 and 29130.
    const png = encodePng(200, 200, () => [1, 2, 3, 4]);
    const view = new DataView(png.buffer, png.byteOffset);
    const raw = inflateSync(png.subarray(41, 41 + view.getUint32(33)));
    expect(raw.length).toBe(200 * 801);
    expect([...raw.subarray(1, 5)]).toEqual([1, 2, 3, 4]);
  });

  it('keeps a fixture the same on every run', () => {
    expect(demoInstalledApps().map((a) => a.packageName)).toEqual(demoInstalledApps().map((a) => a.packageName));
  });
});
