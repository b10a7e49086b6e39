// The content of the simulated players: what `npm start`, the browser tests and the scenario tests browse.
import type { MediaFixture, SimContainer, SimTrack } from './media';

export const HARD_DISK_ROOT = '/mnt/sda';
export const USB_ROOT = '/mnt/usb';
export const TF_ROOT = '/mnt/tf';
export const HARD_DISK_VOLUME = '/mnt/sda/sda1';
export const USB_VOLUME = '/mnt/usb/sdb1';
/** The second USB volume: the player's own storage, which the app names "Local storage". */
export const LOCAL_STORAGE_VOLUME = '/storage/emulated/0';
export const TF_VOLUME = '/mnt/tf/card1';
/** The LZ-e60 reports its TF card's tracks under this name of the card. */
export const TF_REPORTED_ROOT = '/mnt/sdcard';
/** A folder whose list reply is longer than 100 000 bytes. */
export const ARCHIVE_DIR = `${HARD_DISK_VOLUME}/Archive`;
export const ARCHIVE_SIZE = 1500;
export const MARKED_ALBUM = 'Best~!@#$%x';

interface TrackSpec {
  file: string;
  artist: string;
  album: string;
  style: string;
  duration?: number;
}

/** The tracks of one folder, each named after its file. */
function folder(dir: string, specs: readonly TrackSpec[]): SimTrack[] {
  return specs.map((s) => ({
    title: s.file,
    artist: s.artist,
    album: s.album,
    style: s.style,
    path: `${dir}/${s.file}`,
    duration: s.duration ?? 200,
  }));
}

const album = (artist: string, name: string, style: string, files: readonly string[]) =>
  files.map((file, i) => ({ file, artist, album: name, style, duration: 180 + 17 * i }));

/** A cue sheet beside its audio file of the same base name: its tracks play that file. */
function cueSheet(dir: string, base: string, artist: string, titles: readonly string[]): SimContainer {
  const audio = `${dir}/${base}.flac`;
  return {
    path: `${dir}/${base}.cue`,
    tracks: titles.map((title, i) => ({ title, artist, album: base, style: 'Live', path: audio, duration: 240 + i })),
  };
}

function archive(): SimTrack[] {
  return Array.from({ length: ARCHIVE_SIZE }, (_, i) => ({
    title: `Archive take ${String(i + 1).padStart(4, '0')} - a field recording with a long descriptive title.flac`,
    artist: 'Field Recordings',
    album: 'Archive',
    style: 'Ambient',
    path: `${ARCHIVE_DIR}/Archive take ${String(i + 1).padStart(4, '0')} - a field recording with a long descriptive title.flac`,
    duration: 60 + (i % 100),
  }));
}

const hd = HARD_DISK_VOLUME;
const usb = USB_VOLUME;
const tf = TF_VOLUME;

const LZE4_TRACKS: SimTrack[] = [
  ...folder(
    `${hd}/Jazz/Coastlines`,
    album('Halden Quartet', 'Coastlines', 'Jazz', ['01 Morning Tide.flac', '02 Harbour Lights.flac', 'Intro.flac']),
  ),
  ...folder(`${hd}/Jazz/Night Drive`, album('Marit Voss', 'Night Drive', 'Jazz', ['Intro.flac', 'Neon Rain.flac'])),
  ...folder(`${hd}/华语/城市之光`, album('林风', '城市之光', '流行', ['夜曲.flac', '晴天的风.flac', '旧街角.flac'])),
  ...folder(`${hd}/Best`, album('Orla Brenn', MARKED_ALBUM, 'Pop', ['Best Of Times.flac', 'Golden Hour.flac'])),
  ...folder(`${hd}/Unknown`, [
    {
      file: 'track01.mp3',
      artist: 'sDefaultsArtistsName',
      album: 'sDefaultsAlbumsName',
      style: 'sDefaultsStylesName',
    },
  ]),
  ...folder(`${hd}/Live`, album('Dock Five', 'Live at Dock 5', 'Live', ['Live at Dock 5.flac'])),
  ...archive(),
  ...folder(`${usb}/Road Trip`, album('Open Road', 'Road Trip', 'Rock', ['Highway.flac', 'Desert Wind.flac'])),
  ...folder(`${usb}/Concerts`, album('Harbour Band', 'Harbour Live', 'Live', ['Harbour Live.flac'])),
  ...folder(`${LOCAL_STORAGE_VOLUME}/Music`, album('Pocket Trio', 'Pocket', 'Folk', ['Phone Song.flac'])),
  ...folder(`${tf}/Demo`, album('Card Players', 'Demo', 'Electronic', ['Demo.flac', 'Sample.flac'])),
];

const DISC_IMAGE: SimContainer = {
  path: `${hd}/Live/Concert Disc.iso`,
  tracks: ['Side A', 'Side B'].map((title, i) => ({
    title,
    artist: 'Dock Five',
    album: 'Concert Disc',
    style: 'Live',
    path: `${hd}/Live/Concert Disc.iso`,
    duration: 900 + i,
  })),
};

/** The LZ-e4: a hard disk, a USB stick of one volume (a switch offers none or two), a TF card, favourites. */
export function lzE4Fixture(): MediaFixture {
  return {
    storages: [
      { root: HARD_DISK_ROOT, volumes: [{ name: 'sda1', path: hd }] },
      {
        root: USB_ROOT,
        volumes: [
          { name: 'sdb1', path: usb },
          { name: '0', path: LOCAL_STORAGE_VOLUME },
        ],
        plugged: 1,
      },
      { root: TF_ROOT, volumes: [{ name: 'card1', path: tf }] },
    ],
    tracks: LZE4_TRACKS,
    containers: [
      cueSheet(`${hd}/Live`, 'Live at Dock 5', 'Dock Five', ['Opening', 'Harbour Song', 'Encore']),
      DISC_IMAGE,
      cueSheet(`${usb}/Concerts`, 'Harbour Live', 'Harbour Band', ['Tide Call', 'Lanterns']),
      cueSheet(`${tf}/Demo`, 'Demo', 'Card Players', ['Demo One', 'Demo Two']),
    ],
    emptyFolders: [`${hd}/Empty`],
    favourites: [
      `${hd}/Jazz/Coastlines/01 Morning Tide.flac`,
      `${hd}/华语/城市之光/夜曲.flac`,
      `${usb}/Road Trip/Highway.flac`,
    ],
    startFolder: `${hd}/Jazz/Coastlines`,
  };
}

/** The LZ-e60: a USB stick and a TF card, whose tracks it reports under "/mnt/sdcard", and favourites. */
export function lzE60Fixture(): MediaFixture {
  const tracks = [
    ...folder(`${usb}/Evening`, album('Lumen', 'Evening', 'Soul', ['Slow Light.flac', 'After Rain.flac'])),
    ...folder(`${tf}/Card Album`, album('North Gate', 'Card Album', 'Folk', ['Pine.flac', 'Birch.flac'])),
    ...folder(`${tf}/华语`, album('林风', '城市之光', '流行', ['夜曲.flac'])),
  ];
  return {
    storages: [
      { root: HARD_DISK_ROOT, volumes: [] },
      { root: USB_ROOT, volumes: [{ name: 'sdb1', path: usb }] },
      { root: TF_ROOT, volumes: [{ name: 'card1', path: tf }] },
    ],
    tracks,
    containers: [cueSheet(`${tf}/Card Album`, 'Pine', 'North Gate', ['Pine Part 1', 'Pine Part 2'])],
    favourites: [`${usb}/Evening/Slow Light.flac`, `${tf}/Card Album/Birch.flac`],
    startFolder: `${usb}/Evening`,
    reportPrefix: [TF_ROOT, TF_REPORTED_ROOT],
  };
}
