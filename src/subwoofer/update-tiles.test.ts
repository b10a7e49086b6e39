/*
 * Checks the view data of the update page as plain values, without drawing anything. A state and a
 * file-ready flag go in, and title, right-hand part and tap action come out. Whether the filter
 * tile appears also depends on the shared `BleInitData`, which is reset before each test. The last
 * group covers the rounding of file sizes and of the two progress lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Locale } from '../shell/l10n/locale';
import { S } from '../shell/l10n/s';
import { UpdateState } from '../shell/update-state';
import { convertFileSize, progressLines } from '../ui/convert-file-size';
import { BleInitData } from './ble-init-data';
import { McuInfo } from './mcu-info';
import { filterTile, firmwareTile, releaseNotes, showsFilterTile } from './update-tiles';

const { CHECKLOADINGSTATE, NOUPDATESTATE, SHOULDUPDATESTATE, DOWNLOADINGSTATE } = UpdateState;
const s = new S();

beforeEach(() => {
  BleInitData.resetForTest();
});

describe('the tiles by state', () => {
  // The file-ready flag matters only while downloading, where it turns the tap from a toast into
  // sending. Offer and loading share one title, so only the right-hand part and the tap tell them
  // apart.
  it.each([
    [CHECKLOADINGSTATE, false, 'check MCU Version', 'spinner', 'none'],
    [NOUPDATESTATE, false, 'MCU is the latest version', 'none', 'toastLatest'],
    [SHOULDUPDATESTATE, false, 'downloading new Version...', 'versions', 'download'],
    [DOWNLOADINGSTATE, false, 'downloading new Version...', 'progress', 'toastLoading'],
    [DOWNLOADINGSTATE, true, 'New version Downloaded.', 'progress', 'send'],
  ] as const)('firmware in %s (file ready %s): %j, %s, tap %s', (state, fileReady, title, right, tap) => {
    expect(firmwareTile({ state, fileReady }, s)).toEqual({ title, right, tap });
  });

  // Titles are compared exactly, including the leading blank and the double blank in two of them.
  it.each([
    [CHECKLOADINGSTATE, false, 'Check filter parameters version', 'spinner', 'none'],
    [NOUPDATESTATE, false, ' Filter parameters is the latest version', 'none', 'toastLatest'],
    [SHOULDUPDATESTATE, false, 'Download latest version filter paramters', 'updateIcon', 'download'],
    [DOWNLOADINGSTATE, false, 'Downloading new version  filter parameters', 'progress', 'toastLoading'],
    [DOWNLOADINGSTATE, true, 'New version filter parameters download successfully', 'progress', 'send'],
  ] as const)('filter in %s (file ready %s): %j, %s, tap %s', (state, fileReady, title, right, tap) => {
    expect(filterTile({ state, fileReady }, s)).toEqual({ title, right, tap });
  });

  it.each([
    // version text, firmware on offer, filter data on offer, filter tile shown
    ['SW-H5400V2.1', true, true, true],
    ['SW-H5400V2.1', false, false, true],
    ['SW-H5400V2.3', true, true, false],
    ['SW-H5400V2.3', true, false, false],
    ['SW-H5400V2.3', false, true, true],
    ['SW-H5400V2.3', false, false, false],
    ['SW-H5600V2.3', true, true, true],
  ])('%s, firmware %s, filter %s: filter tile %s', (versionText, mcuNew, filterNew, shown) => {
    // `showsFilterTile` takes no version argument; the generation is read from this shared state,
    // so it must be set before the call.
    BleInitData.getInstance().versionText = versionText;
    expect(showsFilterTile(mcuNew, filterNew)).toBe(shown);
  });

  it('shows the release notes in English only when English was chosen', () => {
    const info = new McuInfo('https://a', 'https://b', 2.3, '0x0', 1, 2, 'x', '中文', 'English');
    expect(releaseNotes(info, new Locale('en'))).toBe('English');
    expect(releaseNotes(info, new Locale('zh'))).toBe('中文');
    expect(releaseNotes(info, undefined)).toBe('中文');
  });
});

describe('sizes and the progress block', () => {
  // The unit is chosen from the byte count before rounding: 1048575 bytes are still below 1 Mb and
  // read 1024.00 Kb. 1023 / 1024 is 0.999, which rounds to 1.00 Kb.
  it.each([
    [1023, '1.00 Kb'],
    [2048, '2.00 Kb'],
    [2500, '2.44 Kb'],
    [1048575, '1024.00 Kb'],
    [1048576, '1.00 Mb'],
    [262144, '256.00 Kb'],
    [1073741824, '1.00 Gb'],
  ])('%i bytes read %j', (bytes, text) => {
    expect(convertFileSize(bytes)).toBe(text);
  });

  // The received size is the fraction times the total: 0.4096 * 2500 is 1024 bytes, or 1.00 Kb. A
  // total of one byte rounds to 0.00 Kb.
  it.each([
    [0, 1, ['0.00 %', '0.00 Kb/0.00 Kb']],
    [0.4096, 2500, ['40.96 %', '1.00 Kb/2.44 Kb']],
    [1, 2500, ['100.00 %', '2.44 Kb/2.44 Kb']],
  ])('progress %d of %i bytes reads %j', (p, total, lines) => {
    expect(progressLines(p, total)).toEqual(lines);
  });
});
