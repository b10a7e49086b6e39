/*
 * Holds the fixed label tables and the advertising image lists to texts written out here, so a
 * moved or lost entry fails a test.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AD_IMAGES as PHONE_AD_IMAGES } from './ad-images.phone';
import { Config } from './config';

describe('Config', () => {
  // Each row gives a table's name, the table, its length and some labels by index; the length
  // catches an added entry that the samples would miss.
  it.each([
    ['RV15_SOURCE', Config.RV15_SOURCE, 13, { 0: 'HDMI1', 4: 'TV', 6: 'COA', 7: 'AN', 11: 'FAVORITE', 12: 'PC' }],
    ['MQ27EPRO_SOURCE', Config.MQ27EPRO_SOURCE, 14, { 0: 'CD', 4: 'ARC', 8: 'COAX3', 12: 'FAVORITE', 13: 'PC' }],
    ['RV14_SOURCE', Config.RV14_SOURCE, 4, { 0: 'ARC', 1: 'OPT', 2: 'BT', 3: 'USB' }],
    ['CHANNEL_VOL_STR', Config.CHANNEL_VOL_STR, 6, { 0: 'L Vol Trim', 3: 'SW Vol Trim', 5: 'Ltm Vol Trim' }],
    ['qtab', Config.qtab, 110, { 0: '0.25', 4: '0.30', 25: '1.00', 65: '10.1', 109: '128.0' }],
    [
      'LZe60_Source',
      Config.LZe60_Source,
      7,
      { 0: '收藏', 1: 'TF卡', 2: 'U盘', 3: '蓝牙', 4: 'WiFi', 5: '同轴', 6: '光纤' },
    ],
    ['LZe4_Source', Config.LZe4_Source, 4, { 0: '硬盘', 1: 'U盘', 2: 'TF卡', 3: '收藏' }],
    ['LZe4_Categroy', Config.LZe4_Categroy, 4, { 0: '歌曲', 1: '专辑', 2: '歌手', 3: '风格' }],
  ])('%s has %i entries with the listed labels', (_name, list, length, rows) => {
    expect(list).toHaveLength(length);
    for (const [i, label] of Object.entries(rows)) expect(list[Number(i)]).toBe(label);
  });

  // Bytes 59 and 60 lie either side of 100 Hz, where two decimals become one (99.62, 102.3); 144
  // and 145 lie either side of 1 kHz, where the unit changes. Byte 1 is 20.2735 × 1.02735077,
  // about 20.828, hence 20.83Hz.
  it('labels every band frequency byte by the formula, each precision rounded to nearest', () => {
    const f = Config.freqList;
    expect(f).toHaveLength(256);
    expect({
      0: f[0],
      1: f[1],
      38: f[38],
      55: f[55],
      59: f[59],
      60: f[60],
      139: f[139],
      144: f[144],
      145: f[145],
      147: f[147],
      236: f[236],
      237: f[237],
      255: f[255],
    }).toEqual({
      0: '20.27Hz',
      1: '20.83Hz',
      38: '56.53Hz',
      55: '89.43Hz',
      59: '99.62Hz',
      60: '102.3Hz',
      139: '862.7Hz',
      144: '987.3Hz',
      145: '1.014KHz',
      147: '1.070KHz',
      236: '11.818KHz',
      237: '12.142KHz',
      255: '19.734KHz',
    });
  });

  it('builds each table once and keeps it frozen', () => {
    // `toBe` compares identity: a getter that built its array anew on each read would fail here.
    expect(Config.freqList).toBe(Config.freqList);
    expect(Object.isFrozen(Config.qtab)).toBe(true);
    // The cast only gets past the readonly type; the throw comes from the frozen array at run
    // time.
    expect(() => (Config.RV14_SOURCE as string[]).push('X')).toThrow();
  });

  it('gives the phone three advertising addresses over https on the maker’s host, in page order', () => {
    expect(PHONE_AD_IMAGES).toEqual([
      'https://www.arvenhalde.example/ah/images/ads_1.png',
      'https://www.arvenhalde.example/ah/images/ads_2.png',
      'https://www.arvenhalde.example/ah/images/ads_3.png',
    ]);
  });

  it('gives the demo three images of its own, which it ships', () => {
    expect(Config.ids).toHaveLength(3);
    Config.ids.forEach((url, i) => {
      // Only the end is compared, because the bundler decides what stands before the file name.
      expect(url).toMatch(new RegExp(`/ads_${i + 1}\\.png$`));
      expect(
        readFileSync(`src/shell/ad-images/ads_${i + 1}.png`)
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    });
  });
});
