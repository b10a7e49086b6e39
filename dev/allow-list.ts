// What the socket bridge lets a page do. The bridge hands raw sockets to whatever page reaches it, so every
// decision is made here, on text that came from outside, before any socket is opened.

/** The network player's TCP port: the only one a page may connect to. */
export const PLAYER_TCP_PORT = 8001;
/** The players' announcement port: the only one a page may bind. */
export const DISCOVERY_UDP_PORT = 8002;

export type Verdict = { ok: true } | { ok: false; reason: string };

const OK: Verdict = { ok: true };
const refuse = (reason: string): Verdict => ({ ok: false, reason });

/** Dotted decimal only: no names (no lookups), no leading zeros (no octal readings), four parts. */
export function parseIpv4(text: string): [number, number, number, number] | undefined {
  const parts = text.split('.');
  if (parts.length !== 4) return undefined;
  const bytes = parts.map((p) => (/^(0|[1-9]\d{0,2})$/.test(p) ? Number(p) : Number.NaN));
  if (bytes.some((b) => !(b <= 255))) return undefined;
  return bytes as [number, number, number, number];
}

/** 127.0.0.0/8, 10.0.0.0/8, 172.16.0.0/12, 192.168.0.0/16; not 0.0.0.0/8, link-local, public or broadcast. */
export function isLoopbackOrPrivate(ip: readonly number[]): boolean {
  const [a, b, , d] = ip as [number, number, number, number];
  if (d === 255) return false;
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/** A port as the page wrote it: decimal digits in range, nothing else. */
export function parsePort(text: string | null | undefined): number | undefined {
  if (!text || !/^[1-9]\d{0,4}$/.test(text)) return undefined;
  const port = Number(text);
  return port <= 65535 ? port : undefined;
}

export function checkTcpTarget(host: string, port: number): Verdict {
  if (port !== PLAYER_TCP_PORT) return refuse(`port ${port} is not the player port`);
  const ip = parseIpv4(host);
  if (!ip) return refuse(`${host} is not an IPv4 address`);
  if (!isLoopbackOrPrivate(ip)) return refuse(`${host} is neither loopback nor private`);
  return OK;
}

export function checkUdpBind(port: number): Verdict {
  return port === DISCOVERY_UDP_PORT ? OK : refuse(`port ${port} is not the discovery port`);
}

/** The peer of a connection the bridge accepted: it serves this machine only, whatever the server listens on. */
export function isLoopbackPeer(address: string | undefined): boolean {
  if (!address) return false;
  if (address === '::1') return true;
  const v4 = parseIpv4(address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address);
  return v4 !== undefined && v4[0] === 127;
}

function isLoopbackHostname(hostname: string): boolean {
  if (hostname === 'localhost' || hostname === '[::1]') return true;
  const v4 = parseIpv4(hostname);
  return v4 !== undefined && v4[0] === 127;
}

/**
 * A page may use the bridge when it is one of the allowed origins, or when it was served by the bridge's own
 * server under a loopback name: a page of another site, or one reaching it through a rebound DNS name, may not.
 */
export function checkOrigin(
  origin: string | undefined,
  hostHeader: string | undefined,
  allowedOrigins: readonly string[] = [],
): Verdict {
  if (!origin) return refuse('no origin');
  if (allowedOrigins.includes(origin)) return OK;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return refuse(`unreadable origin ${origin}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return refuse(`origin ${origin} is not a web page`);
  if (url.origin !== origin) return refuse(`origin ${origin} is not in its plain form`);
  if (!hostHeader || url.host !== hostHeader.toLowerCase()) return refuse(`origin ${origin} is another server's`);
  if (!isLoopbackHostname(url.hostname)) return refuse(`origin ${origin} is not a loopback name`);
  return OK;
}
