/** The base of every view model: listeners told of each change, removed when the owner disposes it. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private _version = 0;
  private _disposed = false;

  /** Counts the notifications, so that a screen can tell one state from the next. */
  get version(): number {
    return this._version;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** How many listeners are registered now. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  addListener(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.removeListener(cb);
  }

  removeListener(cb: () => void): void {
    this.listeners.delete(cb);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const cb of [...this.listeners]) cb();
  }

  /** Drops the listeners; subclasses also end their subscriptions and bus callbacks here. */
  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}
