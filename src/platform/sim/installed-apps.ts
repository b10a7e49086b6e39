import type { InstalledApp, InstalledApps } from '../index';
import { tileIcon } from './icon-png';

/** A phone's launchable apps: music apps among others, one without an icon. */
export function demoInstalledApps(): InstalledApp[] {
  return [
    { name: 'Calendar', packageName: 'org.example.calendar', icon: tileIcon([0x43, 0xa0, 0x47]) },
    { name: 'Cloud Tunes', packageName: 'com.netease.cloudmusic', icon: tileIcon([0xd3, 0x2f, 0x2f]) },
    { name: 'Hi-Res Player', packageName: 'com.hiby.music', icon: tileIcon([0x21, 0x21, 0x21]) },
    { name: 'Camera', packageName: 'org.example.camera', icon: tileIcon([0x60, 0x7d, 0x8b]) },
    { name: 'Pocket Music', packageName: 'org.example.music.pocket', icon: tileIcon([0x8e, 0x24, 0xaa]) },
    { name: 'FM Radio', packageName: 'fm.qingting.qtradio' },
    { name: 'Maps', packageName: 'org.example.maps', icon: tileIcon([0x19, 0x76, 0xd2]) },
    { name: 'Sing Along', packageName: 'com.tencent.karaoke', icon: tileIcon([0xf5, 0x7c, 0x00]) },
  ];
}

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
  private held: InstalledApp[] | undefined;

  constructor(apps?: InstalledApp[]) {
    this.held = apps;
  }

  /** The fixture's icons are drawn at the first question, not at every start of the demo. */
  get apps(): InstalledApp[] {
    this.held ??= demoInstalledApps();
    return this.held;
  }

  set apps(apps: InstalledApp[]) {
    this.held = apps;
  }

  async list(): Promise<readonly InstalledApp[]> {
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (this.failQuery) throw new Error('the package list is not available');
    return this.apps.map((a) => ({ ...a }));
  }

  async launch(packageName: string): Promise<boolean> {
    this.launches.push(packageName);
    return this.apps.some((a) => a.packageName === packageName);
  }
}
