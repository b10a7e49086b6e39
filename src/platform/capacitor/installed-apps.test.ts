/*
 * Checks CapacitorInstalledApps against a hand-made plugin in place of the native one. Each test
 * passes a plugin to the constructor, calls list or launch, and compares what comes back: icons
 * decoded from base64 to bytes, launch results as plain booleans, a rejection with its message
 * kept.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorInstalledApps } from './installed-apps';
import type { InstalledAppsPlugin } from './installed-apps-plugin';

describe('Capacitor installed apps', () => {
  // The launches array is shared with the plugin's launch, so a test can read afterwards which
  // package names arrived and in what order.
  function standIn(apps: Awaited<ReturnType<InstalledAppsPlugin['list']>>['apps']) {
    const launches: string[] = [];
    const plugin: InstalledAppsPlugin = {
      list: async () => ({ apps }),
      launch: async ({ packageName }) => {
        launches.push(packageName);
        return { launched: packageName !== 'org.gone' };
      },
    };
    return { plugin, launches };
  }

  it('turns the base64 icons into bytes and leaves an icon that does not decode out', async () => {
    const { plugin } = standIn([
      { name: 'A', packageName: 'org.a.music', icon: btoa('\x89PNG') },
      { name: 'B', packageName: 'org.b.music' },
      { name: 'C', packageName: 'org.c.music', icon: '%%%' },
    ]);
    const apps = await new CapacitorInstalledApps(plugin).list();
    // btoa takes each character code as one byte, so '\x89PNG' comes back as 0x89 0x50 0x4e 0x47;
    // '%%%' makes atob throw, which costs app C its icon but not its place in the list.
    expect(apps.map((a) => [a.name, a.packageName, a.icon && [...a.icon]])).toEqual([
      ['A', 'org.a.music', [0x89, 0x50, 0x4e, 0x47]],
      ['B', 'org.b.music', undefined],
      ['C', 'org.c.music', undefined],
    ]);
  });

  it('launches by package name and tells whether it could', async () => {
    const { plugin, launches } = standIn([]);
    const port = new CapacitorInstalledApps(plugin);
    expect(await port.launch('org.a.music')).toBe(true);
    expect(await port.launch('org.gone')).toBe(false);
    expect(launches).toEqual(['org.a.music', 'org.gone']);
  });

  it('passes a failed query on, for the view model to take as no apps', async () => {
    const plugin: InstalledAppsPlugin = {
      list: () => Promise.reject(new Error('not implemented')),
      launch: () => Promise.reject(new Error('not implemented')),
    };
    await expect(new CapacitorInstalledApps(plugin).list()).rejects.toThrow('not implemented');
  });
});
