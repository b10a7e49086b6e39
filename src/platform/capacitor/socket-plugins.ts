// Our own small native plugins for the network players' sockets; no maintained plugin gives TCP with pushed
// data and UDP with the Wi-Fi multicast lock. Bytes cross the Capacitor bridge as base64 text.
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';

export interface TcpDataEvent {
  socketId: string;
  /** base64 */
  data: string;
}

export interface TcpCloseEvent {
  socketId: string;
  /** Why the connection ended, when it did not end in order. */
  error?: string;
}

export interface TcpSocketPlugin {
  /** Rejects when refused, unreachable, or not connected within timeoutMs. Reading starts at once. */
  connect(options: { host: string; port: number; timeoutMs: number }): Promise<{ socketId: string }>;
  write(options: { socketId: string; data: string }): Promise<void>;
  /** Also reported as a close event. */
  close(options: { socketId: string }): Promise<void>;
  addListener(event: 'data', cb: (e: TcpDataEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'close', cb: (e: TcpCloseEvent) => void): Promise<PluginListenerHandle>;
}

export interface UdpDatagramEvent {
  socketId: string;
  /** base64 */
  data: string;
  /** The sender's IPv4 address. */
  address: string;
}

export interface UdpBindOptions {
  port: number;
  /** "0.0.0.0": every IPv4 address of the phone. */
  address: string;
  reuseAddress: boolean;
  reusePort: boolean;
  ttl: number;
}

export interface UdpSocketPlugin {
  /** Wi-Fi drops datagrams not addressed to the phone alone unless a multicast lock is held; counted. */
  acquireMulticastLock(): Promise<void>;
  releaseMulticastLock(): Promise<void>;
  bind(options: UdpBindOptions): Promise<{ socketId: string }>;
  close(options: { socketId: string }): Promise<void>;
  addListener(event: 'datagram', cb: (e: UdpDatagramEvent) => void): Promise<PluginListenerHandle>;
}

export const TcpSocket = registerPlugin<TcpSocketPlugin>('TcpSocket');
export const UdpSocket = registerPlugin<UdpSocketPlugin>('UdpSocket');

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

export function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}
