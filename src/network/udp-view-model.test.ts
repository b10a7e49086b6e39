/*
 * Drives the view model against an in-memory UDP network, and the name decoder on its own. Each
 * test gets a fresh network, installed as the platform before a view model is made, so that the
 * bind lands on it. Datagrams are checked in the list only after a flush. The network, the view
 * model and the captured console lines are shared variables that the hooks set up and undo around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { simulatedPlatform } from '../platform/sim';
import { MemoryUdpNetwork } from '../platform/sim/memory-udp';
import { overlay } from '../shell/overlay';
import { DISCOVERY_PORT, UdpManager } from './udp-manager';
import { announcedName, MAX_NAME_BYTES, MAX_PLAYERS, UdpViewModel } from './udp-view-model';

let network: MemoryUdpNetwork;
let vm: UdpViewModel;
let logs: string[];

/** Lets datagrams in flight arrive. */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

const listed = () => vm.devices.map((d) => `${d.name}@${d.ip}`);

async function started(): Promise<UdpViewModel> {
  // A manager of its own rather than the shared instance, so that no socket carries over between
  // tests.
  vm = new UdpViewModel(new UdpManager());
  // Until this settles nothing listens on the socket, so datagrams are sent only afterwards.
  await vm.started;
  return vm;
}

beforeEach(() => {
  network = new MemoryUdpNetwork();
  installPlatform(simulatedPlatform({ udp: network.listener }));
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...what) => logs.push(what.join(' ')));
});

afterEach(() => {
  // Some tests have disposed already, so a second call must do no harm.
  vm.dispose();
  vi.restoreAllMocks();
});

describe('UdpViewModel', () => {
  it('binds port 8002 once at creation and lists each sender address once, in the order first heard', async () => {
    await started();
    expect(network.binds).toEqual([DISCOVERY_PORT]);
    expect(logs).toContain('绑定成功');
    const notified = vi.fn();
    vm.addListener(notified);
    network.send(DISCOVERY_PORT, 'LZ-e4', '192.168.1.20');
    network.send(DISCOVERY_PORT, 'LZ-e60.lan', '192.168.1.31');
    network.send(DISCOVERY_PORT, 'LZ-e4', '192.168.1.20');
    network.send(DISCOVERY_PORT, 'LZ-e4 renamed', '192.168.1.20');
    network.send(DISCOVERY_PORT, 'LZ-e4', '192.168.1.44');
    await flush();
    expect(listed()).toEqual(['LZ-e4@192.168.1.20', 'LZ-e60.lan@192.168.1.31', 'LZ-e4@192.168.1.44']);
    expect(notified).toHaveBeenCalledTimes(3);
    expect(String(vm.devices[1])).toBe('Device{name: LZ-e60.lan, ip: 192.168.1.31}');
  });

  it('lists no sender whose announcement is not UTF-8, and hears it when it sends a good one', async () => {
    await started();
    // 0xff occurs nowhere in UTF-8, so decoding fails and the address stays unlisted, free to be
    // heard later.
    network.send(DISCOVERY_PORT, new Uint8Array([0x4c, 0x5a, 0xff, 0xfe]), '10.0.0.9');
    await flush();
    expect(vm.devices).toEqual([]);
    network.send(DISCOVERY_PORT, 'LZ-e4', '10.0.0.9');
    await flush();
    expect(listed()).toEqual(['LZ-e4@10.0.0.9']);
  });

  it(`keeps at most ${MAX_PLAYERS} players; later addresses are not listed`, async () => {
    await started();
    // Each sender needs its own address or it would count as known; the third part of the address
    // changes only from 256 on.
    for (let i = 1; i <= MAX_PLAYERS + 5; i++) network.send(DISCOVERY_PORT, `P${i}`, `10.0.${i >> 8}.${i & 255}`);
    await flush();
    expect(vm.devices).toHaveLength(MAX_PLAYERS);
    expect(vm.devices.at(-1)?.name).toBe(`P${MAX_PLAYERS}`);
  });

  it('with the port taken: no socket, an empty list for good, and nothing shown to the user', async () => {
    network.refuse(DISCOVERY_PORT);
    // Compared with the count before, as the overlay outlives a single test.
    const shown = overlay.shown.length;
    await started();
    expect(network.binds).toEqual([DISCOVERY_PORT]);
    expect(network.send(DISCOVERY_PORT, 'LZ-e4')).toBe(false);
    expect(vm.devices).toEqual([]);
    expect(overlay.shown.length).toBe(shown);
    expect(logs).not.toContain('绑定成功');
  });

  it('dispose stops listening and closes the socket, also when it comes before the bind has ended', async () => {
    await started();
    vm.dispose();
    expect(network.socketOn(DISCOVERY_PORT)).toBeUndefined();
    expect(network.send(DISCOVERY_PORT, 'LZ-e4')).toBe(false);
    expect(vm.disposed).toBe(true);

    vm = new UdpViewModel(new UdpManager());
    // Here the bind is still pending, so dispose finds no socket; startListen has to close it once
    // the bind ends.
    vm.dispose();
    await vm.started;
    expect(network.socketOn(DISCOVERY_PORT)).toBeUndefined();
  });
});

describe('announcedName', () => {
  const utf8 = (s: string) => new TextEncoder().encode(s);
  // The bound counts bytes: 21 three-byte characters make 63 and a 22nd would make 66; likewise 62
  // letters and a four-byte character make 66, so that character is dropped whole.
  it.each([
    ['a plain name', 'LZ-e60.lan', 'LZ-e60.lan'],
    ['control characters removed', 'LZ-\u0000e4\r\n\u001b[31m\u007f\u0085', 'LZ-e4[31m'],
    ['an empty announcement', '', ''],
    ['a long ASCII name, cut', 'x'.repeat(100), 'x'.repeat(MAX_NAME_BYTES)],
    ['a long Chinese name, cut between characters', '音'.repeat(30), '音'.repeat(21)],
    ['a four-byte character that would cross the bound', `${'x'.repeat(62)}🎵`, 'x'.repeat(62)],
  ])('%s', (_case, sent, name) => {
    expect(announcedName(utf8(sent))).toBe(name);
  });

  it('gives none for bytes that are not UTF-8, such as a cut character', () => {
    expect(announcedName(utf8('音').subarray(0, 2))).toBeUndefined();
  });
});
