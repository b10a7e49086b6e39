/*
 * Drives the upgrade adapter with a fake plugin whose `send` plays the native side, passing
 * download events to the listener the adapter registered. The first suite constructs the adapter
 * directly; the second reaches it through the platform object, with the plugin module mocked. Both
 * check that the listener is registered before the download starts and that events reach the
 * subscribers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppUpgradeEvent } from '../index';
import { CapacitorAppUpgrade } from './app-upgrade';
import type { AppUpgradePlugin, UpgradeDownloadEvent } from './app-upgrade-plugin';
import { capacitorPlatform } from './platform';

// The phone platform's upgrade reaches this plugin.
const native = vi.hoisted(() => ({ plugin: undefined as unknown }));
vi.mock('./app-upgrade-plugin', () => ({
  // A getter, so the plugin is looked up at each access. The module is mocked before any test
  // runs, and a plain property would keep the undefined that `native.plugin` holds at that time.
  get AppUpgrade() {
    return native.plugin;
  },
}));

/**
 * Of these, just fileName reaches the plugin; the expected download line below shows the address
 * and that name and nothing else.
 */
const OPTIONS = {
  fileName: 'arvenhalde-upgrade.apk',
  headers: {},
  notificationVisibility: 0,
  notificationStyle: 3,
  installType: 0,
  useDownloadManager: false,
  upgradeFlavor: 0,
};

function fakePlugin() {
  const calls: string[] = [];
  // Stays undefined until the adapter calls addListener; an event sent earlier is dropped
  // silently, as a late listener would miss it.
  let listener: ((e: UpgradeDownloadEvent) => void) | undefined;
  const plugin: AppUpgradePlugin = {
    download: async (o) => {
      calls.push(`download ${JSON.stringify(o)}`);
      return { downloadId: 41 };
    },
    cancel: async () => {},
    install: async (o) => {
      calls.push(`install ${o.downloadId}`);
      return { started: true };
    },
    addListener: async (event, cb) => {
      calls.push(`addListener ${event}`);
      listener = cb;
      return { remove: async () => {} };
    },
  };
  return { plugin, calls, send: (e: UpgradeDownloadEvent) => listener?.(e) };
}

describe('CapacitorAppUpgrade', () => {
  it('listens before it downloads, hands the plugin the address and file name, and reads its events', async () => {
    const { plugin, calls, send } = fakePlugin();
    const upgrade = new CapacitorAppUpgrade(plugin);
    const seen: AppUpgradeEvent[] = [];
    // Subscribing already starts the registration, and download awaits the same stored promise, so
    // 'addListener download' appears once in the log and comes first.
    upgrade.onEvent((e) => seen.push(e));
    expect(await upgrade.download('https://update.example/app.apk', OPTIONS)).toBe(41);
    send({ downloadId: 41, status: 2, totalLength: 2048, currentLength: 1024, percent: 50 });
    send({ downloadId: 41, status: 3, totalLength: 2048, currentLength: 2048, percent: 100 });
    await upgrade.install(41, 0);
    expect(calls).toEqual([
      'addListener download',
      'download {"url":"https://update.example/app.apk","fileName":"arvenhalde-upgrade.apk"}',
      'install 41',
    ]);
    // The fields are renamed on the way out: downloadId to id, totalLength to total, currentLength
    // to current. Status and percent pass unchanged.
    expect(seen).toEqual([
      { id: 41, status: 2, total: 2048, current: 1024, percent: 50 },
      { id: 41, status: 3, total: 2048, current: 2048, percent: 100 },
    ]);
  });
});

describe("the phone platform's upgrade, whose code comes when first needed", () => {
  it('hands on the listeners added before it arrived, not one removed before, and the plugin listens first', async () => {
    const fake = fakePlugin();
    // Must be set before the adapter is constructed, because its default constructor argument
    // reads the getter once and keeps the result.
    native.plugin = fake.plugin;
    const upgrade = capacitorPlatform().appUpgrade;
    const seen: number[] = [];
    const removed: number[] = [];
    upgrade.onEvent((e) => seen.push(e.status));
    // The trailing call runs the returned unsubscribe at once, so this callback is gone before the
    // download begins and `removed` has to stay empty.
    upgrade.onEvent((e) => removed.push(e.status))();
    expect(await upgrade.download('https://update.example/app.apk', OPTIONS)).toBe(41);
    fake.send({ downloadId: 41, status: 3, totalLength: 2048, currentLength: 2048, percent: 100 });
    // Keeps the first word of each line, so the order is compared without the arguments.
    expect(fake.calls.map((c) => c.split(' ')[0])).toEqual(['addListener', 'download']);
    expect(seen).toEqual([3]);
    expect(removed).toEqual([]);
  });
});
