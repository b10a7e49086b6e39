import { describe, expect, it } from 'vitest';
import { Utils } from './utils';

describe('Utils.getEqFrequencyFromIndex', () => {
  it.each([
    // index, device text stored with the backup, whole Hz
    [0, 'SW-H5400V2.1', 20],
    [0, 'SW-H5400V2.2', 15],
    [105, 'SW-H5400V2.1', 250],
    [105, 'SW-H5400V2.2', 200],
    [110, 'SW-H5400V2.2', 250],
    [81, 'SW-H5600V2.2', 105],
    [87, 'SW-H5600V2.3', 110],
    [5, 'SW-H5800V2.1', 25],
    [5, 'SW-H5800V2.2', 20],
    [5, 'SW-H5200V2.2', 20],
    [3, '', 23],
    // Past the end of the table chosen: its last frequency.
    [108, 'SW-H5400V2.1', 250],
    [255, 'SW-H5400V2.2', 250],
  ])('index %i of %j is %i Hz', (index, text, hz) => {
    expect(Utils.getEqFrequencyFromIndex(index, text)).toBe(hz);
  });
});
