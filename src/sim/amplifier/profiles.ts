import type { InitRecord } from './start-up';
import { cardTop, SD_ROOT, type SimDrive, stickTop, USB_ROOT, utf8 } from './storage-tree';

/** What tells one amplifier model from another on air, in its version reply and in its init data. */
export interface AmplifierProfile {
  readonly model: 'RV14' | 'RV15' | 'MQ27EPRO';
  /** The advertised name. */
  readonly name: string;
  /** Fixed MAC text, the same on every run. */
  readonly remoteId: string;
  /** The model text of the version reply, ending in a three-character firmware version. */
  readonly versionText: string;
  readonly foundAfterMs: number;
  /** The parameter records the amplifier sends as its init data. */
  readonly initRecords: readonly InitRecord[];
  /** The source codes its input can be switched to. */
  readonly sourceCodes: readonly number[];
  /** The set-parameter ids it acts on; any other is a protocol error. */
  readonly parameterIds: readonly number[];
  /** Parameters by name (id, sub), as tests and the demo read them back. */
  readonly namedParameters: Readonly<Record<string, readonly [id: number, sub: number]>>;
  /** What it holds on its storage, built when first asked for. */
  readonly drives: () => SimDrive[];
  /** The storage path of the track loaded at power-on. */
  readonly loadedTrack: readonly number[];
}

const stickAndCard = (): SimDrive[] => [
  { root: USB_ROOT, top: stickTop() },
  { root: SD_ROOT, top: cardTop() },
];

export const RV14_PROFILE: AmplifierProfile = {
  model: 'RV14',
  name: 'RV14',
  remoteId: '4A:7E:0B:14:00:01',
  versionText: 'RV14V1.2',
  foundAfterMs: 300,
  initRecords: [
    [0, [10, 10, 12, 8, 10, 10]], // trims
    [1, [38]], // source USB
    [4, [0]],
    [8, [40]], // volume
    [14, [1]], // sound mode
    [15, [0]],
    [16, [0]],
    [17, [1]],
    [18, [1]], // dynamic-range control
    [19, [0]],
    [108, [0]],
    [129, [0]],
    [130, [0]],
    [131, [75]], // DTS:X dynamic-range percentage
    [132, [0]],
    [133, [5]], // dialog gain
    [134, [0]],
    [135, [0x00, 0x78]], // delay 120 ms, high byte first
    [169, [20, 20, 30, 40, 20, 20]], // crossovers
  ],
  sourceCodes: [33, 56, 34, 38],
  // The init data's keys, the equaliser band writes of channels 0..5 and the input-format request.
  parameterIds: [
    0, 1, 4, 8, 14, 15, 16, 17, 18, 19, 108, 113, 115, 117, 119, 121, 123, 129, 130, 131, 132, 133, 134, 135, 150, 169,
  ],
  namedParameters: {},
  // The RV14 serves its USB stick under the TF card's root.
  drives: () => [{ root: SD_ROOT, top: stickTop() }],
  loadedTrack: utf8('SD:Music\\Pop\\Pop 01.mp3'),
};

export const RV15_PROFILE: AmplifierProfile = {
  model: 'RV15',
  name: 'RV-15 AMP',
  remoteId: '4A:7E:0B:15:00:02',
  versionText: 'RV-15V1.1',
  foundAfterMs: 450,
  initRecords: [
    [1, [33]],
    [8, [60]],
  ],
  sourceCodes: [80, 81, 82, 83, 33, 56, 48, 0, 34, 38, 37, 39],
  // Trims (sub = channel) and the listening mode live in the amplifier only: its init data carries neither.
  parameterIds: [0, 1, 2, 8],
  namedParameters: {
    trimL: [0, 0],
    trimC: [0, 1],
    trimR: [0, 2],
    trimSW: [0, 3],
    trimRtm: [0, 4],
    trimLtm: [0, 5],
    listeningMode: [2, 0],
    volume: [8, 0],
    mute: [8, 2],
  },
  drives: stickAndCard,
  loadedTrack: utf8('USB:Music\\Pop\\Pop 02.mp3'),
};

export const MQ27EPRO_PROFILE: AmplifierProfile = {
  model: 'MQ27EPRO',
  name: 'MQ-27EPRO',
  remoteId: '4A:7E:0B:27:00:03',
  versionText: 'MQ-27EPROV1.0',
  foundAfterMs: 600,
  initRecords: [
    [0, [10, 12, 8]], // balance, bass, treble
    [1, [37, 0]], // source TF
    [2, [0]], // bypass
    [8, [80, 0, 0]], // volume, a byte not read, mute
    [43, [6]], // brightness
  ],
  sourceCodes: [1, 0, 3, 2, 33, 56, 48, 49, 50, 34, 38, 37, 39],
  parameterIds: [0, 1, 2, 8, 43],
  namedParameters: {
    balance: [0, 0],
    bass: [0, 1],
    treble: [0, 2],
    bypass: [2, 0],
    brightness: [43, 0],
    volume: [8, 0],
    mute: [8, 2],
  },
  drives: stickAndCard,
  loadedTrack: utf8('SD:Favourites\\Morning.mp3'),
};

export const AMPLIFIER_PROFILES = [RV14_PROFILE, RV15_PROFILE, MQ27EPRO_PROFILE] as const;
