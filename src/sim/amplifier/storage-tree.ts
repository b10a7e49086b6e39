// What the simulated amplifiers hold on their USB stick and TF card. Names are raw bytes as a device stores
// them: mostly UTF-8, some GBK, which the app cannot read as UTF-8 and must still be able to open and play.

/** A name, author or album as the amplifier reports it: a flag byte (0 GBK, else UTF-8), then the text. */
export interface TaggedText {
  readonly flag: number;
  readonly bytes: readonly number[];
}

export interface SimTrack {
  readonly name: readonly number[];
  readonly durationMs: number;
  readonly title?: TaggedText;
  readonly author?: TaggedText;
  readonly album?: TaggedText;
}

export interface SimFolder {
  readonly name: readonly number[];
  readonly folders: readonly SimFolder[];
  readonly files: readonly SimTrack[];
}

/** A storage root: its name with the colon ("USB:", "SD:") and its top folder. */
export interface SimDrive {
  readonly root: readonly number[];
  readonly top: SimFolder;
}

export const GBK_FLAG = 0;
export const UTF8_FLAG = 1;
const encoder = new TextEncoder();

export function utf8(text: string): number[] {
  return Array.from(encoder.encode(text));
}

/** GBK bytes of the few Chinese names the trees use, written out since no encoder for GBK is at hand. */
export const GBK = {
  nihao: [0xc4, 0xe3, 0xba, 0xc3], // 你好
  yinyue: [0xd2, 0xf4, 0xc0, 0xd6], // 音乐
  gequ: [0xb8, 0xe8, 0xc7, 0xfa], // 歌曲
  zhangsan: [0xd5, 0xc5, 0xc8, 0xfd], // 张三
} as const;

export function folder(name: string | readonly number[], folders: SimFolder[] = [], files: SimTrack[] = []): SimFolder {
  return { name: typeof name === 'string' ? utf8(name) : name, folders, files };
}

export function track(name: string | readonly number[], seconds: number, tags: Partial<SimTrack> = {}): SimTrack {
  return { name: typeof name === 'string' ? utf8(name) : name, durationMs: seconds * 1000, ...tags };
}

/** The tracks "Name 01.mp3" .. of one folder, each `seconds` long. */
function numbered(prefix: string, count: number, seconds: number): SimTrack[] {
  const width = Math.max(2, String(count).length);
  return Array.from({ length: count }, (_, i) => track(`${prefix} ${String(i + 1).padStart(width, '0')}.mp3`, seconds));
}

/**
 * A folder whose files are made when first read: the big folder, made for each amplifier, would otherwise cost
 * every start of the demo the better part of its time to the first screen.
 */
function folderOnFirstRead(name: string, files: () => SimTrack[]): SimFolder {
  let made: SimTrack[] | undefined;
  return {
    name: utf8(name),
    folders: [],
    get files() {
      made ??= files();
      return made;
    },
  };
}

/** How many files the big folder holds. */
export const BIG_FOLDER_FILES = 10_000;
/** Length of the short tracks, for tests of a track's end. */
export const SHORT_TRACK_SECONDS = 4;

/** A USB stick: seven folders and three files under Music (two folder names in GBK), and the odd cases. */
export function stickTop(): SimFolder {
  const long = (n: number) =>
    // 50 bytes: four fill a page packet, longer than one notification, so a page of five goes out in two.
    track(`${'A long name filling much of a page packet'.padEnd(44, '.')} ${n}.mp3`, 200);
  return folder(
    '',
    [
      folder(
        'Music',
        [
          folder('Pop', [], numbered('Pop', 12, 185)),
          folder('Rock', [], numbered('Rock', 3, 240)),
          folder('Jazz', [], numbered('Jazz', 2, 300)),
          folder('Classical', [], numbered('Classical', 4, 420)),
          folder('中文歌曲', [], [track('月亮.mp3', 215), track('晴天.mp3', 269)]),
          folder(GBK.nihao, [], [track([...GBK.nihao, ...utf8('.mp3')], 190)]),
          folder(GBK.gequ, [], [track([...GBK.gequ, ...utf8('.mp3')], 205)]),
        ],
        [track('a.mp3', 150), track('b.mp3', 160), track('c.mp3', 170)],
      ),
      folder('Empty'),
      folder('Long names', [], [1, 2, 3, 4, 5, 6].map(long)),
      folderOnFirstRead('Big', () => numbered('Track', BIG_FOLDER_FILES, 180)),
    ],
    [track('Intro.mp3', 30)],
  );
}

/** A TF card: tagged tracks (one tagged in GBK, one in UTF-8), a GBK file name, and short tracks. */
export function cardTop(): SimFolder {
  return folder(
    '',
    [
      folder(
        'Favourites',
        [],
        [
          track('Morning.mp3', 210, {
            title: { flag: GBK_FLAG, bytes: GBK.yinyue },
            author: { flag: GBK_FLAG, bytes: GBK.zhangsan },
            album: { flag: GBK_FLAG, bytes: GBK.gequ },
          }),
          track('Evening.mp3', 195, {
            title: { flag: UTF8_FLAG, bytes: utf8('夜曲') },
            author: { flag: UTF8_FLAG, bytes: utf8('Jay') },
            album: { flag: UTF8_FLAG, bytes: utf8('November') },
          }),
          track([...GBK.nihao, ...utf8('.mp3')], 180),
          track('Night.mp3', 240),
        ],
      ),
      folder('Short', [], numbered('Short', 3, SHORT_TRACK_SECONDS)),
      // A folder whose name begins like its neighbour's: a track under one marks nothing of the other.
      folder(
        'Music',
        [folder('Pop', [], numbered('Pop', 5, 185)), folder('Popular', [], numbered('Popular', 3, 185))],
        [track('a.mp3', 150)],
      ),
    ],
    [track('Card intro.mp3', 25)],
  );
}

export const USB_ROOT = utf8('USB:');
export const SD_ROOT = utf8('SD:');
