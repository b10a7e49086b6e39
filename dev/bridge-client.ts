// The bridge as Node tests reach it: Node has no WebSocket of its own, so a client library's stands in for the
// browser's, sending the Origin that a browser would.
import { WebSocket as WsClient } from 'ws';
import type { OpenWebSocket } from '../src/platform/web/bridge-sockets';

/** The origin of a page served by the bridge's own server. */
export function ownOrigin(bridgeUrl: string): string {
  return new URL(bridgeUrl.replace(/^ws/, 'http')).origin;
}

export function nodeWebSocket(origin: string): OpenWebSocket {
  return (url) => {
    const ws = new WsClient(url, { origin });
    // A browser reports a failed handshake through the close that follows; this client also throws it.
    ws.on('error', () => {});
    return ws as unknown as WebSocket;
  };
}
