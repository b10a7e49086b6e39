/*
 * Serves a folder over HTTP on a free loopback port and hands back its address with a way to close
 * it. A request is mapped to a path inside the folder, then answered with a rewritten page, a
 * streamed file or an error status. WebSocket upgrades go to the caller's handler.
 */
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Duplex } from 'node:stream';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

export interface ServeOptions {
  /** Rewrites each HTML page on its way out. */
  html?: (text: string) => string;
  /** Takes WebSocket upgrades; answers true for those it took. */
  upgrade?: (req: IncomingMessage, socket: Duplex, head: Buffer) => boolean;
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** A plain static server of a folder on loopback, as a user's web server would serve the build. */
export async function serveStatic(root: string, options: ServeOptions = {}): Promise<StaticServer> {
  const base = resolve(root);
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(base, path === '/' ? 'index.html' : path));
    // The separator matters: without it a sibling such as "dist-old" would pass as lying inside
    // "dist".
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const s = await stat(file);
      // stat succeeds for folders too; throwing sends them down the same 404 path as missing
      // files.
      if (!s.isFile()) throw new Error('not a file');
      if (options.html && extname(file) === '.html') {
        // Read whole, since the rewrite needs the full text; other files are streamed.
        const page = options.html(await readFile(file, 'utf8'));
        res.writeHead(200, { 'content-type': TYPES['.html'] }).end(page);
        return;
      }
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      createReadStream(file).pipe(res);
    } catch {
      res.writeHead(404).end();
    }
  });
  server.on('upgrade', (req, socket, head) => {
    // Node leaves an upgraded socket to this listener, so one that nobody took has to be ended
    // here.
    if (!options.upgrade?.(req, socket, head)) socket.destroy();
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('static server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
