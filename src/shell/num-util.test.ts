import { describe, expect, it } from 'vitest';
import { NumUtil } from './num-util';

describe('NumUtil.getNumByValueDouble', () => {
  it.each([
    [-9.25, 1, '-9.3'],
    [9.25, 1, '9.3'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.5, 0, '1'],
    [-10, 0, '-10'],
    [-9, 1, '-9.0'],
    [9, 1, '9.0'],
    [0, 1, '0.0'],
    [0, 0, '0'],
    // An equaliser gain step and a Q step as the screens compute them.
    [18 / 2 - 9, 1, '0.0'],
    [96 * 0.1 + 0.4, 1, '10.0'],
    [3 * 0.1 + 0.4, 1, '0.7'],
    [1.25, 1, '1.3'],
    // 1.005 and 0.15 are stored slightly below their texts, so they round down.
    [1.005, 2, '1.0'],
    [0.15, 1, '0.1'],
    [1.5, 2, '1.5'],
  ])('%d with %d decimals shows %j', (value, digits, text) => {
    expect(NumUtil.getNumByValueDouble(value, digits)).toBe(text);
  });

  it.each([
    [-0.04, 1, '0.0'],
    [-0.4, 0, '0'],
    [-0, 1, '0.0'],
    [-0, 0, '0'],
  ])('%d with %d decimals shows %j, without a minus sign', (value, digits, text) => {
    expect(NumUtil.getNumByValueDouble(value, digits)).toBe(text);
  });

  it.each([-1, 1.5, 21, Number.NaN])('refuses %d decimals', (digits) => {
    expect(() => NumUtil.getNumByValueDouble(1, digits)).toThrow(RangeError);
  });
});
