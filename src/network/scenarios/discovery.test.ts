// Discovery over a real loopback socket, with the simulated players' own announcer on the other end.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerAnnouncer } from '../../../dev/sim-player/announcer';
import { installPlatform } from '../../platform';
import { NodeUdpListener, type NodeUdpSocket } from '../../platform/node/udp-listener';
import { pause, until } from '../../platform/node/until';
import { simulatedPlatform } from '../../platform/sim';
import { FileUtils } from '../file-utils';
import { UdpManager } from '../udp-manager';
import { UdpViewModel } from '../udp-view-model';

/**
 * Collected here so that afterEach can stop them even when a test fails halfway.
 */
const announcers: PlayerAnnouncer[] = [];
let vm: UdpViewModel;
let port: number;

async function announce(name: string): Promise<PlayerAnnouncer> {
  const a = new PlayerAnnouncer({ name, port, intervalMs: 10 });
  // Registered before it starts, so an announcer whose start fails is still stopped.
  announcers.push(a);
  await a.start();
  return a;
}

/** The scan screen's row text of each listed player. */
const rows = () => vm.devices.map((d) => `${FileUtils.filterDeviceName(d.name)}_${d.ip}`);

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  installPlatform(simulatedPlatform({ udp: new NodeUdpListener('127.0.0.1') }));
  const udp = new UdpManager();
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The real number is
  // known only once the socket is bound, which is why it is read after `started`.
  udp.port = 0;
  vm = new UdpViewModel(udp);
  await vm.started;
  port = (udp.socket as NodeUdpSocket).port;
});

afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test begins without old
  // announcers.
  for (const a of announcers.splice(0)) await a.stop();
  vm.dispose();
  vi.restoreAllMocks();
});

describe('discovery over loopback', () => {
  it('lists a player that announces again and again once, under its display name and address', async () => {
    const player = await announce('LZ-e60.lan');
    await until(() => player.sent >= 5);
    // Sent does not mean received: the pause gives the last datagrams time to arrive, so that a
    // duplicate row would have shown.
    await pause(20);
    expect(rows()).toEqual(['LZ-e60_127.0.0.1']);
  });

  it('keeps the first name heard from an address, whoever announces from it later', async () => {
    await announce('LZ-e4');
    // The first player must be listed before the second starts, otherwise either name could be
    // heard first.
    await until(() => vm.devices.length === 1);
    const other = await announce('LZ-e60.lan');
    await until(() => other.sent >= 3);
    expect(rows()).toEqual(['LZ-e4_127.0.0.1']);
  });
});
