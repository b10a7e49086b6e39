import type { ChangeNotifier } from '../shell/change-notifier';

/** A view-model class, the key it is looked up by. */
// biome-ignore lint/suspicious/noExplicitAny: a key for any constructor signature
export type ViewModelType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

interface Slot {
  readonly create: () => ChangeNotifier;
  instance: ChangeNotifier | undefined;
}

/**
 * The view models shared by every screen: each is created at its first lookup, so that its own work (a listener,
 * a query, a watchdog) starts only then, and lives until the process ends.
 */
export class ViewModelRegistry {
  private readonly slots = new Map<ViewModelType<ChangeNotifier>, Slot>();

  register<T extends ChangeNotifier>(type: ViewModelType<T>, create: () => T): void {
    if (this.slots.has(type)) throw new Error(`view model registered twice: ${type.name}`);
    this.slots.set(type, { create, instance: undefined });
  }

  lookup<T extends ChangeNotifier>(type: ViewModelType<T>): T {
    const slot = this.slots.get(type);
    if (!slot) throw new Error(`no root view model ${type.name}`);
    slot.instance ??= slot.create();
    return slot.instance as T;
  }

  /** Whether the view model has been created (looked up) yet. */
  isCreated(type: ViewModelType<ChangeNotifier>): boolean {
    return this.slots.get(type)?.instance !== undefined;
  }

  /**
   * The listeners the created view models hold together: screens come and go over these long-lived objects, and
   * each must take its listener away with it.
   */
  listenerCount(): number {
    let n = 0;
    for (const slot of this.slots.values()) n += slot.instance?.listenerCount ?? 0;
    return n;
  }

  /** The registered types, in the order of registration. */
  types(): ViewModelType<ChangeNotifier>[] {
    return [...this.slots.keys()];
  }
}

/** The application's registry, filled once at start-up. */
export const rootViewModels = new ViewModelRegistry();
