import { installedAmplifierFamily } from '../amplifier/amplifier-loader';
import { rootViewModels } from '../frame/view-models';
import type { Platform } from '../platform';
import { DemoCentral, demoPlatform } from '../platform/sim/demo';
import { ManualBackButton } from '../platform/sim/stand-ins';
import { pageMetaAddress, UPDATE_SERVER_META_NAME } from '../platform/web/page-meta';
import { bus } from '../shell/event-bus';
import { navigator } from '../shell/navigator';
import { overlay } from '../shell/overlay';
import { UpdateServer } from '../shell/update-server';
import { subwooferRestart } from '../subwoofer/restart-wait';
import { exposeSim } from './sim-hook';
import { countPendingTimers } from './timer-count';

/** The desktop browser's platform: the simulated hardware, offered to browser tests on window.__sim. */
export function demoStart(): Platform {
  // First, so that every timer the app sets from here on is counted.
  const pendingTimers = countPendingTimers();
  const p = demoPlatform();
  // The local update server of `npm start` or of a browser test; a plain static server has none.
  UpdateServer.configure({ base: pageMetaAddress(UPDATE_SERVER_META_NAME), loopbackHttp: true });
  exposeSim({
    platform: p,
    overlay,
    navigator,
    // The database, once its code is in (it comes with the opening, after the first screen).
    localDb: async () => (await import('../shell/db/local-db')).LocalDb.instance,
    installedApps: p.installedApps,
    // A restore's wait for the subwoofer's restart, set without one.
    subwooferRestart,
    // The amplifier family and its managers, once an amplifier has connected.
    amplifier: () => installedAmplifierFamily(),
    favourites: async () => rootViewModels.lookup((await import('../amplifier/fav-view-model')).FavViewModel),
  });
  // The simulated devices as `radio` once they are in range; a test that reaches for them before the first
  // scan brings them in with `devicesInRange()`.
  const { ble } = p;
  if (ble instanceof DemoCentral) {
    ble.onDevices = (radio) => exposeSim({ radio });
    exposeSim({ devicesInRange: () => ble.devices().then(() => undefined) });
  }
  // What the information pages opened and copied; `urlOpener.fail` makes the opener report failure.
  exposeSim({ urlOpener: p.urlOpener, clipboard: p.clipboard });
  // `appUpgrade.installs`: what the version-check page handed to the installer.
  exposeSim({ appUpgrade: p.appUpgrade });
  // What a long walk through the screens must leave as it found: the bus's registrations, the root view models'
  // listeners and the pending timers.
  exposeSim({ busCallbacks: () => bus.total(), rootListeners: () => rootViewModels.listenerCount(), pendingTimers });
  const { backButton } = p;
  if (backButton instanceof ManualBackButton) exposeSim({ back: () => backButton.press() });
  return p;
}
