/*
 * Checks how amplifier frames are built, cut into writes and sent. The first group looks at the
 * bytes alone; the second plugs a recording writer into the command module and compares what each
 * request puts on the link. Writer and playback transport are module-wide state, so a test that
 * sets one must leave it unplugged for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../shell/overlay';
import { BleCommand, frameChunks, setAmplifierWriter, setPlaybackTransport } from './ble-command';
import { hex } from './test-bytes';

/**
 * A complete frame adds up to 0 modulo 256, its closing 55 included. For the storage counts, AA to
 * the last payload byte gives 241, the checksum BA adds 186 and 55 adds 85: 512.
 */
const sum = (bytes: readonly number[]) => bytes.reduce((a, b) => a + b, 0) % 256;

describe('amplifier frames', () => {
  it.each([
    ['storage counts', [3, 1], false, 'AA 31 00 10 02 00 03 01 BA 55'],
    ['volume 40', BleCommand.paraPayload(8, 0, [40]), true, 'AA 32 00 10 0A 00 05 01 06 00 90 04 08 00 01 28 E4 55'],
    ['handshake', BleCommand.controllerPayload(0x35), true, 'AA 32 00 10 05 00 05 01 01 00 35 7E 55'],
  ])('%s', (_name, payload, toMCU, expected) => {
    const frame = BleCommand.createCommand(payload, toMCU);
    expect(frame).toEqual(hex(expected));
    expect(sum(frame)).toBe(0);
  });

  it('changes only the address and the checksum for the controller', () => {
    const media = BleCommand.createCommand([4, 1], false);
    const mcu = BleCommand.createCommand([4, 1], true);
    // Marks differing bytes with x: index 1 is the address, index 8 the checksum. The address
    // rises from 31 to 32, so the checksum must fall by one.
    expect(mcu.map((b, i) => (b === media[i] ? '.' : 'x')).join('')).toBe('.x......x.');
  });

  it('writes the payload length low byte first', () => {
    const frame = BleCommand.createCommand(new Array(0x123).fill(0), false);
    expect(frame.slice(4, 6)).toEqual([0x23, 0x01]);
    expect(sum(frame)).toBe(0);
  });

  // The frame is 8 bytes longer than its payload, and the payload length decides the cut: 174
  // gives a single write of 182, though that exceeds 176. From 350 on there are three writes, and
  // the last takes whatever remains: 608 - 176 - 175 = 257.
  it.each([
    [174, [182]],
    [175, [176, 7]],
    [349, [176, 181]],
    [350, [176, 175, 7]],
    [600, [176, 175, 257]],
  ])('splits a payload of %i bytes into writes of %j', (length, sizes) => {
    const payload = new Array(length).fill(1);
    const chunks = frameChunks(BleCommand.createCommand(payload, false), length);
    expect(chunks.map((c) => c.length)).toEqual(sizes);
  });
});

describe('request payloads', () => {
  const writes: number[][] = [];
  // Unplugging the writer also matters to the dropped-frame test below, whose first call expects
  // no link.
  afterEach(() => {
    writes.length = 0;
    setAmplifierWriter(undefined);
  });
  const capture = () =>
    setAmplifierWriter(async (chunk) => {
      writes.push([...chunk]);
    });

  // The expected bytes stop before the checksum and the closing 55, which the body checks apart.
  // Two-byte numbers go low byte first, so 300 reads 2C 01; 3725 seconds become 1 h, 2 min, 5 s.
  it.each([
    [
      'sendParas',
      () => BleCommand.sendParas(135, 0, [0x01, 0xf4]),
      'AA 32 00 10 0B 00 05 01 07 00 90 04 87 00 02 01 F4',
    ],
    ['sendVolume', () => BleCommand.sendVolume(40), 'AA 32 00 10 0A 00 05 01 06 00 90 04 08 00 01 28'],
    ['sendControllerCommand', () => BleCommand.sendControllerCommand(), 'AA 32 00 10 05 00 05 01 01 00 35'],
    ['sendVersionCommand', () => BleCommand.sendVersionCommand(), 'AA 32 00 10 05 00 05 01 01 00 45'],
    ['sendInitDataCommand', () => BleCommand.sendInitDataCommand(), 'AA 32 00 10 05 00 05 01 01 00 67'],
    ['getDirCount', () => BleCommand.getDirCount(), 'AA 31 00 10 02 00 03 01'],
    ['setPath', () => BleCommand.setPath([85, 83, 66, 58]), 'AA 31 00 10 08 00 03 05 04 00 55 53 42 3A'],
    ['getDirList', () => BleCommand.getDirList(300, 20), 'AA 31 00 10 06 00 03 07 2C 01 14 00'],
    ['getMusicList', () => BleCommand.getMusicList(0, 20), 'AA 31 00 10 06 00 03 09 00 00 14 00'],
    ['playByPath', () => BleCommand.playByPath([83, 68, 58]), 'AA 31 00 10 07 00 04 0D 03 00 53 44 3A'],
    ['setPlayTime', () => BleCommand.setPlayTime(3725), 'AA 31 00 10 05 00 04 07 01 02 05'],
    ['getCurrentPlayMusic', () => BleCommand.getCurrentPlayMusic(), 'AA 31 00 10 02 00 04 14'],
  ])('%s', async (_name, send, head) => {
    capture();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await send();
    expect(writes).toHaveLength(1);
    const frame = writes[0]!;
    expect(frame.slice(0, -2)).toEqual(hex(head));
    expect(frame.at(-1)).toBe(0x55);
    expect(sum(frame)).toBe(0);
  });

  it('writes the chunks of one frame in order, each after the previous one completed', async () => {
    const order: string[] = [];
    setAmplifierWriter(async (chunk) => {
      order.push(`start ${chunk.length}`);
      // The pause makes overlap visible: if the sender did not await each write, the next start
      // would be recorded before this end.
      await new Promise((r) => setTimeout(r, 1));
      order.push(`end ${chunk.length}`);
    });
    await BleCommand.sendCommand(new Array(350).fill(0));
    expect(order).toEqual(['start 176', 'end 176', 'start 175', 'end 175', 'start 7', 'end 7']);
  });

  it('drops the frame, silently, without a link or when a write fails', async () => {
    await expect(BleCommand.getDirCount()).resolves.toBeUndefined();
    setAmplifierWriter(async () => {
      throw new Error('not connected');
    });
    await expect(BleCommand.getDirCount()).resolves.toBeUndefined();
  });

  it('asks for the now-playing record and leaves the indicator to its caller', async () => {
    capture();
    await BleCommand.getCurrentPlayMusic();
    expect(overlay.current().entries).toEqual([]);
    expect(writes).toEqual([hex('AA 31 00 10 02 00 04 14 A6 55')]);
  });

  it('plays and pauses through the playback manager', () => {
    const calls: string[] = [];
    setPlaybackTransport({ play: () => calls.push('play'), pause: () => calls.push('pause') });
    BleCommand.setPlaying(true);
    BleCommand.setPlaying(false);
    // With the transport unplugged, the play call that follows does nothing and does not throw, so
    // the list stays at two entries.
    setPlaybackTransport(undefined);
    BleCommand.setPlaying(true);
    expect(calls).toEqual(['play', 'pause']);
  });
});
