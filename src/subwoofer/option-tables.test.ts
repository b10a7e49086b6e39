/*
 * Checks the option tables in both languages and the rules that turn a stored number into the key
 * of a row. The tables are maps whose order is the order of the rows, so they are compared as
 * lists of entries. Their texts come from the language loaded when a table is built, so the tests
 * load the one they need first. A rule's result is then used as the key to look up the row.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Locale } from '../shell/l10n/locale';
import { S } from '../shell/l10n/s';
import {
  ItemType,
  itemTypeOf,
  LModeType,
  lModeTypeOf,
  lpfModeItems,
  ModeType,
  modeBeans,
  modeTypeOf,
  polarityItems,
  portTuningItems,
} from './option-tables';

// The loaded language is shared state, so a test that ends in Chinese would otherwise pass it on
// to the next.
afterEach(() => {
  S.load(new Locale('en'));
});

/** A table as [member, fields] in its order. */
const rows = (table: Map<string, object>) => [...table].map(([key, item]) => [key, { ...item }]);

describe('option tables', () => {
  it('lists the low-pass types, the modes, the port tunings and the polarities in order, in English', () => {
    S.load(new Locale('en'));
    // The second and third rows share a name and differ in slope, so the name alone cannot
    // identify a row.
    expect(rows(lpfModeItems())).toEqual([
      [LModeType.fir, { name: 'LINE-PHASE FIR', index: 0, slope: '-24dB' }],
      [LModeType.zir, { name: 'BUTTERWORTH IR', index: 1, slope: '-24dB' }],
      [LModeType.bir, { name: 'BUTTERWORTH IR', index: 2, slope: '-12dB' }],
    ]);
    expect(rows(modeBeans())).toEqual([
      [ModeType.normal, { name: 'NORMAL', index: 0 }],
      [ModeType.strong, { name: 'STRONG', index: 1 }],
      [ModeType.deep, { name: 'DEEP', index: 2 }],
      [ModeType.user, { name: 'USER', index: 3 }],
    ]);
    // Port tuning and polarity use the same two keys, so a key has a meaning only together with
    // its table.
    expect(rows(portTuningItems())).toEqual([
      [ItemType.guide, { title: 'OPEN', index: 0, subtitle: 'ALL PORTS OPEN' }],
      [ItemType.close, { title: 'SEALED', index: 1, subtitle: 'ALL PORTS SEALED' }],
    ]);
    expect(rows(polarityItems())).toEqual([
      [ItemType.guide, { title: '0 °', index: 0, subtitle: '' }],
      [ItemType.close, { title: '180 °', index: 1, subtitle: '' }],
    ]);
  });

  it('reads its texts in Chinese after a change of language, but a table built before keeps its English', () => {
    S.load(new Locale('en'));
    // Built before the switch and compared at the end: the names were fixed at building time, so a
    // screen has to build its table again to change language.
    const before = modeBeans();
    S.load(new Locale('zh'));
    expect([...modeBeans().values()].map((b) => b.name)).toEqual(['常规', '有力', '低沉', '用户']);
    expect([...lpfModeItems().values()].map((i) => i.name)).toEqual(['线性相位FIR', '巴特沃斯IR', '巴特沃斯IR']);
    expect([...portTuningItems().values()].map((i) => [i.title, i.subtitle])).toEqual([
      ['标准', '全部打开'],
      ['封闭', '全部封闭'],
    ]);
    expect([...polarityItems().values()].map((i) => i.title)).toEqual(['0 °', '180 °']);
    expect([...before.values()].map((b) => b.name)).toEqual(['NORMAL', 'STRONG', 'DEEP', 'USER']);
  });

  it('builds a fresh table at every call', () => {
    // toBe compares identity: two calls return two maps, even though their contents are equal.
    expect(lpfModeItems()).not.toBe(lpfModeItems());
  });

  // The stored values 9, 7 and 5 lie beyond their tables and select the last row, so an unexpected
  // number still gives a key that exists.
  it.each([
    ['low-pass type', lModeTypeOf, 0, LModeType.fir],
    ['low-pass type', lModeTypeOf, 1, LModeType.zir],
    ['low-pass type', lModeTypeOf, 2, LModeType.bir],
    ['low-pass type', lModeTypeOf, 9, LModeType.bir],
    ['mode', modeTypeOf, 0, ModeType.normal],
    ['mode', modeTypeOf, 1, ModeType.strong],
    ['mode', modeTypeOf, 2, ModeType.deep],
    ['mode', modeTypeOf, 3, ModeType.user],
    ['mode', modeTypeOf, 7, ModeType.user],
    ['port or polarity', itemTypeOf, 0, ItemType.guide],
    ['port or polarity', itemTypeOf, 1, ItemType.close],
    ['port or polarity', itemTypeOf, 5, ItemType.close],
  ] as const)('selects from a stored %s %i the row %s', (_, rule, stored, member) => {
    // The three rules return different key types; the cast gives them one signature so that a
    // single test body can call them.
    expect((rule as (v: number) => string)(stored)).toBe(member);
  });

  it('selects the third low-pass row for a stored type 2, and mode 7 and port 5 as USER and SEALED', () => {
    S.load(new Locale('en'));
    const lpf = lpfModeItems().get(lModeTypeOf(2))!;
    expect([lpf.name, lpf.slope]).toEqual(['BUTTERWORTH IR', '-12dB']);
    // Position and content are checked separately: the key must also stand third in the map's
    // order, not just lead to the right fields.
    expect([...lpfModeItems().keys()].indexOf(lModeTypeOf(2))).toBe(2);
    expect(modeBeans().get(modeTypeOf(7))!.name).toBe('USER');
    expect(portTuningItems().get(itemTypeOf(5))!.title).toBe('SEALED');
  });

  it('writes each member as its enumeration and name', () => {
    expect([String(ModeType.deep), String(LModeType.bir), String(ItemType.close)]).toEqual([
      'ModeType.deep',
      'LModeType.bir',
      'ItemType.close',
    ]);
    // The values are texts that carry the enumeration's name, so keys of different enumerations
    // cannot be equal by accident, as bare numbers could.
    expect(Object.values(ModeType)).toEqual(['ModeType.normal', 'ModeType.strong', 'ModeType.deep', 'ModeType.user']);
  });
});
