import type { Unsubscribe } from './index';

/**
 * The listener side of a socket adapter. Data that arrives before anyone listens (a player pushes its state
 * the moment it accepts) is held and handed on after the first data listener subscribes; the close is reported
 * once, after the held data, to every close listener, also to one that subscribes after the close.
 */
export class SocketEvents {
  private readonly dataListeners = new Set<(d: Uint8Array) => void>();
  private readonly closeListeners = new Set<(err?: Error) => void>();
  private readonly held: Uint8Array[] = [];
  private closedWith: { err?: Error } | undefined;
  private readonly closeReported = new Set<(err?: Error) => void>();

  get isClosed(): boolean {
    return this.closedWith !== undefined;
  }

  data(chunk: Uint8Array): void {
    if (this.closedWith) return;
    if (this.dataListeners.size === 0 || this.held.length > 0) {
      this.held.push(chunk);
      return;
    }
    for (const cb of [...this.dataListeners]) cb(chunk);
  }

  closed(err?: Error): void {
    if (this.closedWith) return;
    this.closedWith = err ? { err } : {};
    this.reportClose();
  }

  onData(cb: (d: Uint8Array) => void): Unsubscribe {
    this.dataListeners.add(cb);
    if (this.held.length > 0) queueMicrotask(() => this.flush());
    return () => {
      this.dataListeners.delete(cb);
    };
  }

  onClose(cb: (err?: Error) => void): Unsubscribe {
    this.closeListeners.add(cb);
    if (this.closedWith) queueMicrotask(() => this.reportClose());
    return () => {
      this.closeListeners.delete(cb);
    };
  }

  private flush(): void {
    while (this.held.length > 0 && this.dataListeners.size > 0) {
      const chunk = this.held.shift()!;
      for (const cb of [...this.dataListeners]) cb(chunk);
    }
    this.reportClose();
  }

  private reportClose(): void {
    const closedWith = this.closedWith;
    if (!closedWith || (this.held.length > 0 && this.dataListeners.size > 0)) return;
    for (const cb of [...this.closeListeners]) {
      if (this.closeReported.has(cb)) continue;
      this.closeReported.add(cb);
      cb(closedWith.err);
    }
  }
}

export function connectTimedOut(host: string, port: number, timeoutMs: number): Error {
  return new Error(`connect to ${host}:${port} timed out after ${timeoutMs} ms`);
}
