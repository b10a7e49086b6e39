// Stand-in until the shell's own event bus lands; it keeps only what the network link calls.
type Callback = (arg?: unknown) => void;

export class EventBus {
  private readonly topics = new Map<string, Callback[]>();

  on(topic: string, cb: Callback): void {
    const list = this.topics.get(topic) ?? [];
    list.push(cb);
    this.topics.set(topic, list);
  }

  off(topic: string, cb?: Callback): void {
    const list = this.topics.get(topic);
    if (!list) return;
    if (!cb) {
      this.topics.delete(topic);
      return;
    }
    const i = list.indexOf(cb);
    if (i >= 0) list.splice(i, 1);
  }

  emit(topic: string, arg?: unknown): void {
    for (const cb of [...(this.topics.get(topic) ?? [])].reverse()) cb(arg);
  }
}

export const bus = new EventBus();
