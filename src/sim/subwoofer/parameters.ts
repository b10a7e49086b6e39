/**
 * The simulated subwoofer's own parameter memory and the byte layout it reports it in. The device keeps one
 * set of sound parameters for every combination of cabinet port (open, sealed) and sound mode (NORMAL,
 * STRONG, DEEP, USER) and reports the set of the combination it is in, with its device-wide settings.
 */

export const BAND_COUNT = 7;
export const MODE_COUNT = 4;
export const PORT_COUNT = 2;

export interface EqBand {
  /** Index into the controller's frequency table. */
  fc: number;
  /** Q index 0..96. */
  q: number;
  /** Gain index 0..36, 18 being 0 dB. */
  gain: number;
}

/** The parameters of one port and mode combination. */
export interface ModeParameters {
  bands: EqBand[];
  lpfFreq: number;
  lpfType: number;
  lpfOff: number;
  hpfFreq: number;
  hpfSlope: number;
  hpfOff: number;
  polarity: number;
}

/** What the device holds once, whatever its port and mode. */
export interface DeviceSettings {
  volume: number;
  mute: number;
  eqSwitch: number;
  /** Phase index 0..18, in tens of degrees. */
  phase: number;
  noSignalOff: number;
  wakeUpLevel: number;
  powerState: number;
  powerTime: number;
  /** 32-bit checksum of the filter data in the device. */
  filterCheckSum: number;
  volumeDisplay: number;
  inputLevel: number;
  /** Five characters. */
  moduleVersion: string;
}

export interface ParametersSnapshot {
  port: number;
  mode: number;
  settings: DeviceSettings;
  sets: (ModeParameters & { port: number; mode: number })[];
}

const FACTORY_FREQUENCIES = [3, 12, 25, 40, 55, 70, 85] as const;
/** Factory gains per mode: NORMAL flat, STRONG a broad lift, DEEP the lowest bands, USER flat. */
const FACTORY_GAINS: readonly (readonly number[])[] = [
  [18, 18, 18, 18, 18, 18, 18],
  [24, 22, 20, 18, 18, 16, 16],
  [30, 26, 20, 16, 14, 14, 14],
  [18, 18, 18, 18, 18, 18, 18],
];

/** The factory parameters of one combination; every combination differs, so a report shows which it was. */
export function factoryParameters(port: number, mode: number): ModeParameters {
  return {
    bands: FACTORY_FREQUENCIES.map((fc, b) => ({ fc, q: 14 + mode + 4 * port, gain: FACTORY_GAINS[mode]![b]! })),
    lpfFreq: 5 + mode,
    lpfType: mode % 3,
    lpfOff: 0,
    hpfFreq: 3 + 5 * port + mode,
    hpfSlope: port,
    hpfOff: 0,
    polarity: 0,
  };
}

export function factorySettings(): DeviceSettings {
  return {
    volume: 32,
    mute: 0,
    eqSwitch: 1,
    phase: 0,
    noSignalOff: 3,
    wakeUpLevel: 7,
    powerState: 1,
    powerTime: 6,
    filterCheckSum: 0x5a3c_0f21,
    volumeDisplay: 1,
    inputLevel: 2,
    moduleVersion: 'V1.08',
  };
}

/** Frame byte of the first layout byte: the byte after the command code. */
export const LAYOUT_FIRST_BYTE = 7;
/** Bytes of the whole layout, frame bytes 7 to 54. */
export const LAYOUT_LENGTH = 48;
const MODULE_VERSION_LENGTH = 5;

export class SubwooferParameters {
  port = 0;
  mode = 0;
  settings: DeviceSettings = factorySettings();
  private readonly sets: ModeParameters[] = [];

  /** A model whose cabinet has no port setting keeps its port open and uses the open combinations only. */
  constructor(readonly openPortOnly = false) {
    for (let port = 0; port < PORT_COUNT; port++) {
      for (let mode = 0; mode < MODE_COUNT; mode++) this.sets.push(factoryParameters(port, mode));
    }
  }

  /** The combinations the model has: four with the port always open, else eight. */
  get portCount(): number {
    return this.openPortOnly ? 1 : PORT_COUNT;
  }

  /** The parameters of a combination, to read or change in place. */
  of(port: number, mode: number): ModeParameters {
    const set = this.sets[port * MODE_COUNT + mode];
    if (!set) throw new RangeError(`no parameters for port ${port}, mode ${mode}`);
    return set;
  }

  get current(): ModeParameters {
    return this.of(this.port, this.mode);
  }

  /** Gives a combination its factory parameters again. */
  reset(port: number, mode: number): void {
    this.sets[port * MODE_COUNT + mode] = factoryParameters(port, mode);
  }

  /** Factory values in every combination and every device-wide setting; what the firmware holds stays. */
  factoryReset(): void {
    for (let port = 0; port < PORT_COUNT; port++) {
      for (let mode = 0; mode < MODE_COUNT; mode++) this.reset(port, mode);
    }
    const { filterCheckSum, moduleVersion } = this.settings;
    this.settings = { ...factorySettings(), filterCheckSum, moduleVersion };
    this.port = 0;
    this.mode = 0;
  }

  /** A plain copy of everything it holds, every combination with its port and mode. */
  snapshot(): ParametersSnapshot {
    const sets = [];
    for (let port = 0; port < this.portCount; port++) {
      for (let mode = 0; mode < MODE_COUNT; mode++) {
        const set = this.of(port, mode);
        sets.push({ port, mode, ...set, bands: set.bands.map((b) => ({ ...b })) });
      }
    }
    return { port: this.port, mode: this.mode, settings: { ...this.settings }, sets };
  }

  /**
   * The current combination as the device reports it, from frame byte 7 on: volume, mute, seven bands of
   * frequency, Q and gain, the filters, polarity, equaliser switch, auto-off, wake-up level, mode, port, power
   * state and timer, the filter checksum high byte first, volume display (bit 3) with input level (bits 0..2),
   * five bytes of module version, phase.
   */
  layout(): number[] {
    const s = this.settings;
    const p = this.current;
    const checksum = s.filterCheckSum >>> 0;
    return [
      s.volume,
      s.mute,
      ...p.bands.flatMap((b) => [b.fc, b.q, b.gain]),
      p.lpfFreq,
      p.lpfType,
      p.lpfOff,
      p.hpfFreq,
      p.hpfSlope,
      p.hpfOff,
      p.polarity,
      s.eqSwitch,
      s.noSignalOff,
      s.wakeUpLevel,
      this.mode,
      this.port,
      s.powerState,
      s.powerTime,
      (checksum >>> 24) & 0xff,
      (checksum >>> 16) & 0xff,
      (checksum >>> 8) & 0xff,
      checksum & 0xff,
      ((s.volumeDisplay & 1) << 3) | (s.inputLevel & 7),
      ...moduleVersionBytes(s.moduleVersion),
      s.phase,
    ].map((b) => b & 0xff);
  }
}

/** The module version in exactly five bytes: cut, or padded with blanks. */
function moduleVersionBytes(text: string): number[] {
  const bytes = Array.from(new TextEncoder().encode(text)).slice(0, MODULE_VERSION_LENGTH);
  while (bytes.length < MODULE_VERSION_LENGTH) bytes.push(0x20);
  return bytes;
}
