/*
 * Checks which band editor a version text selects, whether the on/off row shows for it, and how
 * stepper values become label text. The editor tests put the version text into the shared
 * BleInitData instance that the tested functions read, so it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BleInitData } from './ble-init-data';
import {
  bandEditorSetup,
  frequencyLabel,
  gainLabel,
  qLabel,
  SINGLE_SELECT_LIST,
  SINGLE_SELECT_LIST1,
  showsEqSwitch,
} from './eq-screen-state';

beforeEach(() => BleInitData.resetForTest());

describe('the band editor of the connected firmware', () => {
  // Thresholds are strict: SW-H5800 hides the row at 1.3 and shows it at 1.4. SW-H5900 is not in
  // the threshold list, so the chosen editor's otherModels decides.
  it.each([
    // version text, editor, on/off row shown
    ['SW-H5800V1.3', 'SingleSelectList', false],
    ['SW-H5800V1.4', 'SingleSelectList', true],
    ['SW-H5800V2.1', 'SingleSelectList1', true],
    ['SW-H5400V1.5', 'SingleSelectList', false],
    ['SW-H5400V1.6', 'SingleSelectList', true],
    ['SW-H5400V2.2', 'SingleSelectList1', true],
    ['SW-H5200V1.5', 'SingleSelectList', false],
    ['SW-H5200V1.6', 'SingleSelectList', true],
    ['SW-H5600V1.5', 'SingleSelectList', false],
    ['SW-H5600V1.6', 'SingleSelectList', true],
    ['SW-H5900V1.0', 'SingleSelectList', false],
    ['SW-H5900V1.1', 'SingleSelectList1', true],
    ['', 'SingleSelectList', false],
  ])('%j: %s, on/off row %s', (versionText, editor, shown) => {
    BleInitData.getInstance().versionText = versionText;
    const setup = bandEditorSetup();
    expect(setup.name).toBe(editor);
    expect(showsEqSwitch(setup)).toBe(shown);
  });

  it('keeps the older editor threshold of 1.5 for a model it does not know, where the newer one has 1.0', () => {
    BleInitData.getInstance().versionText = 'SW-H5900V1.2';
    // Version 1.2 lies between the two fallbacks, so the same store gives opposite answers.
    expect([showsEqSwitch(SINGLE_SELECT_LIST1), showsEqSwitch(SINGLE_SELECT_LIST)]).toEqual([true, false]);
  });
});

describe('stepper labels', () => {
  // These labels are computed while the table is built, before beforeEach runs. Index 108 is held
  // at 105, the older table's last entry.
  it.each([
    [frequencyLabel(SINGLE_SELECT_LIST, 0), '20.0Hz'],
    [frequencyLabel(SINGLE_SELECT_LIST1, 0), '15.0Hz'],
    [frequencyLabel(SINGLE_SELECT_LIST, 105), '250.0Hz'],
    [frequencyLabel(SINGLE_SELECT_LIST1, 110), '250.0Hz'],
    [frequencyLabel(SINGLE_SELECT_LIST, 108), '250.0Hz'],
    [qLabel(0), '0.4'],
    [qLabel(16), '2.0'],
    [qLabel(96), '10.0'],
    [gainLabel(0), '-9.0dB'],
    [gainLabel(18), '0.0dB'],
    [gainLabel(19), '0.5dB'],
    [gainLabel(36), '9.0dB'],
  ])('%j', (text, want) => {
    expect(text).toBe(want);
  });
});
