/*
 * Runs the Node HTTP adapter against an update server on loopback, started once for the file and
 * closed at the end. The server's fault switches are shared state: a test sets those it needs, and
 * the hook before each test clears them, so that no fault carries over into the next. Failures are
 * told apart mostly by the kind of the HttpError.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IMAGE_SIZES, updateImage } from '../../dev/update-images';
import { type RunningUpdateServer, startUpdateServer } from '../../dev/update-server';
import { HttpError } from './http-base';
import type { HttpDownloadOptions } from './index';
import { nodeHttp } from './node/http';

// The HTTP port against the local update server on loopback, with each of its faults.

let running: RunningUpdateServer;
const http = nodeHttp();
/**
 * Reads the server's address when called, so it works only inside a test, after the server has
 * started.
 */
const file = (name: string) => `${running.url}/APP/files/${name}`;
const options = (extra: Partial<HttpDownloadOptions> = {}): HttpDownloadOptions => ({
  stallTimeoutMs: 5_000,
  maxBytes: 256 * 1024,
  ...extra,
});

beforeAll(async () => {
  running = await startUpdateServer();
});
afterAll(() => running.close());
beforeEach(() => {
  const f = running.server.faults;
  f.slowChunkMs = 0;
  f.noContentLength = false;
  f.truncate = false;
  f.dropConnection = false;
  f.notFound = false;
});

describe('HTTP downloads', () => {
  it('hands over the whole body with its status and announced length, and reports progress up to it', async () => {
    const progress: [number, number | undefined][] = [];
    const r = await http.download(file('firmware-2500.bin'), options({ onProgress: (n, t) => progress.push([n, t]) }));
    expect(r.status).toBe(200);
    expect(r.contentLength).toBe(2500);
    expect([...r.bytes]).toEqual([...updateImage('firmware', '2500')]);
    // The first report comes before any byte, already with the announced total.
    expect(progress[0]).toEqual([0, 2500]);
    expect(progress.at(-1)).toEqual([2500, 2500]);
  });

  it('reports progress piece by piece while the body streams slowly', async () => {
    running.server.faults.slowChunkMs = 20;
    const seen: number[] = [];
    await http.download(file('firmware-2500.bin'), options({ onProgress: (n) => seen.push(n) }));
    // Pieces of 512 bytes, of which a slow reader may take two at once.
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(2500);
    // 2500 bytes make four pieces of 512 and one of 452. Read in pairs they give 1024, 2048 and
    // 2500, which with the opening 0 is four reports, the fewest to expect.
    expect(seen.length).toBeGreaterThanOrEqual(4);
    expect(seen.every((n, i) => i === 0 || n > seen[i - 1]!)).toBe(true);
  });

  it('takes a body without a Content-Length, with no total in its progress', async () => {
    running.server.faults.noContentLength = true;
    const totals = new Set<number | undefined>();
    const r = await http.download(file('filter-200.bin'), options({ onProgress: (_n, t) => totals.add(t) }));
    expect([r.status, r.contentLength, r.bytes.length]).toEqual([200, undefined, 200]);
    // The set folds equal totals into one, so a single undefined proves that no report carried a
    // number.
    expect([...totals]).toEqual([undefined]);
  });

  it.each([
    ['a truncated body', 'truncate'],
    ['a dropped connection', 'dropConnection'],
  ] as const)('fails on %s', async (_case, fault) => {
    running.server.faults[fault] = true;
    // Only the class is checked, not the kind: a cut connection can show as a failing read as well
    // as a short count.
    await expect(http.download(file('firmware-64k.bin'), options())).rejects.toBeInstanceOf(HttpError);
  });

  it('gives an error status without a body, for the caller to judge', async () => {
    running.server.faults.notFound = true;
    // A 404 resolves instead of rejecting; the empty body shows that the error page is not handed
    // over as file content.
    const r = await http.download(file('firmware-2500.bin'), options());
    expect([r.status, r.bytes.length]).toEqual([404, 0]);
  });

  it.each([
    ['announced', false],
    ['unannounced', true],
  ])('refuses a body longer than the limit (%s length)', async (_case, noLength) => {
    running.server.faults.noContentLength = noLength;
    // One byte over the limit. With a length announced the header is enough to refuse it; without
    // one, only counting the bytes as they arrive can.
    const failure = http.download(file('firmware-256k+1.bin'), options({ maxBytes: IMAGE_SIZES['256k'] }));
    await expect(failure).rejects.toMatchObject({ kind: 'tooLarge' });
    // A body of exactly the limit must still pass, which pins the comparison as strictly greater.
    const r = await http.download(file('firmware-256k.bin'), options({ maxBytes: IMAGE_SIZES['256k'] }));
    expect(r.bytes.length).toBe(IMAGE_SIZES['256k']);
  });

  it('gives up when the body stalls, and stops when cancelled', async () => {
    running.server.faults.slowChunkMs = 300;
    // A pause of 300 ms between pieces outlasts the stall limit of 60 ms.
    await expect(http.download(file('firmware-2500.bin'), options({ stallTimeoutMs: 60 }))).rejects.toMatchObject({
      kind: 'timeout',
    });
    const cancel = new AbortController();
    // The opening report of 0 must not cancel, so the abort waits for the first bytes and lands in
    // the middle of the body.
    const download = http.download(
      file('firmware-2500.bin'),
      options({ signal: cancel.signal, onProgress: (n) => n > 0 && cancel.abort() }),
    );
    await expect(download).rejects.toMatchObject({ kind: 'aborted' });
  });
});

describe('HTTP text', () => {
  it('reads a document as text with its status, and JSON only with a success status', async () => {
    const url = `${running.url}/APP/new_app_json/swh5400_version_update.json`;
    const { status, text } = await http.getText(url, { timeoutMs: 5_000 });
    expect(status).toBe(200);
    expect(text).toContain('"mcuVersion":2.3');
    expect(await http.getJson(url, 5_000)).toMatchObject({ mcuVersion: 2.3 });
    running.server.faults.notFound = true;
    // The same 404 resolves through getText but makes getJson reject, since only the latter judges
    // the status.
    expect((await http.getText(url, { timeoutMs: 5_000 })).status).toBe(404);
    await expect(http.getJson(url, 5_000)).rejects.toMatchObject({ kind: 'status' });
  });

  it('fails with a transport error where nothing listens', async () => {
    // Starting and closing a server yields an address on which a port was just given up, so the
    // connection is refused.
    const closed = await startUpdateServer();
    await closed.close();
    await expect(http.getText(`${closed.url}/APP/x`, { timeoutMs: 5_000 })).rejects.toMatchObject({
      kind: 'transport',
    });
  });
});
