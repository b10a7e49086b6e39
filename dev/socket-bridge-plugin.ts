import type { Server } from 'node:http';
import type { Plugin } from 'vite';
import { SocketBridge, type SocketBridgeOptions, withBridgeMeta } from './socket-bridge.ts';

export interface MovedPorts {
  /** Where the player port really is, when the simulated players were moved off it. */
  playerPort?: number;
  /** Where the discovery port really is bound. */
  discoveryPort?: number;
}

/** Serves the socket bridge beside the dev server's pages and marks the pages so that they find it. */
export function socketBridgePlugin({ playerPort, discoveryPort }: MovedPorts = {}): Plugin {
  const options: SocketBridgeOptions = {
    tcpTarget: (host, port) => ({ host, port: playerPort ?? port }),
    udpBind: (port) => ({ address: '127.0.0.1', port: discoveryPort ?? port }),
  };
  let bridge: SocketBridge | undefined;
  return {
    name: 'socket-bridge',
    apply: 'serve',
    configureServer(server) {
      // npm start serves plain HTTP; in middleware mode there is no server of our own to listen on.
      const http = server.httpServer as Server | null;
      if (!http) return;
      const b = new SocketBridge(options);
      bridge = b;
      b.attach(http);
      http.on('close', () => b.close());
    },
    transformIndexHtml: (html) => (bridge ? withBridgeMeta(html) : html),
  };
}
