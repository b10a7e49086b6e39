/*
 * Tables of advertised names and remote ids pin down what the scan lists and how a listed name is
 * shown. The filter rows pass a name and a remote id together, so the rows with an empty name show
 * the MAC prefix deciding alone.
 */
import { describe, expect, it } from 'vitest';
import { displayName, passesScanFilter } from './scan-filter';

describe('scan filter', () => {
  // Matching is by substring and case: "MY SW" passes on its inner "SW", while "sw-h5400" and a
  // lower-case MAC prefix do not.
  it.each([
    ['SW-H5400(BLE)', '11:22:33:44:55:66', true],
    ['AH-SW-H5400', '11:22:33:44:55:66', true],
    ['MY SW', '11:22:33:44:55:66', true],
    ['', '6C:6D:E1:00:00:01', true],
    ['', 'CB:4E:FC:00:00:01', true],
    ['', '11:22:33:44:55:66', false],
    ['', '6c:6d:e1:00:00:01', false],
    ['sw-h5400', '11:22:33:44:55:66', false],
    ['AC632N_1', '11:22:33:44:55:66', true],
    ['MQ-27EPRO', '11:22:33:44:55:66', true],
    ['LZ-e60', '11:22:33:44:55:66', true],
    ['QV100', '11:22:33:44:55:66', true],
    ['RV14', '11:22:33:44:55:66', true],
    ['RV-15 AMP', '11:22:33:44:55:66', true],
    ['RV-16', '11:22:33:44:55:66', false],
    ['Headphones', '11:22:33:44:55:66', false],
  ])('%j at %s is listed: %s', (name, remoteId, listed) => {
    expect(passesScanFilter({ name, remoteId })).toBe(listed);
  });
});

describe('display name', () => {
  // "SWAB" gives "B" because three characters are dropped, whatever the third one is.
  it.each([
    ['SW-H5400(BLE)', 'H5400'],
    ['SW-H5800(BLE)', 'H5800'],
    ['SW-H5800', 'H5800'],
    ['SWAB', 'B'],
    ['SW-(BLE)', ''],
    ['SW', 'SW'],
    ['RV-15 AMP', 'RV-15 AMP'],
    ['AH-SW-H5400(BLE)', 'AH-SW-H5400(BLE)'],
    ['', ''],
  ])('%j is shown as %j', (advertised, shown) => {
    expect(displayName(advertised)).toBe(shown);
  });
});
