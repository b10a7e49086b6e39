/*
 * Pins the frequency and position tables of `EQConfig` and the conversions that read them to
 * literal values. A band's frequency index selects a table entry, and the older or newer table is
 * chosen by a flag, so the same index can mean different frequencies. The table checks come first
 * because the look-up and curve expectations below follow from those entries.
 */
import { describe, expect, it } from 'vitest';
import { EQConfig, EqModel, EqType } from './eq-config';

describe('EQConfig tables', () => {
  it('have the sizes and the written-out entries of the device maker', () => {
    const { MCU_FC, MCU_FC1, MCU_INDEX, MCU_INDEX1 } = EQConfig;
    expect([MCU_FC.length, MCU_FC1.length, MCU_INDEX.length, MCU_INDEX1.length]).toEqual([106, 111, 106, 111]);
    // Steps change at the sampled indexes: 1 up to 100 at index 80, 5 up to 200 at index 100, then
    // 10 up to 250.
    expect([MCU_FC[0], MCU_FC[9], MCU_FC[80], MCU_FC[81], MCU_FC[100], MCU_FC[101], MCU_FC[105]]).toEqual([
      20, 29, 100, 105, 200, 210, 250,
    ]);
    expect(MCU_FC1.slice(0, 6)).toEqual([15, 16, 17, 18, 19, 20]);
    expect(MCU_FC1[110]).toBe(250);
    expect(MCU_INDEX.slice(0, 10)).toEqual([78, 81, 84, 86, 88, 91, 93, 95, 97, 100]);
    expect(MCU_INDEX.slice(40, 50)).toEqual([139, 140, 141, 142, 143, 144, 144, 145, 146, 147]);
    expect(MCU_INDEX.slice(80, 90)).toEqual([167, 170, 172, 175, 177, 180, 182, 184, 186, 188]);
    expect(MCU_INDEX.slice(100)).toEqual([206, 208, 211, 213, 216, 218]);
    expect(MCU_INDEX1.slice(0, 6)).toEqual([62, 66, 69, 73, 76, 78]);
    expect(MCU_INDEX1[110]).toBe(218);
  });

  it('rise with the frequency, repeating a position in exactly twelve places', () => {
    const idx = EQConfig.MCU_INDEX;
    // Records the first index of each equal pair: entries 45 and 46 are both 144, which gives 45.
    const repeats = idx.flatMap((v, i) => (i > 0 && v === idx[i - 1] ? [i - 1] : []));
    expect(repeats).toEqual([45, 50, 54, 57, 61, 64, 66, 69, 72, 74, 77, 79]);
    expect(idx.every((v, i) => i === 0 || v >= idx[i - 1]!)).toBe(true);
  });

  it.each(['MCU_FC', 'MCU_FC1', 'MCU_INDEX', 'MCU_INDEX1', 'SUBWOOFER_FC_INDEX'] as const)(
    '%s is one table for every reader, which no reader can change',
    (name) => {
      const first = EQConfig[name];
      // A copy is needed, since `first` compared with itself would match even after a change.
      const entries = [...first];
      // The cast only gets the writes past the type checker; the TypeErrors come from the frozen
      // array at run time.
      const table = first as number[];
      expect(() => {
        table[0] = -1;
      }).toThrow(TypeError);
      expect(() => table.push(1)).toThrow(TypeError);
      expect(() => table.reverse()).toThrow(TypeError);
      expect(EQConfig[name]).toBe(first);
      expect([...EQConfig[name]]).toEqual(entries);
    },
  );
});

// The newer table starts five entries lower, so index 105 reads 250.0 in the older and 200.0 in
// the newer.
describe('frequency look-ups', () => {
  it.each([
    [0, false, '20.0'],
    [0, true, '15.0'],
    [105, false, '250.0'],
    [105, true, '200.0'],
    [110, true, '250.0'],
    [81, false, '105.0'],
    [106, false, ''],
  ])('index %i (newer table: %s) reads %j', (i, newEq, text) => {
    expect(EQConfig.frequencyText(i, newEq)).toBe(text);
  });
});

describe('device band to curve model', () => {
  const band = (fc: number, gain: number, q: number) => new EqModel(EqType.EQ_PEQ, fc, gain, q);
  it.each([
    // fcIndex, gain, q, newer table, position, curve gain, curve q
    [0, 18, 16, false, 77, 0, 20],
    [0, 0, 0, true, 61, -90, 4],
    [105, 36, 96, false, 217, 90, 100],
    [50, 18, 16, false, 147, 0, 20],
    [51, 18, 16, false, 147, 0, 20],
    [110, 18, 16, true, 217, 0, 20],
  ])('fc %i gain %i q %i (newer %s)', (fc, gain, q, newEq, pos, cg, cq) => {
    // Position is the table entry less 1, gain is (gain - 18) * 5 and Q is q + 4: older index 0
    // with 18 and 16 gives 78 - 1 = 77, 0 and 20.
    expect(EQConfig.toCurveModel(band(fc, gain, q), newEq)).toEqual(band(pos, cg, cq));
  });

  it('holds an index beyond the older table at its last position', () => {
    // Unlike the text look-up, which is empty past the end, this clamps 110 to 105, whose entry
    // 218 gives 217.
    expect(EQConfig.toCurveModel(band(110, 18, 16), false).fcIndex).toBe(217);
  });
});

describe('EqModel text form', () => {
  it('names the type and the three numbers', () => {
    expect(String(new EqModel(EqType.EQ_PEQ, 140, -45, 20))).toBe(
      'EqModel{type: EqType.EQ_PEQ, fcIndex: 140, gain: -45, q: 20}',
    );
  });
});
