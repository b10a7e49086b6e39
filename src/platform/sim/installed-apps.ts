import type { InstalledApp, InstalledApps } from '../index';

/**
 * The installed applications of the simulated phone. Tests and the browser tests change the list, add a delay
 * or make the query fail; every launch is recorded.
 */
export class SimInstalledApps implements InstalledApps {
  /** How long the query takes. */
  delayMs = 0;
  /** The query fails while set. */
  failQuery = false;
  readonly launches: string[] = [];
  /** What the query answers; absent, the demo's fixture, made with its icons at the first question. */
  apps: InstalledApp[] | undefined;

  constructor(apps?: InstalledApp[]) {
    this.apps = apps;
  }

  private async all(): Promise<InstalledApp[]> {
    this.apps ??= (await import('./demo-apps')).demoInstalledApps();
    return this.apps;
  }

  async list(): Promise<readonly InstalledApp[]> {
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (this.failQuery) throw new Error('the package list is not available');
    return (await this.all()).map((a) => ({ ...a }));
  }

  async launch(packageName: string): Promise<boolean> {
    this.launches.push(packageName);
    return (await this.all()).some((a) => a.packageName === packageName);
  }
}
