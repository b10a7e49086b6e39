/*
 * Requests paths whose percent escapes cannot be decoded, over a real loopback socket and then
 * through the in-process port, and expects a plain 404 from the routing both share.
 */
import { afterEach, expect, it } from 'vitest';
import { LocalUpdateServer, type RunningUpdateServer, startUpdateServer } from './update-server';

let running: RunningUpdateServer | undefined;

afterEach(async () => {
  await running?.close();
  running = undefined;
});

// URL parsing leaves both malformed escapes as they are, so decoding first fails in the server.
it.each([
  ['a broken escape in a file name', '/APP/files/firmware-200%E0%A4%A.bin'],
  ['a lone percent sign in a description name', '/APP/new_app_json/swh5400%_version_update.json'],
])('answers %s as a path not found, and goes on serving', async (_case, path) => {
  running = await startUpdateServer();
  expect((await fetch(`${running.url}${path}`)).status).toBe(404);
  const after = await fetch(`${running.url}/APP/new_app_json/swh5400_version_update.json`);
  expect(after.status).toBe(200);
  // 2.3 is swh5400's own offer; the fallback would give 3.
  expect(await after.json()).toMatchObject({ mcuVersion: 2.3 });
});

it('answers the same way without sockets', async () => {
  const http = new LocalUpdateServer().http();
  expect(
    (await http.getText('http://127.0.0.1:8080/APP/files/firmware-200%E0%A4%A.bin', { timeoutMs: 1_000 })).status,
  ).toBe(404);
});
