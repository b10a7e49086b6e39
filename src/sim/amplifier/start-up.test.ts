/*
 * Writes literal request frames to a simulated amplifier and compares the notifications it sends
 * back, as hexadecimal text, with literal replies. Each test gets a fresh amplifier and probe on a
 * fake clock, so a switch set on `amp.startUp` in one test cannot reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bytes, probeWire, type WireProbe } from '../wire-probe';
import { MQ27EPRO_PROFILE } from './profiles';
import { AMPLIFIER_NOTIFY, AMPLIFIER_SERVICE, AMPLIFIER_WRITE, SimAmplifier } from './sim-amplifier';

const GATT = { service: AMPLIFIER_SERVICE, notify: AMPLIFIER_NOTIFY, write: AMPLIFIER_WRITE };
const HANDSHAKE = 'AA 32 00 10 05 00 05 01 01 00 35 7E 55';
const VERSION = 'AA 32 00 10 05 00 05 01 01 00 45 6E 55';
const INIT = 'AA 32 00 10 05 00 05 01 01 00 67 4C 55';
const ACCEPTED = 'AA 13 00 10 06 00 05 01 02 00 36 01 99 55';
/**
 * One less in the value byte than the accepted reply, so the checksum is one more, 9A for 99, and
 * the frame still sums to 0 modulo 256.
 */
const REFUSED = 'AA 13 00 10 06 00 05 01 02 00 36 00 9A 55';

describe('simulated amplifier start-up', () => {
  let amp: SimAmplifier;
  let notes: string[];
  let write: WireProbe['write'];

  beforeEach(async () => {
    vi.useFakeTimers();
    amp = new SimAmplifier(MQ27EPRO_PROFILE);
    ({ notes, write } = await probeWire(amp, GATT, 200));
  });
  afterEach(() => vi.useRealTimers());

  const send = async (frame: string) => {
    await write(bytes(frame));
    // Advancing by 0 ms runs timers already due and lets pending promises settle before the test
    // looks at `notes`.
    await vi.advanceTimersByTimeAsync(0);
  };

  it('answers the handshake, the version request and the init-data request, and records each', async () => {
    await send(HANDSHAKE);
    await send(VERSION);
    await send(INIT);
    // In the last reply 15 is N: the five records take 20 bytes, and one more makes 21.
    expect(notes).toEqual([
      ACCEPTED,
      'AA 13 00 10 12 00 05 01 0E 00 45 4D 51 2D 32 37 45 50 52 4F 56 31 2E 30 24 55',
      'AA 13 00 10 1B 00 05 01 17 00 91 00 15 00 03 0A 0C 08 01 02 25 00 02 01 00 08 03 50 00 00 2B 01 06 27 55',
    ]);
    expect(amp.requests.map((r) => r.command)).toEqual([0x35, 0x45, 0x67]);
  });

  it('refuses the handshake when told to', async () => {
    amp.startUp.handshake = 'refuse';
    await send(HANDSHAKE);
    expect(notes).toEqual([REFUSED]);
  });

  it('leaves the first N handshakes unanswered, recording them all', async () => {
    amp.startUp.ignoreHandshakes = 2;
    // The first two bring the count from 2 to 0, so the third is answered.
    for (let i = 0; i < 3; i++) await send(HANDSHAKE);
    expect(notes).toEqual([ACCEPTED]);
    expect(amp.requestsWith(5, 0x35)).toHaveLength(3);
  });

  it('names whatever model its version text says', async () => {
    amp.startUp.versionText = 'XY';
    await send(VERSION);
    expect(notes).toEqual(['AA 13 00 10 07 00 05 01 03 00 45 58 59 D8 55']);
  });
});
