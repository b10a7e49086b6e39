// The simulated subwoofer's set commands at the wire, sent through the app's own link: the frame the device
// took, its state afterwards, and what the app's store holds after it reads the parameter set again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommandUtils } from '../../ble/command-utils';
import type { SimCentral } from '../../sim/sim-central';
import {
  H5200_PROFILE,
  type SimSubwoofer,
  SUBWOOFER_NOTIFY,
  SUBWOOFER_SERVICE,
  type SubwooferSnapshot,
} from '../../sim/subwoofer/sim-subwoofer';
import { hex } from '../../sim/wire-probe';
import type { BleInitData } from '../ble-init-data';
import { connectedSubwoofer } from '../testing';

let sub: SimSubwoofer;
let central: SimCentral;
let store: BleInitData;

const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The flush after the command lets the device handle it, and the app handle whatever comes back,
 * before the caller looks at either side.
 */
async function send(payload: readonly number[]): Promise<void> {
  await CommandUtils.sendCommand(payload);
  await settle();
}

/** The app reads the whole parameter set again, as at a new connection. */
const reread = () => send([0x3b]);

// The fake clock must be in place before the connection is made, because `settle` can only advance
// timers that were started on it.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ({ sub, store, central } = await connectedSubwoofer());
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Current = SubwooferSnapshot['sets'][number];
/**
 * Picks the set that the device's selected port and mode point to, which is the one the band,
 * filter and polarity commands change.
 */
const current = (s: SubwooferSnapshot): Current => s.sets.find((c) => c.port === s.port && c.mode === s.mode)!;
/**
 * Reduces the store's bands to [frequency index, Q index, gain index], the order these values have
 * in a band command.
 */
const bands = (b: BleInitData) => b.eqList.map((m) => [m.fcIndex, m.q, m.gain]);

describe('set commands at the wire', () => {
  // Name, payload, the frame the device took, its state afterwards, and the store after a re-read.
  it.each<[string, number[], string, (s: SubwooferSnapshot) => unknown, (b: BleInitData) => unknown, unknown]>([
    [
      'volume, ending the mute',
      [1, 45],
      '02 01 2D 9E',
      (s) => [s.settings.volume, s.settings.mute],
      (b) => [b.volume, b.mute],
      [45, 0],
    ],
    ['mute', [0x60, 1], '02 60 01 6B', (s) => s.settings.mute, (b) => b.mute, 1],
    [
      'one band of the current combination',
      [2, 3, 100, 50, 30, 0],
      '06 02 03 64 32 1E 00 0F',
      (s) => Object.values(current(s).bands[3]!),
      (b) => bands(b)[3],
      [100, 50, 30],
    ],
    [
      'low-pass',
      [3, 9, 1, 1],
      '04 03 09 01 01 BC',
      (s) => [current(s).lpfFreq, current(s).lpfType, current(s).lpfOff],
      (b) => [b.lpfFreq, b.lpfType, b.lpfOff],
      [9, 1, 1],
    ],
    [
      'high-pass',
      [4, 21, 1, 1],
      '04 04 15 01 01 AF',
      (s) => [current(s).hpfFreq, current(s).hpfSlope, current(s).hpfOff],
      (b) => [b.hpfFreq, b.hpfSlope, b.hpfOff],
      [21, 1, 1],
    ],
    ['polarity', [5, 1], '02 05 01 C6', (s) => current(s).polarity, (b) => b.polarity, 1],
    ['equaliser switch', [6, 0], '02 06 00 C6', (s) => s.settings.eqSwitch, (b) => b.eqSwitch, 0],
    ['auto-off', [7, 12], '02 07 0C B9', (s) => s.settings.noSignalOff, (b) => b.noSignalOff, 12],
    ['wake-up level', [8, 20], '02 08 14 B0', (s) => s.settings.wakeUpLevel, (b) => b.wakeUpLevel, 20],
    [
      'power state and ban time',
      [11, 0, 25],
      '03 0B 00 19 A7',
      (s) => [s.settings.powerState, s.settings.powerTime],
      (b) => [b.powerState, b.powerTime],
      [0, 25],
    ],
    ['input level', [17, 4], '02 11 04 B7', (s) => s.settings.inputLevel, (b) => b.inputLevel, 4],
    ['volume display', [18, 0], '02 12 00 BA', (s) => s.settings.volumeDisplay, (b) => b.volumeDisplay, 0],
    ['phase', [19, 18], '02 13 12 A7', (s) => s.settings.phase, (b) => b.phase, 18],
  ])('%s', async (_, payload, frame, state, inStore, expected) => {
    // Written straight into the device, so that the volume row can show a volume command setting
    // the mute back to 0.
    sub.parameters.settings.mute = 1;
    await send(payload);
    // The part that varies is length, payload and check byte. The check byte brings the sum of the
    // whole frame to a multiple of 256. For volume 45: AA + 32 + 01 is 221, length and payload add
    // 2 + 1 + 45, the check byte 9E adds 158 and the closing 55 adds 85, which gives 512.
    expect(hex(sub.commands.at(-1)!.frame)).toBe(`AA 32 00 01 00 ${frame} 55`);
    expect(state(sub.snapshot())).toEqual(expected);
    expect(sub.refused).toEqual([]);
    // The device does not answer a set command, so the store is compared only after a re-read.
    // That also proves that the value survives the way back through the app's parser.
    await reread();
    expect(inStore(store)).toEqual(expected);
  });

  it('answers none of them: only the re-read brings a reply', async () => {
    const replies: string[] = [];
    // Byte 6 follows the five fixed bytes and the length, so it is the command a reply belongs to.
    // The listener is added after the connection, whose own traffic therefore isn't recorded.
    central.onValue(sub.remoteId, SUBWOOFER_SERVICE, SUBWOOFER_NOTIFY, (v) => replies.push(hex(v.slice(6, 7))));
    const payloads = [
      [1, 3],
      [0x60, 0],
      [2, 0, 1, 2, 3, 0],
      [3, 1, 1, 0],
      [4, 1, 1, 0],
      [5, 0],
      [6, 1],
      [7, 1],
    ];
    // The mode command 9 and the port command 10 are left out of the list: after those the store
    // follows without a call of `reread`, as the next test relies on.
    payloads.push([8, 1], [11, 1, 3], [17, 1], [18, 1], [19, 1], [16, 0x41], [0x33]);
    for (const p of payloads) await send(p);
    expect(replies).toEqual([]);
    await reread();
    expect(replies).toEqual(['3B']);
  });

  // Edits port 0 mode 0, moves away, edits port 1 mode 2 and then visits both again. The order
  // matters, because an edit lands on whichever combination is selected at that moment.
  it('keeps the bands, filters and polarity per combination and the rest once for the device', async () => {
    await send([2, 0, 60, 40, 20, 0]);
    await send([3, 2, 2, 0]);
    await send([4, 4, 1, 0]);
    await send([5, 1]);
    await send([19, 7]);
    await send([6, 0]);
    await send([9, 2, 0]);
    // Mode 2 still has its factory values, so none of the edits made in mode 0 leaked into it.
    expect([bands(store)[0], store.lpfFreq, store.hpfFreq, store.polarity]).toEqual([[3, 16, 30], 7, 5, 0]);
    // Only the port changes here; the mode stays 2, so the next two edits belong to port 1 mode 2,
    // as the last visit confirms.
    await send([10, 1]);
    await send([5, 1]);
    await send([3, 11, 0, 1]);
    await send([10, 0]);
    await send([9, 0, 0]);
    expect([bands(store)[0], store.lpfFreq, store.lpfType, store.hpfFreq, store.hpfSlope]).toEqual([
      [60, 40, 20],
      2,
      2,
      4,
      1,
    ]);
    expect(store.polarity).toBe(1);
    await send([10, 1]);
    await send([9, 2, 0]);
    expect([store.polarity, store.lpfFreq, store.lpfOff, store.port, store.mode]).toEqual([1, 11, 1, 1, 2]);
    // Phase and equaliser switch were set while port 0 mode 0 was selected and are read here with
    // port 1 mode 2 selected: there is one value for the whole device.
    await reread();
    expect([store.phase, store.eqSwitch]).toEqual([7, 0]);
  });

  it('gives a combination its factory set back with the reset flag, and everything with the factory reset', async () => {
    await send([3, 1, 1, 1]);
    // The last byte is the reset flag. With 1, the selected mode gets its factory low-pass back,
    // index 5 in place of the 1 set just before; with 0, the command only selects.
    await send([9, 0, 1]);
    expect([store.lpfFreq, store.lpfType, store.lpfOff]).toEqual([5, 0, 0]);
    await send([16, ...new TextEncoder().encode('Cellar')]);
    // Set directly in the device, to have a recognisable value that the factory reset must leave
    // alone.
    Object.assign(sub.parameters.settings, { filterCheckSum: 0x01020304 });
    await send([1, 12]);
    await send([19, 3]);
    await send([10, 1]);
    await send([9, 3, 0]);
    await send([2, 6, 1, 1, 1, 0]);
    await send([0x33]);
    const after = sub.snapshot();
    expect([after.port, after.mode, after.settings.volume, after.settings.phase]).toEqual([0, 0, 32, 0]);
    // This band was edited in port 1 mode 3, while the reset puts the selection back to port 0
    // mode 0. Looking it up by port and mode shows that combinations not selected afterwards are
    // reset too.
    expect(after.sets.find((c) => c.port === 1 && c.mode === 3)!.bands[6]).toEqual({ fc: 85, q: 21, gain: 18 });
    // What outlives the factory reset: the filter checksum, the name waiting for the next start,
    // the version text and the link itself.
    expect([after.settings.filterCheckSum, after.pendingName, after.versionText, sub.connected]).toEqual([
      0x01020304,
      'Cellar',
      'SW-H5400V2.1',
      true,
    ]);
    // The reset brings no reply, so the store would keep the old volume, port and mode without
    // this read.
    await reread();
    expect([store.volume, store.port, store.mode, store.phase]).toEqual([32, 0, 0, 0]);
  });

  // The command sets a pending name only. The advertised name changes when the device starts
  // again, as the restore scenario shows.
  it('takes a name for its next start, keeping the one it advertises', async () => {
    await send([16, 0x43, 0x65, 0x6c, 0x6c, 0x61, 0x72]);
    expect(hex(sub.commands.at(-1)!.frame)).toBe('AA 32 00 01 00 07 10 43 65 6C 6C 61 72 64 55');
    expect([sub.snapshot().pendingName, sub.name]).toEqual(['Cellar', 'SW-H5400(BLE)']);
  });

  // Many rows sit one step past a limit, so they fix the highest accepted value as well: 80 for
  // volume, 96 for Q, 36 for gain, 20 bytes for a name. Others break the payload's length or its
  // trailing byte.
  it.each([
    ['a volume above 80', [1, 81]],
    ['a volume without its byte', [1]],
    ['a volume with a byte too many', [1, 3, 4]],
    ['mute 2', [0x60, 2]],
    ['band 7', [2, 7, 0, 0, 0, 0]],
    ['a frequency beyond the older table', [2, 0, 106, 0, 0, 0]],
    ['Q 97', [2, 0, 0, 97, 0, 0]],
    ['gain 37', [2, 0, 0, 0, 37, 0]],
    ['a band without its trailing 0', [2, 0, 0, 0, 0, 1]],
    ['low-pass index 12', [3, 12, 0, 0]],
    ['low-pass type 3', [3, 0, 3, 0]],
    ['high-pass index 26', [4, 26, 0, 0]],
    ['high-pass slope 2', [4, 0, 2, 0]],
    ['polarity 2', [5, 2]],
    ['equaliser switch 2', [6, 2]],
    ['auto-off 13', [7, 13]],
    ['wake-up level 21', [8, 21]],
    ['power state 2', [11, 2, 0]],
    ['ban time 26', [11, 1, 26]],
    ['input level 5', [17, 5]],
    ['volume display 2', [18, 2]],
    ['phase 19', [19, 19]],
    ['mode 4', [9, 4, 0]],
    ['a mode reset flag 2', [9, 0, 2]],
    ['port 2', [10, 2]],
    ['an empty name', [16]],
    ['a name of 21 bytes', [16, ...new TextEncoder().encode('A'.repeat(21))]],
    ['a name with a blank', [16, ...new TextEncoder().encode('my sub')]],
    ['a name with a hash sign', [16, ...new TextEncoder().encode('sub#1')]],
    ['a factory reset with data', [0x33, 1]],
    ['an unknown command', [0x50, 1]],
  ])('refuses %s and changes nothing', async (_, payload) => {
    const before = sub.snapshot();
    const notes = sub.commands.length;
    await send(payload);
    // A refused command is still logged as received. This shows that the app sent it unchanged and
    // that the refusal is the device's own.
    expect(sub.commands).toHaveLength(notes + 1);
    expect(sub.refused.map((c) => [...c.payload])).toEqual([payload]);
    // The list of refusals is the one expected difference, so it is emptied on both sides before
    // the comparison.
    expect({ ...sub.snapshot(), refused: [] }).toEqual({ ...before, refused: [] });
  });

  it('takes a band frequency up to 110 on newer firmware', async () => {
    // The limit depends on the version text at the time of the command: the default device refuses
    // index 106, while V2.2 takes 110.
    sub.versionText = 'SW-H5400V2.2';
    await send([2, 0, 110, 0, 0, 0]);
    expect([sub.refused, current(sub.snapshot()).bands[0]]).toEqual([[], { fc: 110, q: 0, gain: 0 }]);
  });
});

describe('an H5200', () => {
  // Runs after the outer hook and replaces the device and store it connected.
  beforeEach(async () => {
    ({ sub, store } = await connectedSubwoofer(H5200_PROFILE));
  });

  it('walks its four combinations with the port open and refuses the port command', async () => {
    const seen: number[][] = [];
    // Mode 0 comes last so that it, too, is reached by a command. The factory low-pass index
    // differs per mode, 5 to 8, which proves that the store was refreshed after each step.
    for (const mode of [1, 2, 3, 0]) {
      await send([9, mode, 0]);
      seen.push([store.port, store.mode, store.lpfFreq]);
    }
    expect(seen).toEqual([
      [0, 1, 6],
      [0, 2, 7],
      [0, 3, 8],
      [0, 0, 5],
    ]);
    await send([10, 1]);
    expect(sub.refused.map((c) => [...c.payload])).toEqual([[10, 1]]);
    // The snapshot holds four sets on port 0 and none for port 1, so there is nothing a port
    // command could select.
    expect(sub.snapshot().sets.map((c) => [c.port, c.mode])).toEqual([
      [0, 0],
      [0, 1],
      [0, 2],
      [0, 3],
    ]);
  });
});
