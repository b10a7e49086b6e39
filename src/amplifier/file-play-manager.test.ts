import { afterEach, expect, it } from 'vitest';
import { setAmplifierWriter } from './ble-command';
import { FilePlayManager } from './file-play-manager';
import { toHex } from './test-bytes';

afterEach(() => setAmplifierWriter(undefined));

it.each([
  ['play', (m: FilePlayManager) => m.play(), 'AA 31 00 10 02 00 04 01 B9 55'],
  ['pause', (m: FilePlayManager) => m.pause(), 'AA 31 00 10 02 00 04 02 B8 55'],
  ['playPre', (m: FilePlayManager) => m.playPre(), 'AA 31 00 10 02 00 04 03 B7 55'],
  ['playNext', (m: FilePlayManager) => m.playNext(), 'AA 31 00 10 02 00 04 04 B6 55'],
])('%s writes %s', async (_name, send, frame) => {
  const writes: string[] = [];
  setAmplifierWriter(async (chunk) => {
    writes.push(toHex(chunk));
  });
  send(new FilePlayManager());
  await Promise.resolve();
  expect(writes).toEqual([frame]);
});
