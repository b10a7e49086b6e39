// The fixed tables of the amplifier and network-player screens. A leaf module: it imports nothing of the app but
// the build's list of advertising images, so every screen of either device family can read it without pulling in
// a manager.
import { AD_IMAGES } from './ad-images';

/** Band frequency i of the RV14 equaliser and crossover is FREQ_BASE × FREQ_STEP^i Hz. */
const FREQ_BASE = 20.2735;
const FREQ_STEP = 1.02735077;
const FREQ_COUNT = 256;

// biome-ignore format: ten labels a row, so an index can be found by eye
const Q_LABELS = [
  '0.25', '0.26', '0.27', '0.28', '0.30', '0.32', '0.34', '0.36', '0.38', '0.40',
  '0.42', '0.44', '0.47', '0.50', '0.53', '0.56', '0.59', '0.63', '0.67', '0.71',
  '0.75', '0.79', '0.84', '0.89', '0.94', '1.00', '1.06', '1.12', '1.19', '1.26',
  '1.30', '1.40', '1.50', '1.60', '1.70', '1.80', '1.90', '2.00', '2.10', '2.20',
  '2.30', '2.50', '2.70', '2.80', '3.00', '3.20', '3.40', '3.60', '3.80', '4.00',
  '4.20', '4.50', '4.80', '5.00', '5.30', '5.70', '6.00', '6.30', '6.70', '7.10',
  '7.50', '8.00', '8.50', '9.00', '9.50', '10.1', '10.7', '11.3', '12.0', '12.7',
  '13.5', '14.0', '15.0', '16.0', '17.0', '18.0', '19.0', '20.0', '21.0', '23.0',
  '24.0', '25.0', '27.0', '29.0', '30.0', '32.0', '34.0', '36.0', '38.0', '40.0',
  '43.0', '45.0', '48.0', '51.0', '54.0', '57.0', '60.0', '64.0', '68.0', '72.0',
  '76.0', '81.0', '85.0', '91.0', '96.0', '102.0', '108.0', '114.0', '121.0', '128.0',
] as const;

/** A band frequency as the RV14 screens label it: two decimals below 100 Hz, one below 1 kHz, else kHz. */
export function frequencyLabel(hz: number): string {
  if (hz < 100) return `${hz.toFixed(2)}Hz`;
  if (hz < 1000) return `${hz.toFixed(1)}Hz`;
  return `${(hz / 1000).toFixed(3)}KHz`;
}

const tables = new Map<string, readonly string[]>();

/** Builds a table on its first read and keeps it, frozen, for the life of the process. */
function table(name: string, build: () => string[]): readonly string[] {
  let t = tables.get(name);
  if (!t) {
    t = Object.freeze(build());
    tables.set(name, t);
  }
  return t;
}

/**
 * The amplifier screens' tables. They carry labels only: each source screen maps a tab index to a source code
 * itself.
 */
export class Config {
  /** Source tabs of the RV15 home, in tab order. */
  static get RV15_SOURCE(): readonly string[] {
    return table('RV15_SOURCE', () => [
      'HDMI1',
      'HDMI2',
      'HDMI3',
      'HDMI4',
      'TV',
      'OPT',
      'COA',
      'AN',
      'BT',
      'USB',
      'TF',
      'FAVORITE',
      'PC',
    ]);
  }

  /** Source tabs of the MQ27EPRO home, in tab order. */
  static get MQ27EPRO_SOURCE(): readonly string[] {
    return table('MQ27EPRO_SOURCE', () => [
      'CD',
      'DVD',
      'AUX',
      'PHONO',
      'ARC',
      'OPT',
      'COAX1',
      'COAX2',
      'COAX3',
      'BT',
      'USB',
      'TF',
      'FAVORITE',
      'PC',
    ]);
  }

  /** Source tabs of the RV14 home; its length is the number of tabs. */
  static get RV14_SOURCE(): readonly string[] {
    return table('RV14_SOURCE', () => ['ARC', 'OPT', 'BT', 'USB']);
  }

  /** The RV15 trim panel's channels 0..5. */
  static get CHANNEL_VOL_STR(): readonly string[] {
    return table('CHANNEL_VOL_STR', () => [
      'L Vol Trim',
      'C Vol Trim',
      'R Vol Trim',
      'SW Vol Trim',
      'Rtm Vol Trim',
      'Ltm Vol Trim',
    ]);
  }

  /** Labels of the RV14 band and crossover frequencies, by the byte the amplifier sends and takes. */
  static get freqList(): readonly string[] {
    return table('freqList', () =>
      Array.from({ length: FREQ_COUNT }, (_, i) => frequencyLabel(FREQ_BASE * FREQ_STEP ** i)),
    );
  }

  /** Labels of the RV14 band Q values, by the byte the amplifier sends and takes. */
  static get qtab(): readonly string[] {
    return table('qtab', () => [...Q_LABELS]);
  }

  /** Addresses of the other-source page's advertising images; one carousel page each. */
  static get ids(): readonly string[] {
    return table('ids', () => [...AD_IMAGES]);
  }

  /** Source tabs of the LZ-e60 home, in tab order; the same texts in both languages. */
  static get LZe60_Source(): readonly string[] {
    return table('LZe60_Source', () => ['收藏', 'TF卡', 'U盘', '蓝牙', 'WiFi', '同轴', '光纤']);
  }

  /** Source tabs of the LZ-e4 file screen: hard disk, USB stick, TF card, favourites. */
  static get LZe4_Source(): readonly string[] {
    return table('LZe4_Source', () => ['硬盘', 'U盘', 'TF卡', '收藏']);
  }

  /** Category tabs of the LZ-e4 category screen: tracks, albums, artists, styles. */
  static get LZe4_Categroy(): readonly string[] {
    return table('LZe4_Categroy', () => ['歌曲', '专辑', '歌手', '风格']);
  }
}
