/*
 * Replacements for the platform ports that touch no real service: maps hold preferences and files,
 * lists record what was asked for, and `fail` flags or settable fields choose the answer. Classes
 * with events pass them through `Listeners`, and a method such as `set`, `press` or `emit`
 * triggers them by hand. The permission and system UI recorders append to a `CallLog` given to
 * their constructors, so one array handed to both shows the order of calls across them.
 */
import { chunksOf, rangeOf } from '../file-chunks';
import type {
  AppInfo,
  AppUpgrade,
  AppUpgradeEvent,
  AppUpgradeOptions,
  BackButton,
  Clipboard,
  Files,
  Http,
  Lifecycle,
  LifecycleState,
  Locales,
  PackageInfo,
  PermissionState,
  Permissions,
  Preferences,
  SystemUi,
  TcpClient,
  UdpListener,
  UrlOpener,
} from '../index';
import { Listeners } from '../listeners';

/**
 * Starts the messages of both the proxy ports and `FixedAppInfo`, so a check on this text matches
 * either.
 */
export const NOT_AVAILABLE = 'not available';

/** A port whose adapter is not there: every call rejects with "not available". */
export function unavailable<T extends object>(port: string): T {
  // The target stays empty and `T` is only a cast: whatever member is read, even a misspelt one,
  // comes back as a function that rejects.
  return new Proxy({} as T, {
    get(_target, member) {
      // Awaiting a value reads its `then`. If a function came back, the promise machinery would
      // call it and wait for callbacks that it never invokes, so the await would hang.
      if (member === 'then') return undefined; // not a thenable
      // `unavailable('tcp').connect()` rejects with "not available: tcp.connect". `String()` is
      // needed because a member may be a symbol, which a template literal cannot convert.
      return () => Promise.reject(new Error(`${NOT_AVAILABLE}: ${port}.${String(member)}`));
    },
  });
}

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async loadAll(): Promise<Record<string, string>> {
    return this.loadAllNow();
  }
  /**
   * Gives the same snapshot without a promise. The object is new on each call, so changing it
   * leaves the stored values alone.
   */
  loadAllNow(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class MemoryFiles implements Files {
  readonly files = new Map<string, Uint8Array>();
  async read(path: string): Promise<Uint8Array> {
    // Hands out a copy, so a caller that edits the result does not change the stored file.
    return this.stored(path).slice();
  }
  readChunks(path: string, chunkSize: number): AsyncIterable<Uint8Array> {
    // The lookup is passed as a function, so a missing path throws when the helper calls it.
    return chunksOf(() => this.stored(path), chunkSize);
  }
  readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    return rangeOf(() => this.stored(path), offset, length);
  }
  async write(path: string, data: Uint8Array): Promise<void> {
    // Copies on the way in too, since the caller may reuse its buffer. An existing file is
    // replaced.
    this.files.set(path, data.slice());
  }
  async delete(path: string): Promise<void> {
    // Deleting a path that is not there succeeds silently, unlike reading or renaming it.
    this.files.delete(path);
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async size(path: string): Promise<number> {
    return this.stored(path).length;
  }
  async rename(from: string, to: string): Promise<void> {
    // Looking up the source first means a missing file throws before anything changes. Deleting
    // before setting keeps the file when both paths are equal; the reverse order would lose it. An
    // existing target is overwritten.
    const data = this.stored(from);
    this.files.delete(from);
    this.files.set(to, data);
  }
  private stored(path: string): Uint8Array {
    const data = this.files.get(path);
    // An empty file is still an object and passes this check; only an absent path throws.
    if (!data) throw new Error(`no such file: ${path}`);
    return data;
  }
}

/** Every call a test may want to assert on, in the order made. */
export type CallLog = string[];

/**
 * Both the status and the request answer with `location`, and asking never changes it; a test
 * assigns the field to play a user's decision.
 */
export class RecordingPermissions implements Permissions {
  constructor(
    readonly calls: CallLog = [],
    public location: PermissionState = 'granted',
  ) {}
  async requestStartup(): Promise<void> {
    this.calls.push('permissions.requestStartup');
  }
  async locationStatus(): Promise<PermissionState> {
    this.calls.push('permissions.locationStatus');
    return this.location;
  }
  async requestLocation(): Promise<PermissionState> {
    this.calls.push('permissions.requestLocation');
    return this.location;
  }
  async openAppSettings(): Promise<void> {
    this.calls.push('permissions.openAppSettings');
  }
}

export class RecordingSystemUi implements SystemUi {
  constructor(readonly calls: CallLog = []) {}
  async lockPortrait(): Promise<void> {
    this.calls.push('systemUi.lockPortrait');
  }
  async transparentStatusBar(): Promise<void> {
    this.calls.push('systemUi.transparentStatusBar');
  }
  async exitApp(): Promise<void> {
    this.calls.push('systemUi.exitApp');
  }
}

export class FixedLocales implements Locales {
  constructor(private readonly tags: readonly string[] = ['en-US']) {}
  preferred(): readonly string[] {
    return this.tags;
  }
}

/** A lifecycle that a test moves by hand. */
export class ManualLifecycle implements Lifecycle {
  private state: LifecycleState = 'resumed';
  private readonly listeners = new Listeners<[LifecycleState]>();
  current(): LifecycleState {
    return this.state;
  }
  onChange(cb: (s: LifecycleState) => void) {
    return this.listeners.add(cb);
  }
  set(state: LifecycleState): void {
    // Setting the current state again notifies nobody, so `set('resumed')` on a new instance is
    // silent.
    if (state === this.state) return;
    // Stored before the event goes out, so a listener that calls `current()` sees the new state.
    this.state = state;
    this.listeners.emit(state);
  }
}

export const unavailablePorts = {
  http: () => unavailable<Http>('http'),
  tcp: () => unavailable<TcpClient>('tcp'),
  udp: () => unavailable<UdpListener>('udp'),
};

/** Nothing leaves the machine: every address is recorded; `fail` makes it report that no app could open one. */
export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  fail = false;
  async open(url: string): Promise<boolean> {
    // Recorded before the result is chosen, so addresses that `fail` turns down are listed too.
    this.opened.push(url);
    return !this.fail;
  }
}

/** A clipboard that keeps what was copied, in order; `fail` makes the next copies reject. */
export class RecordingClipboard implements Clipboard {
  readonly copied: string[] = [];
  fail = false;
  async copy(text: string): Promise<void> {
    // Thrown before the push, so a refused text does not appear in `copied`.
    if (this.fail) throw new Error('clipboard refused the text');
    this.copied.push(text);
  }
}

export const SIM_PACKAGE: PackageInfo = {
  appName: 'arvenhalde',
  packageName: 'com.example.arvenhalde',
  version: '1.0.0',
  buildNumber: '1',
};

/** The package information a test sets; `fail` makes it unavailable, as on a platform that cannot tell. */
export class FixedAppInfo implements AppInfo {
  fail = false;
  constructor(public value: PackageInfo = SIM_PACKAGE) {}
  async info(): Promise<PackageInfo> {
    if (this.fail) throw new Error(`${NOT_AVAILABLE}: appInfo.info`);
    // A copy, so the caller cannot alter `value` or the shared `SIM_PACKAGE` through it.
    return { ...this.value };
  }
}

/** A back key that a test or the demo's hook presses. */
export class ManualBackButton implements BackButton {
  private readonly listeners = new Listeners<[]>();
  onBack(cb: () => void) {
    return this.listeners.add(cb);
  }
  press(): void {
    this.listeners.emit();
  }
}

/** An upgrade service whose events the test emits: downloads get ids 1, 2, ... and every call is recorded. */
export class ScriptedAppUpgrade implements AppUpgrade {
  readonly downloads: { id: number; url: string; options: AppUpgradeOptions }[] = [];
  readonly installs: { id: number; installType: number }[] = [];
  private readonly listeners = new Listeners<[AppUpgradeEvent]>();

  async download(url: string, options: AppUpgradeOptions): Promise<number> {
    // The id follows from the list length, so emptying `downloads` would start again at 1.
    const id = this.downloads.length + 1;
    this.downloads.push({ id, url, options });
    return id;
  }
  async install(id: number, installType: number): Promise<void> {
    // Any id is accepted, whether or not a download with it was started or finished.
    this.installs.push({ id, installType });
  }
  onEvent(cb: (e: AppUpgradeEvent) => void) {
    return this.listeners.add(cb);
  }
  emit(e: AppUpgradeEvent): void {
    this.listeners.emit(e);
  }
}
