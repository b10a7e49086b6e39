// The local update server of the demo and the tests: the update descriptions of the five subwoofer models and of
// any other version text, and the images they name, and the application's version description with its
// package, on plain http on loopback. Fault switches make it slow, short, broken or wrong in the ways a real
// server on a real network can be.
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Plugin } from 'vite';
import project from '../package.json' with { type: 'json' };
import type { Http } from '../src/platform';
import { HttpError } from '../src/platform/http-base.ts';
import { UPDATE_SERVER_META_NAME } from '../src/platform/web/page-meta.ts';
import { FLASH_START } from '../src/sim/subwoofer/transfer.ts';
import { type ImageKind, type ImageSize, imageCheckSum, updateImage } from './update-images.ts';

export interface ModelOffer {
  mcuVersion: number;
  firmware: ImageSize;
  filter: ImageSize;
}

/** What each model's description offers, by the name of its description file. */
export const MODEL_OFFERS = {
  swh5200: { mcuVersion: 2.3, firmware: '64k', filter: '200' },
  swh5400: { mcuVersion: 2.3, firmware: '2500', filter: '200' },
  swh5600: { mcuVersion: 2.5, firmware: '256k', filter: '2500' },
  swh5800: { mcuVersion: 2.3, firmware: '64k', filter: '200' },
  swh5900: { mcuVersion: 3.0, firmware: '200', filter: '200' },
} as const satisfies Record<string, ModelOffer>;
export type ModelKey = keyof typeof MODEL_OFFERS;
/** The description of a version text that names none of the five models. */
export const FALLBACK_OFFER: ModelOffer = { mcuVersion: 3.0, firmware: '200', filter: '200' };

export const UPDATE_MESSAGE = '修复已知问题，提升稳定性。';
export const UPDATE_MESSAGE_EN = 'Fixes known problems and improves stability.';

export interface UpdateServerFaults {
  /** Each piece of a file's body follows the one before after this pause (0: the body at once). */
  slowChunkMs: number;
  /** Files are sent without a Content-Length. */
  noContentLength: boolean;
  /** A file's body ends, the connection closed in order, after half of it. */
  truncate: boolean;
  /** The connection is torn down after a quarter of a file's body. */
  dropConnection: boolean;
  /** Every request is answered 404. */
  notFound: boolean;
  /** Descriptions name the digest of other bytes. */
  wrongDigest: boolean;
  /** Descriptions write the digest in upper case. */
  upperCaseDigest: boolean;
  /** Descriptions write "mcuVersion" as a JSON integer. */
  integerVersion: boolean;
  /** Descriptions lack "mcuMd5". */
  missingKey: boolean;
}

const noFaults = (): UpdateServerFaults => ({
  slowChunkMs: 0,
  noContentLength: false,
  truncate: false,
  dropConnection: false,
  notFound: false,
  wrongDigest: false,
  upperCaseDigest: false,
  integerVersion: false,
  missingKey: false,
});

/** How the served application version stands to the project's own, which the demo reports as installed. */
export type AppOffer = 'newer' | 'equal' | 'older';

export interface AppDescription {
  offer: AppOffer;
  /** "versionCode" as a JSON number. */
  numericVersion: boolean;
  /** A package address the app must refuse: plain http on an address other than loopback. */
  foreignUrl: boolean;
}

const appDefaults = (): AppDescription => ({ offer: 'newer', numericVersion: false, foreignUrl: false });

/** The version each offer names: the next minor version, the project's, or one below every release. */
export function offeredAppVersion(offer: AppOffer): string {
  const [major = '1', minor = '0'] = project.version.split('.');
  if (offer === 'equal') return project.version;
  return offer === 'newer' ? `${major}.${Number(minor) + 1}.0` : '0.0.1';
}

const APP_DESCRIPTION = '/APP/app_json/subwoofer_project.json';
const APP_PACKAGE = 'arvenhalde.apk';
/** Documentation range: refused by the address rule, never reached. */
const FOREIGN_ORIGIN = 'http://198.51.100.7';
const DESCRIPTIONS = '/APP/new_app_json/';
const FILES = '/APP/files/';
const MODEL_FILE = /^(swh5[24689]00)_version_update\.json$/;
const FALLBACK_FILE = /_update\.json$/;
const IMAGE_FILE = /^(firmware|filter)-(200|2500|64k|256k|256k\+1)\.bin$/;
/** Pieces of a slowly streamed body. */
const SLOW_PIECE_BYTES = 512;

function md5(bytes: Uint8Array): string {
  return createHash('md5').update(bytes).digest('hex');
}

function versionSource(v: number, integer: boolean): string {
  if (integer) return String(Math.round(v));
  const text = String(v);
  return text.includes('.') ? text : `${text}.0`;
}

const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

export type ServerAnswer =
  { kind: 'notFound' } | { kind: 'description'; text: string } | { kind: 'image'; bytes: Uint8Array };

export class LocalUpdateServer {
  readonly faults = noFaults();
  readonly offers: Record<ModelKey, ModelOffer> = structuredClone(MODEL_OFFERS);
  fallback: ModelOffer = { ...FALLBACK_OFFER };
  /** Every path asked for, in order. */
  readonly requests: string[] = [];
  readonly app: AppDescription = appDefaults();

  /** The application's description as it is served by default. */
  resetApp(): void {
    Object.assign(this.app, appDefaults());
  }

  appDescription(origin: string): string {
    const version = offeredAppVersion(this.app.offer);
    return JSON.stringify({
      url: `${this.app.foreignUrl ? FOREIGN_ORIGIN : origin}${FILES}${APP_PACKAGE}`,
      versionCode: this.app.numericVersion ? Number.parseFloat(version) : version,
      updateMessage: UPDATE_MESSAGE,
      updateMessage_en: UPDATE_MESSAGE_EN,
    });
  }

  /** The description text of an offer, its file addresses on the given origin. */
  description(offer: ModelOffer, origin: string): string {
    const f = this.faults;
    const firmware = updateImage('firmware', offer.firmware);
    let digest = md5(f.wrongDigest ? firmware.subarray(1) : firmware);
    if (f.upperCaseDigest) digest = digest.toUpperCase();
    const members: [string, string][] = [
      ['url', JSON.stringify(`${origin}${FILES}firmware-${offer.firmware}.bin`)],
      ['filterUrl', JSON.stringify(`${origin}${FILES}filter-${offer.filter}.bin`)],
      ['mcuVersion', versionSource(offer.mcuVersion, f.integerVersion)],
      ['begin_update_addr', JSON.stringify(`0x${FLASH_START.toString(16).padStart(8, '0')}`)],
      ['checkSum', String(imageCheckSum('firmware', offer.firmware))],
      ['filterVersion', String(imageCheckSum('filter', offer.filter))],
      ['mcuMd5', JSON.stringify(digest)],
      ['updateMessage', JSON.stringify(UPDATE_MESSAGE)],
      ['updateMessage_en', JSON.stringify(UPDATE_MESSAGE_EN)],
    ];
    const kept = f.missingKey ? members.filter(([k]) => k !== 'mcuMd5') : members;
    return `{${kept.map(([k, v]) => `"${k}":${v}`).join(',')}}`;
  }

  /** What the server has at a path: a description's text, an image's bytes, or nothing (404). */
  route(path: string, origin: string): ServerAnswer {
    if (this.faults.notFound) return { kind: 'notFound' };
    const name = decodedName(path);
    if (name === undefined) return { kind: 'notFound' };
    if (path === APP_DESCRIPTION) return { kind: 'description', text: this.appDescription(origin) };
    if (path === `${FILES}${APP_PACKAGE}`) return { kind: 'image', bytes: updateImage('package', '256k') };
    if (path.startsWith(DESCRIPTIONS)) {
      const model = MODEL_FILE.exec(name)?.[1] as ModelKey | undefined;
      const offer = model ? this.offers[model] : FALLBACK_FILE.test(name) ? this.fallback : undefined;
      return offer ? { kind: 'description', text: this.description(offer, origin) } : { kind: 'notFound' };
    }
    const image = path.startsWith(FILES) ? IMAGE_FILE.exec(name) : null;
    if (!image) return { kind: 'notFound' };
    return { kind: 'image', bytes: updateImage(image[1] as ImageKind, image[2] as ImageSize) };
  }

  /** Answers a request on the server's paths with addresses on the given origin; false for any other path. */
  handle(req: IncomingMessage, res: ServerResponse, origin: string): boolean {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (!path.startsWith(DESCRIPTIONS) && !path.startsWith(FILES) && path !== APP_DESCRIPTION) return false;
    this.requests.push(path);
    // The demo's pages come from another port of the same host in the browser tests.
    res.setHeader('access-control-allow-origin', '*');
    const answer: ServerAnswer = req.method === 'GET' ? this.route(path, origin) : { kind: 'notFound' };
    if (answer.kind === 'notFound') res.writeHead(404).end();
    else if (answer.kind === 'description') res.writeHead(200, { 'content-type': 'application/json' }).end(answer.text);
    else void this.sendImage(res, answer.bytes);
    return true;
  }

  /**
   * The server as the app's HTTP port, without sockets, for tests on fake timers and the benchmark: the same
   * descriptions and images and its 404; the streaming faults need the real server.
   */
  http(origin = 'http://127.0.0.1:8080'): Http {
    const get = (url: string): ServerAnswer => {
      const path = new URL(url).pathname;
      this.requests.push(path);
      return this.route(path, origin);
    };
    const text = async (url: string) => {
      const a = get(url);
      return a.kind === 'description' ? { status: 200, text: a.text } : { status: 404, text: '' };
    };
    return {
      getText: (url) => text(url),
      getJson: async (url) => JSON.parse((await text(url)).text),
      download: async (url, options) => {
        const a = get(url);
        if (a.kind !== 'image') return { status: 404, bytes: new Uint8Array(0), contentLength: undefined };
        if (a.bytes.length > options.maxBytes) throw new HttpError('tooLarge', `${a.bytes.length} bytes: ${url}`);
        options.onProgress?.(a.bytes.length, a.bytes.length);
        return { status: 200, bytes: a.bytes.slice(), contentLength: a.bytes.length };
      },
    };
  }

  private async sendImage(res: ServerResponse, bytes: Uint8Array): Promise<void> {
    const f = this.faults;
    const headers: Record<string, string | number> = { 'content-type': 'application/octet-stream' };
    if (!f.noContentLength) headers['content-length'] = bytes.length;
    res.writeHead(200, headers);
    const cut = f.dropConnection ? bytes.length >> 2 : f.truncate ? bytes.length >> 1 : bytes.length;
    const piece = f.slowChunkMs > 0 ? SLOW_PIECE_BYTES : bytes.length;
    for (let at = 0; at < cut; at += piece) {
      if (at > 0 && f.slowChunkMs > 0) await pause(f.slowChunkMs);
      if (res.destroyed) return;
      res.write(bytes.subarray(at, Math.min(cut, at + piece)));
    }
    if (f.dropConnection) res.socket?.destroy();
    else if (f.truncate) res.socket?.end();
    else res.end();
  }
}

/** The last segment of a path, unescaped; undefined when an escape in it is broken. */
function decodedName(path: string): string | undefined {
  try {
    return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  } catch {
    return undefined;
  }
}

/** The origin a request reached, as the address the app is to use for the server's files. */
function originOf(req: IncomingMessage): string {
  const address = (req.socket.localAddress ?? '127.0.0.1').replace(/^::ffff:/, '');
  const host = address.includes(':') ? `[${address}]` : address;
  return `http://${host}:${req.socket.localPort}`;
}

export interface RunningUpdateServer {
  server: LocalUpdateServer;
  /** The server's base address, for the page's marker and the app's configuration. */
  url: string;
  close(): Promise<void>;
}

/** The update server on a server of its own, on loopback with an ephemeral port. */
export async function startUpdateServer(server = new LocalUpdateServer()): Promise<RunningUpdateServer> {
  const http = createServer((req, res) => {
    if (!server.handle(req, res, originOf(req))) res.writeHead(404).end();
  });
  await new Promise<void>((ok) => http.listen(0, '127.0.0.1', ok));
  const { port } = http.address() as AddressInfo;
  return {
    server,
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((ok) => {
        http.close(() => ok());
        http.closeAllConnections();
      }),
  };
}

/** The page's marker that tells the demo where its update server is. */
export function withUpdateServerMeta(html: string, where: string): string {
  return html.replace('</head>', `<meta name="${UPDATE_SERVER_META_NAME}" content="${where}"></head>`);
}

/** `npm start` serves the update server beside the pages, on the same origin. */
export function updateServerPlugin(server = new LocalUpdateServer()): Plugin {
  return {
    name: 'update-server',
    apply: 'serve',
    configureServer(dev) {
      dev.middlewares.use((req, res, next) => {
        if (!server.handle(req, res, originOf(req))) next();
      });
    },
    transformIndexHtml: (html) => withUpdateServerMeta(html, '/'),
  };
}
