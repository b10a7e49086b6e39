// Stand-in until the shell's event bus lands; its owner's version replaces this file.
type Callback = (arg: unknown) => void;

export class EventBus {
  private readonly topics = new Map<string, Callback[] | null>();

  on<T = unknown>(topic: string, cb: (arg: T) => void): void {
    const list = this.topics.get(topic) ?? [];
    list.push(cb as Callback);
    this.topics.set(topic, list);
  }

  off<T = unknown>(topic: string, cb?: (arg: T) => void): void {
    const list = this.topics.get(topic);
    if (!list) return;
    if (cb === undefined) this.topics.set(topic, null);
    else if (list.includes(cb as Callback)) list.splice(list.indexOf(cb as Callback), 1);
  }

  emit(topic: string, arg?: unknown): void {
    const list = this.topics.get(topic)?.slice() ?? [];
    for (let i = list.length - 1; i >= 0; i--) list[i]!(arg === undefined ? null : arg);
  }
}

export const bus = new EventBus();
