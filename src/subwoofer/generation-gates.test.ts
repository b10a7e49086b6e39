/*
 * Checks the three firmware gates, and the version parsing beneath them, against literal version
 * texts. For each model the cases include the threshold itself and the next tenth above it, so a
 * gate that let the threshold value through would fail.
 */
import { describe, expect, it } from 'vitest';
import { isNewerEq, isNewerSaveData, isNewerUpgrade, versionOf } from './generation-gates';

describe('firmware-generation gates', () => {
  it.each([
    // version text, newer equaliser, newer upgrade, newer save data
    ['', false, false, false],
    ['SW-H56002.2', false, false, false],
    ['SW-H56002.3', true, false, true],
    ['SW-H56002.4', true, true, true],
    ['SW-H58002.0', false, false, false],
    ['SW-H58002.1', true, false, false],
    ['SW-H58002.2', true, false, true],
    ['SW-H58002.3', true, true, true],
    ['SW-H52002.1', false, false, false],
    ['SW-H52002.2', true, false, true],
    ['SW-H52002.3', true, true, true],
    ['SW-H54002.1', false, false, false],
    ['SW-H54002.2', true, false, true],
    ['SW-H5400(BLE)2.3', true, true, true],
    ['OTHER1.0', false, false, false],
    ['OTHER1.1', true, true, true],
  ])('%j: eq %s, upgrade %s, save data %s', (text, eq, upgrade, save) => {
    expect([isNewerEq(text), isNewerUpgrade(text), isNewerSaveData(text)]).toEqual([eq, upgrade, save]);
  });

  it('tests the model names in their order and case-sensitively', () => {
    // "SW-H5600" comes first even when another model name follows it.
    expect(isNewerUpgrade('SW-H5600 SW-H54002.3')).toBe(false);
    // The lower-case name matches no model, so the threshold falls back to 1 and 2.3 passes.
    expect(isNewerUpgrade('sw-h56002.3')).toBe(true);
  });

  // Only the last three characters count; "ab" and "abc" are not numbers and read as 1, like the
  // empty text.
  it.each([
    ['', 1],
    ['SW-H54002.1', 2.1],
    ['ab', 1],
    ['SW-H5400abc', 1],
  ])('reads the version of %j as %d', (text, v) => {
    expect(versionOf(text)).toBe(v);
  });
});
