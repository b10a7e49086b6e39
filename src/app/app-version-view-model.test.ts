/*
 * Runs the view model's version check and package download, with the description normally fetched
 * over real HTTP from one server shared by the whole run. Each test opens a model on a platform
 * that reports a chosen installed version, waits for the check the constructor started, and then
 * reads the state. The download tests go on from an offered update and either feed events through
 * a scripted upgrade service or let the simulated one fetch the package. The server's offer and
 * the scripted service are renewed before each test, and the model is disposed after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningUpdateServer, startUpdateServer } from '../../dev/update-server';
import { type AppUpgrade, installPlatform, UpgradeStatus } from '../platform';
import { nodeHttp } from '../platform/node/http';
import { simulatedPlatform } from '../platform/sim';
import { SimulatedAppUpgrade } from '../platform/sim/simulated-app-upgrade';
import { FixedAppInfo, ScriptedAppUpgrade, SIM_PACKAGE } from '../platform/sim/stand-ins';
import { UpdateServer } from '../shell/update-server';
import { UpdateState } from '../shell/update-state';
import { AppVersionViewModel, UPGRADE_OPTIONS } from './app-version-view-model';

// The version check against the local update server on loopback. Real timers: the bytes cross a real socket.

const { CHECKLOADINGSTATE, NOUPDATESTATE, SHOULDUPDATESTATE, DOWNLOADINGSTATE } = UpdateState;

let running: RunningUpdateServer;
let model: AppVersionViewModel | undefined;
let upgrade: ScriptedAppUpgrade;

beforeAll(async () => {
  running = await startUpdateServer();
});
afterAll(() => running.close());

/**
 * The platform must be installed before the model is built, because the constructor subscribes to
 * its upgrade events and starts the check at once. The default service is read at call time, so it
 * is the one beforeEach has just made.
 */
function open(installed = SIM_PACKAGE.version, appUpgrade: AppUpgrade = upgrade) {
  installPlatform(
    simulatedPlatform({
      http: nodeHttp(),
      appInfo: new FixedAppInfo({ ...SIM_PACKAGE, version: installed }),
      appUpgrade,
    }),
  );
  model = new AppVersionViewModel();
  return model;
}

/**
 * While a check runs, _getVersionState hands back its promise, so this joins the check begun by
 * the constructor or by checkAgain instead of starting a second one.
 */
const settled = (m: AppVersionViewModel) => m._getVersionState();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  UpdateServer.configure({ base: running.url, loopbackHttp: true });
  running.server.resetApp();
  upgrade = new ScriptedAppUpgrade();
});

afterEach(() => {
  model?.dispose();
  model = undefined;
  UpdateServer.reset();
  vi.restoreAllMocks();
});

describe('the check', () => {
  it.each([
    ['newer', SHOULDUPDATESTATE],
    ['equal', NOUPDATESTATE],
    ['older', NOUPDATESTATE],
  ] as const)('a %s version on the server: %s', async (offer, state) => {
    running.server.app.offer = offer;
    const m = open();
    await settled(m);
    expect(m.state).toBe(state);
    expect(m._packageInfo?.version).toBe(SIM_PACKAGE.version);
  });

  // Each fault makes the check throw before the comparison, so the state stays CHECKLOADINGSTATE,
  // the one state in which checkAgain runs the check again.
  it.each([
    ['a 404', () => (running.server.faults.notFound = true)],
    ['a non-text versionCode', () => (running.server.app.numericVersion = true)],
    ['a package address that breaks the rule', () => (running.server.app.foreignUrl = true)],
  ])('%s leaves the spinner, and a later opening retries once the server answers', async (_case, fault) => {
    fault();
    const m = open();
    await settled(m);
    expect(m.state).toBe(CHECKLOADINGSTATE);
    running.server.faults.notFound = false;
    running.server.resetApp();
    m.checkAgain();
    await settled(m);
    expect(m.state).toBe(SHOULDUPDATESTATE);
  });

  it('a description that does not come in time leaves the check without a result', async () => {
    // Faked before the model exists, since its constructor starts the check. getJson rejects after
    // the 10,000 ms the model passes as its limit, which is exactly how far the clock is moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    installPlatform(
      simulatedPlatform({
        http: {
          ...nodeHttp(),
          getJson: (_url, ms) => new Promise((_, no) => setTimeout(() => no(new Error(`timed out after ${ms}`)), ms)),
        },
      }),
    );
    model = new AppVersionViewModel();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(model.state).toBe(CHECKLOADINGSTATE);
    vi.useRealTimers();
  });

  it('an installed version that cannot be compared gives no result', async () => {
    // "x" is no decimal integer, so _haveNewVersion returns undefined and the check leaves the
    // state alone.
    const m = open('1.x');
    await settled(m);
    expect(m.state).toBe(CHECKLOADINGSTATE);
  });
});

describe('the download', () => {
  async function offered(): Promise<AppVersionViewModel> {
    const m = open();
    await settled(m);
    expect(m.state).toBe(SHOULDUPDATESTATE);
    return m;
  }

  it('starts with the options of the offer and follows its own events only', async () => {
    const m = await offered();
    const id = await m.downLoadApk();
    expect(upgrade.downloads).toEqual([{ id, url: m._appVersion?.url, options: UPGRADE_OPTIONS }]);
    expect(m.state).toBe(DOWNLOADINGSTATE);
    // Id 99 is not the model's downloadId, so even a finished event changes nothing.
    upgrade.emit({ id: 99, status: UpgradeStatus.finished, percent: 100 });
    expect(m.downloaded).toBe(false);
    upgrade.emit({ id: id!, status: UpgradeStatus.running, percent: 40, total: 1_000, current: 400 });
    expect([m.progress, m.totalSize]).toEqual([0.4, 1_000]);
    // Without percent and total both earlier values stand: 40 / 100 = 0.4, and 1,000 bytes. The
    // model does not read current.
    upgrade.emit({ id: id!, status: UpgradeStatus.running, current: 500 });
    expect([m.progress, m.totalSize]).toEqual([0.4, 1_000]);
    // install does nothing until a finished event has set downloaded.
    await m.install();
    expect(upgrade.installs).toEqual([]);
    upgrade.emit({ id: id!, status: UpgradeStatus.finished });
    expect([m.downloaded, m.progress]).toEqual([true, 1]);
    await m.install();
    expect(upgrade.installs).toEqual([{ id, installType: 0 }]);
  });

  it.each([UpgradeStatus.failed, UpgradeStatus.cancelled])('status %i: the offer stands again', async (status) => {
    const m = await offered();
    const id = await m.downLoadApk();
    upgrade.emit({ id: id!, status: UpgradeStatus.running, percent: 30, total: 900 });
    upgrade.emit({ id: id!, status });
    expect([m.state, m.progress, m.totalSize, m.downloaded]).toEqual([SHOULDUPDATESTATE, 0, 0, false]);
    // An id instead of undefined shows that the state is back at SHOULDUPDATESTATE, which
    // downLoadApk demands.
    expect(await m.downLoadApk()).toBe(2);
  });

  it('through the simulated service: the package from the server, its progress, and the recorded install', async () => {
    running.server.faults.slowChunkMs = 1;
    const service = new SimulatedAppUpgrade(nodeHttp());
    const m = open(SIM_PACKAGE.version, service);
    await settled(m);
    const seen: number[] = [];
    // Added after the check has settled, so the list holds download progress only.
    m.addListener(() => seen.push(m.progress));
    const id = await m.downLoadApk();
    await vi.waitFor(() => expect(m.downloaded).toBe(true), { timeout: 10_000 });
    expect(seen.some((p) => p > 0 && p < 1)).toBe(true);
    await m.install();
    expect(service.installs).toEqual([{ id, fileName: UPGRADE_OPTIONS.fileName, bytes: m.totalSize }]);
  });

  it('through the simulated service, a dropped connection offers the download again', async () => {
    running.server.faults.dropConnection = true;
    const m = open(SIM_PACKAGE.version, new SimulatedAppUpgrade(nodeHttp()));
    await settled(m);
    await m.downLoadApk();
    // A rejected start and a failed event both end in offerAgain, so the test waits for the state
    // and need not know which one came.
    await vi.waitFor(() => expect(m.state).toBe(SHOULDUPDATESTATE), { timeout: 10_000 });
  });
});
