import { App } from '@capacitor/app';
import type { Lifecycle, LifecycleState } from '../index';
import { Listeners } from '../listeners';

/** The part of the App plugin the lifecycle reads; a test hands in its own. */
export type AppStatePort = Pick<typeof App, 'getState' | 'addListener'>;

/**
 * Foreground and background from the activity's state. The app is started in the foreground, so `current`
 * answers at once and the plugin's first answer only corrects it.
 */
export class CapacitorLifecycle implements Lifecycle {
  private state: LifecycleState = 'resumed';
  private readonly listeners = new Listeners<[LifecycleState]>();
  private following = false;

  constructor(private readonly app: AppStatePort = App) {}

  current(): LifecycleState {
    this.follow();
    return this.state;
  }

  onChange(cb: (state: LifecycleState) => void) {
    this.follow();
    return this.listeners.add(cb);
  }

  /** From the first question on; until then nobody needs the plugin. */
  private follow(): void {
    if (this.following) return;
    this.following = true;
    const stateOf = (isActive: boolean): LifecycleState => (isActive ? 'resumed' : 'paused');
    let changed = false;
    this.app
      .addListener('appStateChange', ({ isActive }) => {
        changed = true;
        this.set(stateOf(isActive));
      })
      .catch((e: unknown) => console.log('appStateChange:', e));
    // An answer that comes after a change event is older than it.
    this.app
      .getState()
      .then(({ isActive }) => changed || this.set(stateOf(isActive)))
      .catch((e: unknown) => console.log('app state:', e));
  }

  private set(state: LifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    this.listeners.emit(state);
  }
}
