// What the development socket bridge and the browser's socket adapters say to each other. One WebSocket carries
// one socket: the bridge opens the TCP connection or binds the UDP port named in the address, sends READY once it
// stands, then relays bytes as binary messages; the end of either side closes the other. Shared by both ends so
// that the two cannot drift apart.

/** The bridge's path on the page's own server. */
export const BRIDGE_PATH = '/__socket-bridge';
/** The page of a server that runs the bridge carries `<meta name="socket-bridge" content="(path)">`. */
export const BRIDGE_META_NAME = 'socket-bridge';

export const TCP_ROUTE = 'tcp';
export const UDP_ROUTE = 'udp';

/** The bridge's only text message: the socket is connected (TCP) or bound (UDP). */
export const READY = 'ready';

/** Close codes of the application range; the close reason carries the detail. */
export const CloseCode = {
  /** The far end closed the connection in order. */
  normal: 1000,
  /** Target or port not on the allow-list, or an address the bridge cannot read. */
  notAllowed: 4403,
  /** The bridge already carries its most sockets. */
  tooMany: 4429,
  /** The connection was refused, reset or failed; the bind was refused. */
  failed: 4502,
  /** The connection was not answered within its time. */
  timedOut: 4504,
} as const;

/** The address of one bridged TCP connection. */
export function tcpAddress(base: string, host: string, port: number, timeoutMs: number): string {
  const q = new URLSearchParams({ host, port: String(port), timeout: String(timeoutMs) });
  return `${base}/${TCP_ROUTE}?${q}`;
}

/** The address of one bridged UDP bind. */
export function udpAddress(base: string, port: number): string {
  return `${base}/${UDP_ROUTE}?${new URLSearchParams({ port: String(port) })}`;
}

const IPV4_BYTES = 4;

/** A datagram travels as the sender's IPv4 address in four bytes, then the payload. */
export function packDatagram(from: string, payload: Uint8Array): Uint8Array {
  const parts = from.split('.').map(Number);
  if (parts.length !== IPV4_BYTES || parts.some((n) => !Number.isInteger(n) || n < 0 || n > 255)) {
    throw new Error(`not an IPv4 address: ${from}`);
  }
  const out = new Uint8Array(IPV4_BYTES + payload.length);
  out.set(parts);
  out.set(payload, IPV4_BYTES);
  return out;
}

export function unpackDatagram(message: Uint8Array): { from: string; payload: Uint8Array } | undefined {
  if (message.length < IPV4_BYTES) return undefined;
  return { from: Array.from(message.subarray(0, IPV4_BYTES)).join('.'), payload: message.slice(IPV4_BYTES) };
}
