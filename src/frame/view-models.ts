import type { ChangeNotifier } from '../shell/change-notifier';

/** A view-model class, the key it is looked up by. */
// biome-ignore lint/suspicious/noExplicitAny: a key for any constructor signature
export type ViewModelType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

/**
 * A root view model whose code is not part of the first screen: registered by its name, which the class carries,
 * and made with no arguments by the first lookup, which can only come from code that holds the class.
 */
export type DeferredViewModelType<T extends ChangeNotifier> = (new () => T) & { readonly rootName: string };

/** How a registered view model is named in the registry: by its class, or by its name until its code is there. */
export type RootKey = ViewModelType<ChangeNotifier> | string;

interface Slot {
  readonly key: RootKey;
  readonly create: (() => ChangeNotifier) | undefined;
  instance: ChangeNotifier | undefined;
}

function deferredName(type: ViewModelType<ChangeNotifier>): string | undefined {
  const name = (type as Partial<DeferredViewModelType<ChangeNotifier>>).rootName;
  return typeof name === 'string' && Object.hasOwn(type, 'rootName') ? name : undefined;
}

/**
 * The view models shared by every screen: each is created at its first lookup, so that its own work (a listener,
 * a query, a watchdog) starts only then, and lives until the process ends.
 */
export class ViewModelRegistry {
  private readonly slots = new Map<RootKey, Slot>();

  register<T extends ChangeNotifier>(type: ViewModelType<T>, create: () => T): void {
    this.add({ key: type, create, instance: undefined });
  }

  /** Registers a view model whose code comes later, with the first screen that looks it up. */
  registerDeferred(name: string): void {
    this.add({ key: name, create: undefined, instance: undefined });
  }

  lookup<T extends ChangeNotifier>(type: ViewModelType<T>): T {
    const slot = this.slots.get(type) ?? this.slots.get(deferredName(type) ?? type);
    if (!slot) throw new Error(`no root view model ${type.name}`);
    slot.instance ??= slot.create?.() ?? new (type as DeferredViewModelType<T>)();
    return slot.instance as T;
  }

  /** Whether the view model has been created (looked up) yet. */
  isCreated(key: RootKey): boolean {
    return this.slots.get(key)?.instance !== undefined;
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

  /** The registered keys, in the order of registration. */
  types(): RootKey[] {
    return [...this.slots.keys()];
  }

  private add(slot: Slot): void {
    const name = typeof slot.key === 'string' ? slot.key : slot.key.name;
    if (this.slots.has(slot.key)) throw new Error(`view model registered twice: ${name}`);
    this.slots.set(slot.key, slot);
  }
}

/** The application's registry, filled once at start-up. */
export const rootViewModels = new ViewModelRegistry();
