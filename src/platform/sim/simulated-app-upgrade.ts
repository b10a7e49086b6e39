import { isSuccess } from '../http-base';
import type { AppUpgrade, AppUpgradeEvent, AppUpgradeOptions, Http } from '../index';
import { UpgradeStatus } from '../index';
import { Listeners } from '../listeners';

/** A download gives up when this long passes without a byte. */
export const UPGRADE_STALL_MS = 15_000;
/** No application package is larger. */
export const UPGRADE_MAX_BYTES = 256 * 1024 * 1024;

/** What the simulated installer was handed; a browser cannot install an Android package. */
export interface RecordedInstall {
  id: number;
  fileName: string;
  bytes: number;
}

/**
 * The in-app upgrade of the demo and of Node tests: the package is fetched through the HTTP port, its progress
 * reported as events as the bytes arrive, and the install only recorded. Each download starts after its id
 * has been answered, so that the caller knows the id of every event it gets.
 */
export class SimulatedAppUpgrade implements AppUpgrade {
  readonly installs: RecordedInstall[] = [];
  private readonly listeners = new Listeners<[AppUpgradeEvent]>();
  private readonly completed = new Map<number, { fileName: string; bytes: number }>();
  private nextId = 1;

  constructor(private readonly http: Http) {}

  async download(url: string, options: AppUpgradeOptions): Promise<number> {
    const id = this.nextId++;
    setTimeout(() => void this.fetch(id, url, options.fileName), 0);
    return id;
  }

  async install(id: number, _installType: number): Promise<void> {
    const done = this.completed.get(id);
    if (!done) throw new Error(`no completed download ${id}`);
    this.installs.push({ id, ...done });
  }

  onEvent(cb: (e: AppUpgradeEvent) => void) {
    return this.listeners.add(cb);
  }

  private async fetch(id: number, url: string, fileName: string): Promise<void> {
    const emit = (status: number, current?: number, total?: number) => {
      const percent = total ? Math.floor((100 * (current ?? 0)) / total) : undefined;
      this.listeners.emit({ id, status, current, total, percent });
    };
    try {
      const { status, bytes } = await this.http.download(url, {
        stallTimeoutMs: UPGRADE_STALL_MS,
        maxBytes: UPGRADE_MAX_BYTES,
        onProgress: (received, total) => emit(UpgradeStatus.running, received, total),
      });
      if (!isSuccess(status)) throw new Error(`status ${status}: ${url}`);
      this.completed.set(id, { fileName, bytes: bytes.length });
      emit(UpgradeStatus.finished, bytes.length, bytes.length);
    } catch (e) {
      console.log(`upgrade download ${id} failed:`, e);
      emit(UpgradeStatus.failed);
    }
  }
}
