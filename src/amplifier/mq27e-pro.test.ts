/*
 * Feeds hand-written init values to a new Mq27ePro and compares the record it fills. The bytes
 * pass through analysisInitData to parseKey, which the last test calls directly. The device is
 * shared so that afterEach can reset it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Mq27ePro } from './mq27e-pro';
import { hex } from './test-bytes';

/** An init value of the given records: byte 0, N, the records. */
const value = (records: string) => {
  const r = hex(records);
  return [0, r.length + 1, ...r];
};

let d: Mq27ePro;
afterEach(() => d.reset());

describe('MQ27EPRO init data', () => {
  // Out-of-range bytes read as 0, not as the bound: AA is 170, past 160. 08 01 3C holds one byte
  // where key 8 needs three, so volume keeps its default.
  it.each([
    ['08 03 50 00 01', { volume: 80, mute: 1 }],
    ['08 03 AA 00 01', { volume: 0, mute: 1 }],
    ['08 03 A0 00 02', { volume: 160, mute: 0 }],
    ['08 01 3C', { volume: 0, mute: 0 }],
    ['00 03 05 19 14', { balance: 5, bass: 0, treble: 20 }],
    ['00 02 05 06', { balance: 0, bass: 0 }],
    ['01 02 26 00', { source: 38 }],
    ['01 01 26', { source: 0 }],
    ['02 01 01', { bypass: 1 }],
    ['02 01 02', { bypass: 0 }],
    ['2B 01 0A', { brightness: 10 }],
    ['2B 01 0B', { brightness: 0 }],
  ])('%s gives %j', (records, expected) => {
    d = new Mq27ePro();
    d.analysisInitData(value(records));
    expect(d.model).toMatchObject(expected);
  });

  it('applies every record of one value, and its source starts the source screen', () => {
    d = new Mq27ePro();
    // The closing record's key, 63 hex, is not in NEEDED and must change nothing.
    d.analysisInitData(value('00 03 0A 0B 0C 01 02 25 00 02 01 01 08 03 28 00 00 2B 01 05 63 01 07'));
    expect(d.model).toEqual({
      balance: 10,
      bass: 11,
      treble: 12,
      source: 37,
      bypass: 1,
      volume: 40,
      mute: 0,
      brightness: 5,
    });
    expect(d.initialSource).toBe(37);
  });

  it('ignores a record whose data is shorter than its length byte', () => {
    d = new Mq27ePro();
    d.parseKey(8, 3, [0x50, 0]);
    expect(d.model.volume).toBe(0);
  });
});
