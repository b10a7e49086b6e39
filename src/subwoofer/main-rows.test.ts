/*
 * Checks the main screen's rows as plain texts, and the route each row opens. A case fills the
 * store with a version text and field values, lets mainRows compute the rows and compares them as
 * flattened strings. The version text acts twice: it settles whether the firmware counts as newer,
 * which picks the low-pass table and the phase row, and its model name decides on the port row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Locale } from '../shell/l10n/locale';
import { S } from '../shell/l10n/s';
import { BleInitData } from './ble-init-data';
import { mainRows } from './main-rows';
import { Utils } from './utils';

let store: BleInitData;

beforeEach(() => {
  S.load(new Locale('en'));
  // The store is fetched after the reset, so fields set by an earlier case do not leak into this
  // one.
  BleInitData.resetForTest();
  store = BleInitData.getInstance();
});

/** The rows for a version text and the store fields given, as "title | value value". */
function rowsFor(versionText: string, fields: Partial<BleInitData> = {}): string[] {
  // The version text has to be in the store before newEqVersion is asked. A row without values
  // would end in a space, which trim removes, hence "SETTING |" in the lists.
  Object.assign(store, { versionText, ...fields });
  return mainRows(store, S.current, Utils.newEqVersion()).map((r) => `${r.title} | ${r.values.join(' ')}`.trim());
}

/**
 * On newer firmware index 1 reads as 80 Hz; high-pass index 5 is 10 + 5 = 15 Hz, and phase 9 shows
 * as 90 degrees.
 */
const BASE = {
  lpfFreq: 1,
  lpfType: 0,
  lpfOff: 0,
  hpfFreq: 5,
  hpfSlope: 1,
  hpfOff: 0,
  eqSwitch: 1,
  port: 1,
  polarity: 1,
  phase: 9,
  mode: 2,
};

describe('main-screen rows', () => {
  it.each<[string, string, Partial<BleInitData>, string[]]>([
    [
      'newer firmware',
      'SW-H5400V2.2',
      BASE,
      [
        'LPF-FIR | 80Hz -24dB',
        'HPF | 15Hz -24dB',
        'EQ | ACTIVATED',
        'PORT TUNING | SEALED',
        'POLARITY | 180 °',
        'PHASE | 90 °',
        'MODE | DEEP',
        'SETTING |',
      ],
    ],
    [
      'older firmware: the older low-pass list and no phase row',
      'SW-H5400V2.1',
      { ...BASE, lpfFreq: 11, hpfSlope: 0, eqSwitch: 0, port: 0, polarity: 0, mode: 0 },
      [
        'LPF-FIR | 250Hz -24dB',
        'HPF | 15Hz -12dB',
        'EQ | BYPASS',
        'PORT TUNING | OPEN',
        'POLARITY | 0 °',
        'MODE | NORMAL',
        'SETTING |',
      ],
    ],
    [
      'an H5200: no port tuning row',
      'SW-H5200V2.2',
      { ...BASE, lpfFreq: 11, mode: 1 },
      [
        'LPF-FIR | 220Hz -24dB',
        'HPF | 15Hz -24dB',
        'EQ | ACTIVATED',
        'POLARITY | 180 °',
        'PHASE | 90 °',
        'MODE | STRONG',
        'SETTING |',
      ],
    ],
    [
      'bypassed filters show only BYPASS; low-pass type 1 is IR -24dB; mode 7 is USER',
      'SW-H5400V2.2',
      { ...BASE, lpfOff: 1, hpfOff: 1, lpfType: 1, mode: 7, phase: 0 },
      [
        'LPF-IR | BYPASS',
        'HPF | BYPASS',
        'EQ | ACTIVATED',
        'PORT TUNING | SEALED',
        'POLARITY | 180 °',
        'PHASE | 0 °',
        'MODE | USER',
        'SETTING |',
      ],
    ],
  ])('%s', (_, version, fields, rows) => {
    expect(rowsFor(version, fields)).toEqual(rows);
  });

  it.each([
    [0, 'LPF-FIR', '-24dB'],
    [1, 'LPF-IR', '-24dB'],
    [2, 'LPF-IR', '-12dB'],
  ])('low-pass type %i: title %s, slope %s', (lpfType, title, slope) => {
    const [row] = rowsFor('SW-H5400V2.2', { ...BASE, lpfType });
    expect(row).toBe(`${title} | 80Hz ${slope}`);
  });

  it('routes each row to its screen, and names the port and phase rows only where they exist', () => {
    // The newer-firmware flag is passed directly as true and the model is not an H5200, so neither
    // optional row drops out and all eight routes are covered.
    Object.assign(store, BASE, { versionText: 'SW-H5600V2.3' });
    expect(mainRows(store, S.current, true).map((r) => [r.key, r.route])).toEqual([
      ['lowPass', 'LPFScreen'],
      ['highPass', 'HPFScreen'],
      ['eq', 'EQScreen'],
      ['port', 'InvertedPhaseScreen'],
      ['polarity', 'PhaseScreen'],
      ['phase', 'Phase1Screen'],
      ['mode', 'ModeScreen'],
      ['setting', 'SettingScreen'],
    ]);
  });

  it('reads the texts in the language of the moment', () => {
    S.load(new Locale('zh'));
    const rows = rowsFor('SW-H5400V2.2', BASE);
    // The settings row is last, so the second from the end is the mode row, and mode 2 in BASE
    // selects the "deep" text.
    expect(rows.at(-2)).toBe(`${S.current.sub_mode} | ${S.current.deep}`);
    // Without this check the line above would also pass if loading the other language had changed
    // nothing.
    expect(S.current.deep).not.toBe('DEEP');
  });
});
