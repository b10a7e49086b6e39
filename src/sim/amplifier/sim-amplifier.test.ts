/*
 * Checks the frame layer of SimAmplifier: how written bytes become requests, which are rejected or
 * left unanswered, and how replies are framed. Frames with a bad checksum or address end in
 * rejected. Well-formed ones are recorded in requests, and those whose routing or fixed bytes do
 * not fit add a protocol error instead of reaching a handler. An RV14 on a fake clock is connected
 * before each test, and replies are read from notes after settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sealFrame } from '../device-frames';
import { bytes, hex, probeWire, type WireProbe } from '../wire-probe';
import { MQ27EPRO_PROFILE, RV14_PROFILE, RV15_PROFILE } from './profiles';
import { SimAmplifier } from './sim-amplifier';

/**
 * These three UUIDs are spelled out instead of imported, so changing a constant in the simulator
 * makes the tests here fail.
 */
const SERVICE = '0000fdc2-0000-1000-8000-00805f9b34fb';
const NOTIFY = 'b84ac9c6-29c5-46d4-bba1-9d534784330f';
const WRITE = 'c2e758b9-0e78-41e0-b0cb-98a593193fc5';
const GATT = { service: SERVICE, notify: NOTIFY, write: WRITE };

describe('simulated amplifier at its GATT', () => {
  let amp: SimAmplifier;
  let notes: string[];
  let write: WireProbe['write'];

  beforeEach(async () => {
    vi.useFakeTimers();
    amp = new SimAmplifier(RV14_PROFILE);
    ({ notes, write } = await probeWire(amp, GATT, 200));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const settle = () => vi.advanceTimersByTimeAsync(0);

  // For the controller group, K includes the key: the volume's K of 6 leaves five argument bytes,
  // and the handshake's K of 1 leaves none. For group 3 the arguments are whatever follows the
  // command.
  it.each([
    {
      name: 'the handshake',
      frame: 'AA 32 00 10 05 00 05 01 01 00 35 7E 55',
      address: 0x32,
      group: 5,
      command: 0x35,
      args: '',
    },
    {
      name: 'a request without arguments',
      frame: 'AA 31 00 10 02 00 03 01 BA 55',
      address: 0x31,
      group: 3,
      command: 1,
      args: '',
    },
    {
      name: 'the volume 40',
      frame: 'AA 32 00 10 0A 00 05 01 06 00 90 04 08 00 01 28 E4 55',
      address: 0x32,
      group: 5,
      command: 0x90,
      args: '04 08 00 01 28',
    },
  ])('reads $name as group, command and arguments', async ({ frame, address, group, command, args }) => {
    await write(bytes(frame));
    expect(amp.requests.map((r) => [r.address, r.group, r.command, hex(r.args), hex(r.frame)])).toEqual([
      [address, group, command, args, frame],
    ]);
  });

  // The payload is 4 + 345 = 349 bytes, which needs both length bytes, and the frame adds 8 for a
  // total of 357. The second write therefore carries 181 bytes, and no request may appear before
  // it.
  it('reassembles a request written as 176 bytes and the rest', async () => {
    const path = Array.from({ length: 345 }, (_, i) => 0x41 + (i % 26));
    const payload = [4, 13, path.length & 0xff, path.length >> 8, ...path];
    const frame = sealFrame([0xaa, 0x31, 0x00, 0x10, payload.length & 0xff, payload.length >> 8, ...payload]);
    await write(frame.slice(0, 176));
    expect(amp.requests).toEqual([]);
    await write(frame.slice(176));
    // The arguments still include the two length bytes in front of the path.
    expect(amp.requestsWith(4, 13).map((r) => r.args.length)).toEqual([2 + 345]);
    expect(amp.rejected).toEqual([]);
  });

  it('throws away a request with a bad checksum or an unknown address', async () => {
    await write(bytes('AA 32 00 10 05 00 05 01 01 00 35 7F 55'));
    // The checksum is right for address 33, two below the BA that the same request has on 31, so
    // only the address causes the rejection.
    await write(bytes('AA 33 00 10 02 00 03 01 B8 55'));
    expect(amp.requests).toEqual([]);
    expect(amp.rejected.map(hex)).toEqual(['AA 32 00 10 05 00 05 01 01 00 35 7F 55', 'AA 33 00 10 02 00 03 01 B8 55']);
  });

  // These frames carry matching checksums, so they pass the frame check and are recorded: moving
  // the handshake from address 32 to 31 raises its checksum from 7E to 7F. It is misfitOf that
  // stops them before a handler is looked up.
  it.each([
    { name: 'a controller request on the media address', frame: 'AA 31 00 10 05 00 05 01 01 00 35 7F 55' },
    { name: 'a storage request on the controller address', frame: 'AA 32 00 10 02 00 03 01 B9 55' },
    { name: 'a request whose byte 3 is not 10', frame: 'AA 32 00 11 05 00 05 01 01 00 35 7D 55' },
    { name: 'a controller request whose byte 7 is not 1', frame: 'AA 32 00 10 05 00 05 00 01 00 35 7F 55' },
    { name: 'a controller request whose K counts a value it lacks', frame: 'AA 32 00 10 05 00 05 01 02 00 35 7D 55' },
  ])('leaves $name unanswered and notes it, as the amplifier routes by those bytes', async ({ frame }) => {
    await write(bytes(frame));
    await settle();
    expect(notes).toEqual([]);
    expect(amp.requests.map((r) => hex(r.frame))).toEqual([frame]);
    expect(amp.sources.protocolErrors).toHaveLength(1);
    expect(amp.sources.protocolErrors[0]).toContain(frame);
    // Two good requests follow to show that a misfit does not block later ones. The first 23
    // characters of a reply are its first eight bytes.
    await write(bytes('AA 32 00 10 05 00 05 01 01 00 35 7E 55'));
    await write(bytes('AA 31 00 10 02 00 03 01 BA 55'));
    await settle();
    expect(notes.map((n) => n.slice(0, 23))).toEqual(['AA 13 00 10 06 00 05 01', 'AA 13 00 10 0A 00 03 02']);
  });

  it('answers through the handlers its repertoire registers, in the reply frame of its family', async () => {
    // A handler set with on replaces an earlier one for the same group and command, so it has to
    // be in place before the request is written.
    amp.on(5, 0x35, () => amp.sendController(0x36, [1]));
    amp.on(5, 0x45, () => amp.sendController(0x45, new TextEncoder().encode(amp.profile.versionText)));
    // The last argument replaces the default 0x10 in byte 3 of the reply. Group 3 replies also go
    // without the fixed 1 and K of the controller ones.
    amp.on(3, 7, (args) => amp.sendGroup(3, 8, [args[0]!], 0x21));
    await write(bytes('AA 32 00 10 05 00 05 01 01 00 35 7E 55'));
    await write(sealFrame([0xaa, 0x32, 0x00, 0x10, 5, 0, 5, 1, 1, 0, 0x45]));
    // The arguments are 0, 0, 20, 0, and the handler sends back the first, hence 03 08 00.
    await write(sealFrame([0xaa, 0x31, 0x00, 0x10, 6, 0, 3, 7, 0, 0, 20, 0]));
    await settle();
    expect(notes).toEqual([
      'AA 13 00 10 06 00 05 01 02 00 36 01 99 55',
      'AA 13 00 10 0D 00 05 01 09 00 45 52 56 31 34 56 31 2E 32 89 55',
      'AA 13 00 21 03 00 03 08 00 BF 55',
    ]);
  });

  // The advertised name and the model in the version text are listed apart because they can
  // differ, as with RV-15 AMP and RV-15.
  it.each([
    { profile: RV14_PROFILE, name: 'RV14', model: 'RV14' },
    { profile: RV15_PROFILE, name: 'RV-15 AMP', model: 'RV-15' },
    { profile: MQ27EPRO_PROFILE, name: 'MQ-27EPRO', model: 'MQ-27EPRO' },
  ])('advertises $name under a fixed MAC text, with a version text naming $model', ({ profile, name, model }) => {
    // Name, address and services are set at construction, so no link is needed to read them.
    const a = new SimAmplifier(profile);
    expect(a.name).toBe(name);
    expect(a.remoteId).toMatch(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
    expect(profile.versionText).toContain(model);
    expect(a.services).toEqual([{ uuid: SERVICE, characteristics: [{ uuid: NOTIFY }, { uuid: WRITE }] }]);
  });
});
