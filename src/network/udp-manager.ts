import { platform, type UdpSocket } from '../platform';

/** The port the network players announce themselves on. */
export const DISCOVERY_PORT = 8002;

/** Owns the one discovery socket. */
export class UdpManager {
  private static instance: UdpManager | undefined;

  static getInstance(): UdpManager {
    UdpManager.instance ??= new UdpManager();
    return UdpManager.instance;
  }

  socket: UdpSocket | undefined;
  port = DISCOVERY_PORT;

  /** Binds the discovery port on every IPv4 address; a failure leaves no socket and is otherwise ignored. */
  async startUdpClient(): Promise<void> {
    if (this.socket) return;
    try {
      this.socket = await platform().udp.bind(this.port);
      console.log('绑定成功');
    } catch (err) {
      console.log(`UDP bind to port ${this.port} failed`, err);
    }
  }

  closeClient(): void {
    const socket = this.socket;
    this.socket = undefined;
    socket?.close().catch(() => {});
  }
}
