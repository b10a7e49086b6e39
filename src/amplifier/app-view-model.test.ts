/*
 * Checks the filter that picks music apps by package name and the view model that lists and
 * launches them. Each view model test installs a simulated platform before it constructs the view
 * model, because the constructor starts the query at once and reads the installed platform there.
 * The result arrives asynchronously, so the tests wait for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { simulatedPlatform } from '../platform/sim';
import { SimInstalledApps } from '../platform/sim/installed-apps';
import { AppViewModel, isMusicApp } from './app-view-model';

afterEach(() => vi.restoreAllMocks());

describe('music applications', () => {
  it.each([
    ['com.kugou.android', true],
    ['com.kugou.android.lite', true],
    ['com.tencent.qqmusic', true],
    ['org.maker.music', true],
    ['org.maker.MUSIC', false],
    ['com.miui.player', true],
    ['com.ss.android.ugc.aweme', true],
    ['com.android.mediacenter', true],
    ['fm.qingting.qtradio', true],
    ['com.android.camera', false],
    ['com.kugou', false],
    ['', false],
  ])('%j is a music app: %s', (name, kept) => {
    // The name must contain a pattern, not the reverse: 'com.kugou' is shorter than
    // 'com.kugou.android' and fails. Matching is case-sensitive, so 'MUSIC' misses 'music'.
    expect(isMusicApp(name)).toBe(kept);
  });

  it('keeps the music apps of the answer in its order and notifies once', async () => {
    const apps = new SimInstalledApps([
      { name: 'Maps', packageName: 'org.example.maps' },
      { name: 'Z', packageName: 'com.tencent.karaoke' },
      { name: 'A', packageName: 'org.example.music' },
    ]);
    installPlatform(simulatedPlatform({ installedApps: apps }));
    const vm = new AppViewModel();
    const notified = vi.fn();
    vm.addListener(notified);
    // The constructor's query is still awaiting its answer here, so a listener added after
    // construction hears the one notification.
    expect(vm.apps).toBeUndefined();
    await vi.waitFor(() => expect(vm.apps).toBeDefined());
    expect(vm.apps!.map((a) => a.name)).toEqual(['Z', 'A']);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('takes a failed query for an answer without apps, so the grid does not wait for ever', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const apps = new SimInstalledApps();
    apps.failQuery = true;
    installPlatform(simulatedPlatform({ installedApps: apps }));
    const vm = new AppViewModel();
    await vi.waitFor(() => expect(vm.apps).toEqual([]));
  });

  it('launches by package name and only logs a launch that fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const apps = new SimInstalledApps();
    installPlatform(simulatedPlatform({ installedApps: apps }));
    const vm = new AppViewModel();
    await vm.launch('com.hiby.music');
    expect(apps.launches).toEqual(['com.hiby.music']);
    // The rejection is used up by the next launch; the launch after it reaches the simulation
    // again, and each failure logs one line.
    vi.spyOn(apps, 'launch').mockRejectedValueOnce(new Error('gone'));
    await expect(vm.launch('com.hiby.music')).resolves.toBeUndefined();
    await vm.launch('org.not.installed');
    expect(log).toHaveBeenCalledTimes(2);
  });
});
