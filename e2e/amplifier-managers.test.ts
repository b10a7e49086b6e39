/*
 * Checks that a file name which is not valid UTF-8 keeps its exact bytes from folder listing to
 * stored favourite. The device is picked by clicking, but listing and storing go through the app's
 * own objects, reached inside the page through window.__sim. The stored entries are read once
 * right after the insert and again after a reload, and both reads must give the same title, path
 * text and path bytes.
 */
import type { Page } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';
import type { AmplifierLink } from '../src/amplifier/amplifier-link';
import type { FavViewModel } from '../src/amplifier/fav-view-model';
import type { FileListResultMode } from '../src/amplifier/file-load-manager';
import { closeBrowser, openScanScreen } from './harness';

afterAll(closeBrowser);

type Sim = { __sim: { amplifier(): AmplifierLink; favourites(): FavViewModel } };

/** The favourites as the store reads them once loaded: title, path text and path bytes. */
async function favourites(page: Page) {
  return page.evaluate(async () => {
    const store = (window as unknown as Sim).__sim.favourites();
    await store.loaded;
    return store.list?.map((f) => ({ title: f.title, path: f.path, pathList: f.pathList }));
  });
}

test('a folder of the connected MQ-27EPRO lists its GBK name; a favourite stored from it outlives a reload', async () => {
  const app = await openScanScreen();
  const { page } = app;
  await page.getByTestId('device-list').getByText('MQ-27EPRO', { exact: true }).click();
  await page.getByTestId('mq27epro-navigation').waitFor();
  await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });

  const listed = await page.evaluate(async () => {
    const { amplifier, favourites } = (window as unknown as Sim).__sim;
    const loader = amplifier().fileLoadManager;
    const folder = 'SD:Favourites\\';
    // The listener is attached before goPath sends the request, so the result cannot slip by
    // unseen. It detaches on the first result, which is the one the promise keeps.
    const result = new Promise<FileListResultMode>((resolve) => {
      const stop = loader.resultStream.listen((r) => {
        stop();
        resolve(r);
      });
    });
    loader.goPath(new TextEncoder().encode('SD:\\Favourites'));
    const { success, list = [] } = await result;
    const gbk = list.find((e) => e.title === '未知')!;
    gbk.path = folder + gbk.title;
    // The name's raw bytes are appended as they came. Encoding the shown title instead would give
    // the bytes of the placeholder text, which no longer name the file.
    gbk.pathList = [...new TextEncoder().encode(folder), ...gbk.titleList!];
    await favourites().insertMusic(gbk);
    return { success, titles: list.map((e) => e.title), gbkName: gbk.titleList };
  });
  expect(listed).toEqual({
    success: true,
    titles: ['Morning.mp3', 'Evening.mp3', '未知', 'Night.mp3'],
    gbkName: [0xc4, 0xe3, 0xba, 0xc3, 0x2e, 0x6d, 0x70, 0x33],
  });
  const pathList = [...new TextEncoder().encode('SD:Favourites\\'), 0xc4, 0xe3, 0xba, 0xc3, 0x2e, 0x6d, 0x70, 0x33];
  // A name that is not UTF-8 is stored under its path text and path bytes, so that it shares its row with no other.
  const hex = pathList.map((b) => b.toString(16).padStart(2, '0')).join('');
  // The 14 folder bytes and 8 name bytes make 22, so the suffix after # is 44 hex digits.
  const stored = [{ title: '未知', path: `SD:Favourites\\未知#${hex}`, pathList }];
  expect(await favourites(page)).toEqual(stored);

  // Reloading drops the page's memory, so the second read can succeed only from what was
  // persisted.
  await page.reload();
  await page.getByTestId('scan-screen').waitFor();
  expect(await favourites(page)).toEqual(stored);
  expect(app.errors).toEqual([]);
  await app.close();
});
