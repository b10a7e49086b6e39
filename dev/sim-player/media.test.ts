// The simulated player's browsing commands, asked over a link of the test's own: requests in, frames out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ARCHIVE_DIR,
  ARCHIVE_SIZE,
  HARD_DISK_VOLUME,
  LOCAL_STORAGE_VOLUME,
  lzE4Fixture,
  lzE60Fixture,
  TF_VOLUME,
  USB_ROOT,
} from './fixtures';
import type { MediaFixture } from './media';
import { type PlayerLink, SimPlayer } from './sim-player';

type Json = Record<string, unknown>;

/** A player on a link that hands back every frame it wrote, decoded, and the byte length of each. */
function playerOn(media: MediaFixture, options: { pages?: boolean } = {}) {
  // Sixty seconds between pushes is far longer than the fake time a test here spends, so frames
  // sent on that interval do not mix with the replies being checked.
  const player = new SimPlayer({ media, pushIntervalMs: 60_000, ...options });
  const frames: { json: Json; bytes: number }[] = [];
  let pending = Buffer.alloc(0);
  let deliver: (chunk: Uint8Array) => void = () => {};
  const link: PlayerLink = {
    write(bytes) {
      pending = Buffer.concat([pending, bytes]);
      // One write may hold part of a frame or several, so this decodes while a whole frame is
      // buffered and keeps the rest in `pending`. A frame is an eight-character ASCII length, then
      // that many bytes of UTF-8 JSON: with "00000042" the next frame starts 50 bytes on. The
      // length counts bytes, not characters, hence the decoding to text only after slicing.
      for (;;) {
        if (pending.length < 8) return;
        const length = Number(pending.subarray(0, 8).toString('ascii'));
        if (pending.length < 8 + length) return;
        frames.push({ json: JSON.parse(pending.subarray(8, 8 + length).toString('utf8')), bytes: 8 + length });
        pending = pending.subarray(8 + length);
      }
    },
    onData: (cb) => {
      deliver = cb;
    },
    onClose: () => {},
    close: () => {},
    closed: false,
  };
  // Must come before the first request: until the player has registered its receiver through
  // `onData`, `deliver` is a no-op and requests are dropped.
  player.accept(link);
  /** Sends one request and gives the reply of its command. */
  const ask = async (request: Json): Promise<Json> => {
    // Only frames written after this point count, so an earlier reply to the same command is not
    // taken for the new one.
    const from = frames.length;
    deliver(Buffer.from(JSON.stringify(request)));
    // Replies are awaited on the fake clock. One that takes longer than these 10 ms makes `ask`
    // throw, which the late-answer test relies on.
    await vi.advanceTimersByTimeAsync(10);
    const reply = frames.slice(from).find((f) => f.json.command === request.command);
    if (!reply) throw new Error(`no reply to ${JSON.stringify(request)}`);
    return reply.json;
  };
  const state = async () => ask({ command: 'play_state' });
  return { player, ask, state, frames };
}

/**
 * Entering a folder gives only a result number; its entries come from a `list()` sent afterwards.
 */
const cd = (dir: string) => ({ command: 'change_path', dir });
/**
 * With `current` true the reply is the play list in use instead of the folder entered last.
 */
const list = (nameOnly = true, current = false) => ({ command: 'playlist', name_only: nameOnly, current });
/**
 * An empty `name` asks for the names of a kind, a given one for the tracks under that name;
 * "music" ignores it and gives every track.
 */
const category = (type: string, name = '', nameOnly = false) => ({
  command: 'category',
  type,
  name,
  name_only: nameOnly,
  update_list: true,
});
const names = (reply: Json) => (reply.list as Json[]).map((e) => e.name);

// `ask` advances the fake clock, so it has to be installed before each test creates its player.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('simulated player: folders', () => {
  // The number is not always a count of entries. "/" holds three favourites yet answers 1, meaning
  // "some", and "/mnt/usb" answers 1 because only one of its two volumes is plugged in at start.
  // An existing folder with nothing in it gives 0, an unknown one -1.
  it.each([
    ['/mnt/sda', 1],
    ['/mnt/usb', 1],
    ['/mnt/tf', 1],
    ['/', 1],
    [`${HARD_DISK_VOLUME}/Empty`, 0],
    ['/mnt/nowhere', -1],
  ])('answers "change_path" to %s with %i', async (dir, result) => {
    const { ask } = playerOn(lzE4Fixture());
    expect(await ask(cd(dir))).toEqual({ command: 'change_path', result });
  });

  it('lists a root as its volumes, a folder with its folders first, and files without a path when asked by name', async () => {
    const { ask, player } = playerOn(lzE4Fixture());
    await ask(cd('/mnt/usb'));
    expect(await ask(list())).toEqual({
      command: 'playlist',
      result: 1,
      list: [{ name: 'sdb1', path: '/mnt/usb/sdb1', type: 0 }],
    });
    // Volumes are plugged in from the front of the fixture's list, so 2 adds "/storage/emulated/0"
    // after "sdb1" and 0 removes both.
    player.media.setVolumes(USB_ROOT, 2);
    expect(await ask(cd('/mnt/usb'))).toMatchObject({ result: 2 });
    expect((await ask(list())).list).toContainEqual({ name: '0', path: LOCAL_STORAGE_VOLUME, type: 0 });
    player.media.setVolumes(USB_ROOT, 0);
    expect(await ask(cd('/mnt/usb'))).toMatchObject({ result: 0 });

    await ask(cd(`${HARD_DISK_VOLUME}/Live`));
    // Sheets and images sit among the ordinary files with type 1, although they can be entered
    // like folders. Sorting is by name, so ".cue" comes before ".flac".
    expect(await ask(list())).toEqual({
      command: 'playlist',
      result: 3,
      list: [
        { name: 'Concert Disc.iso', type: 1 },
        { name: 'Live at Dock 5.cue', type: 1 },
        { name: 'Live at Dock 5.flac', type: 1 },
      ],
    });
    expect(names(await ask(list(false)))).toEqual(['Concert Disc.iso', 'Live at Dock 5.cue', 'Live at Dock 5.flac']);
    await ask(cd(HARD_DISK_VOLUME));
    // "Empty" has no tracks and appears only through the fixture's `emptyFolders`. Names compare
    // by UTF-16 code units, which puts "华语" after the Latin ones.
    expect(names(await ask(list()))).toEqual(['Archive', 'Best', 'Empty', 'Jazz', 'Live', 'Unknown', '华语']);
  });

  it('opens a cue sheet as a folder whose tracks play its audio file, and an image whose tracks play the image', async () => {
    const { ask, state } = playerOn(lzE4Fixture());
    const sheet = `${HARD_DISK_VOLUME}/Live/Live at Dock 5.cue`;
    expect(await ask(cd(sheet))).toMatchObject({ result: 3 });
    expect(names(await ask(list()))).toEqual(['Opening', 'Harbour Song', 'Encore']);
    // Positions count from 0 within the sheet's own track order, which is not sorted: 1 is
    // "Harbour Song", while `file_path` names the shared audio file.
    await ask({ command: 'play', index: 1 });
    expect(await state()).toMatchObject({
      status: 1,
      title: 'Harbour Song',
      file_path: `${HARD_DISK_VOLUME}/Live/Live at Dock 5.flac`,
      current_index: 1,
      file_count: 3,
    });
    await ask(cd(`${HARD_DISK_VOLUME}/Live/Concert Disc.iso`));
    // Listing again is needed because "play" picks from the last list served; without it, index 0
    // would still refer to the cue sheet's tracks.
    await ask(list());
    await ask({ command: 'play', index: 0 });
    expect(await state()).toMatchObject({ title: 'Side A', file_path: `${HARD_DISK_VOLUME}/Live/Concert Disc.iso` });
  });

  it('sends a list longer than 100 000 bytes as one frame', async () => {
    const { ask, frames } = playerOn(lzE4Fixture());
    await ask(cd(ARCHIVE_DIR));
    const reply = await ask(list());
    expect(reply.result).toBe(ARCHIVE_SIZE);
    // Each title is 72 characters, so 1500 of them make 108 000 bytes before any JSON punctuation,
    // even without paths.
    expect(frames.at(-1)!.bytes).toBeGreaterThan(100_000);
  });
});

describe('simulated player: playing', () => {
  it('plays by position in the last list served, folders counted, which becomes the current play list', async () => {
    const { ask, state } = playerOn(lzE4Fixture());
    // Before any request the play list is already the fixture's `startFolder`, paused (status 2)
    // at its first track.
    expect(await state()).toMatchObject({ status: 2, title: '01 Morning Tide.flac', current_index: 0 });
    await ask(cd(`${HARD_DISK_VOLUME}/Jazz/Coastlines`));
    await ask(list());
    expect(await ask({ command: 'play', index: 2 })).toEqual({ command: 'play', result: 0 });
    expect(await state()).toMatchObject({
      status: 1,
      title: 'Intro.flac',
      file_path: `${HARD_DISK_VOLUME}/Jazz/Coastlines/Intro.flac`,
      current_index: 2,
      album: 'Coastlines',
    });
    // A folder cannot be played; the current list stays.
    await ask(cd(`${HARD_DISK_VOLUME}/Jazz`));
    await ask(list());
    expect(await ask({ command: 'play', index: 0 })).toEqual({ command: 'play', result: -1 });
    // The refused "play" was aimed at the Jazz listing, whose first entry is the folder
    // "Coastlines". The play list must still be the three tracks taken over by the earlier
    // successful "play".
    expect((await ask(list(false, true))).list).toEqual([
      { name: '01 Morning Tide.flac', path: `${HARD_DISK_VOLUME}/Jazz/Coastlines/01 Morning Tide.flac`, type: 1 },
      { name: '02 Harbour Lights.flac', path: `${HARD_DISK_VOLUME}/Jazz/Coastlines/02 Harbour Lights.flac`, type: 1 },
      { name: 'Intro.flac', path: `${HARD_DISK_VOLUME}/Jazz/Coastlines/Intro.flac`, type: 1 },
    ]);
    // `current: true` makes the index count in the play list, where 0 is a track, and not in the
    // Jazz listing, where 0 was just refused.
    await ask({ command: 'play', current: true, index: 0 });
    expect(await state()).toMatchObject({ title: '01 Morning Tide.flac', current_index: 0 });
    await ask({ command: 'next' });
    expect(await state()).toMatchObject({ title: '02 Harbour Lights.flac', current_index: 1 });
  });

  it('reports the LZ-e60’s TF tracks under "/mnt/sdcard"', async () => {
    const { ask, state } = playerOn(lzE60Fixture());
    await ask(cd(`${TF_VOLUME}/Card Album`));
    await ask(list());
    await ask({ command: 'play', index: 0 });
    // The folder is entered under "/mnt/tf", and only the reported path has that prefix replaced.
    // Index 0 is "Birch.flac" because the listing is sorted, although the fixture names
    // "Pine.flac" first.
    expect(await state()).toMatchObject({ title: 'Birch.flac', file_path: '/mnt/sdcard/card1/Card Album/Birch.flac' });
  });
});

describe('simulated player: favourites and library', () => {
  it('lists the favourites with their paths under "/", answering 0 when there are none', async () => {
    const { ask } = playerOn(lzE4Fixture());
    await ask(cd('/'));
    const reply = await ask(list(false));
    expect(reply.result).toBe(3);
    // Favourites keep the fixture's order, so position 1 is its second path. The list's result is
    // the real count, 3, unlike the 1 that "change_path" gives for "/".
    expect((reply.list as Json[])[1]).toEqual({
      name: '夜曲.flac',
      path: `${HARD_DISK_VOLUME}/华语/城市之光/夜曲.flac`,
      type: 1,
    });
    const empty = playerOn({ ...lzE4Fixture(), favourites: [] });
    expect(await empty.ask(cd('/'))).toMatchObject({ result: 0 });
  });

  it('answers the categories: the names of a kind, the tracks of one name, every track', async () => {
    const { ask, state } = playerOn(lzE4Fixture());
    expect(names(await ask(category('album')))).toEqual(
      expect.arrayContaining(['Coastlines', 'Night Drive', '城市之光', 'Best~!@#$%x', 'sDefaultsAlbumsName']),
    );
    expect(names(await ask(category('artist')))).toContain('sDefaultsArtistsName');
    expect(names(await ask(category('style')))).toContain('sDefaultsStylesName');
    // The name is compared as a whole string, so its punctuation has to arrive unchanged for the
    // two tracks to match.
    const best = await ask(category('album', 'Best~!@#$%x'));
    expect(best).toEqual({
      command: 'category',
      result: 2,
      list: [
        { name: 'Best Of Times.flac', path: `${HARD_DISK_VOLUME}/Best/Best Of Times.flac`, type: 1 },
        { name: 'Golden Hour.flac', path: `${HARD_DISK_VOLUME}/Best/Golden Hour.flac`, type: 1 },
      ],
    });
    const all = await ask(category('music', '', true));
    const all_names = names(all);
    expect(all_names.filter((n) => n === 'Intro.flac')).toHaveLength(2);
    // Two albums have an "Intro.flac", so a title cannot tell them apart. The library follows
    // fixture order: Coastlines fills 0 to 2 and Night Drive's copy is at 3, which the album
    // checked below confirms.
    const second = all_names.lastIndexOf('Intro.flac');
    await ask({ command: 'play', index: second });
    expect(await state()).toMatchObject({ title: 'Intro.flac', current_index: second, album: 'Night Drive' });
  });

  it('switches to a generated library of 50 000 tracks, each reply under the link’s 8 MiB, or to an empty one', async () => {
    const { ask, player, frames } = playerOn(lzE4Fixture());
    player.media.setLibrarySize(50_000);
    const all = await ask(category('music', '', true));
    expect(all.result).toBe(50_000);
    // Names without paths keep this small: about 55 bytes an entry in compact JSON, or some 2.75
    // MB for the whole list.
    expect(frames.at(-1)!.bytes).toBeLessThan(8 * 1024 * 1024);
    // Albums hold 100 tracks, and 50 000 / 100 = 500. Album names include the artist's, so equal
    // album numbers of different artists do not merge.
    expect((await ask(category('album'))).result).toBe(500);
    // Zero means an empty generated library; only undefined brings the fixture's tracks back.
    player.media.setLibrarySize(0);
    expect(await ask(category('music', '', true))).toEqual({ command: 'category', result: 0, list: [] });
  });
});

describe('simulated player: faults', () => {
  it('answers -1 to the next N requests of a command, and then as usual', async () => {
    const { ask, player } = playerOn(lzE4Fixture());
    player.failNext('category', 2);
    expect(await ask(category('album'))).toEqual({ command: 'category', result: -1 });
    expect(await ask(category('album'))).toEqual({ command: 'category', result: -1 });
    expect((await ask(category('album'))).result).toBeGreaterThan(0);
  });

  it.each([
    ['noResult', (r: Json) => expect('result' in r).toBe(false)],
    ['resultText', (r: Json) => expect(typeof r.result).toBe('string')],
    ['noList', (r: Json) => expect('list' in r).toBe(false)],
    ['listText', (r: Json) => expect(typeof r.list).toBe('string')],
  ] as const)('damages the next reply: %s', async (kind, check) => {
    const { ask, player } = playerOn(lzE4Fixture());
    await ask(cd('/'));
    // The damage is tied to one command and one reply. `ask` can still find the damaged reply
    // because its `command` stays intact, and the following list is whole again with the three
    // favourites.
    player.corruptNext(kind, 'playlist');
    check(await ask(list(false)));
    expect((await ask(list(false))).result).toBe(3);
  });
});

describe('simulated player: the LZ-e60’s page and the DSD setting', () => {
  it('reports the page it shows as "result": "show_page" sets 3 to 6, browsing a storage 0 to 2', async () => {
    const { ask, state, player } = playerOn(lzE60Fixture(), { pages: true });
    expect(await state()).toMatchObject({ result: 0 });
    await ask({ command: 'show_page', index: 4 });
    expect(await state()).toMatchObject({ result: 4 });
    // A folder deep in a storage gives the same page as its root would: the card's album folder
    // gives 1. Entering any of these also replaces the page 4 set above.
    for (const [dir, page] of [
      ['/mnt/usb', 2],
      [`${TF_VOLUME}/Card Album`, 1],
      ['/', 0],
    ] as const) {
      await ask(cd(dir));
      expect(await state()).toMatchObject({ result: page });
    }
    expect(await ask({ command: 'show_page', index: 7 })).toEqual({ command: 'show_page', result: -1 });
    // Setting the field directly skips the range check that refused 7, so the state can report a
    // page outside 0 to 6.
    player.page = 9;
    expect(await state()).toMatchObject({ result: 9 });
    // Without the `pages` option, "show_page" leaves the reported result at 0.
    const lzE4 = playerOn(lzE4Fixture());
    await lzE4.ask({ command: 'show_page', index: 5 });
    expect(await lzE4.state()).toMatchObject({ result: 0 });
  });

  it('keeps the DSD mode it is given, answers a query with it, and may damage it or answer late', async () => {
    const { ask, player, frames } = playerOn(lzE4Fixture());
    expect(await ask({ command: 'setting' })).toEqual({ command: 'setting', result: 0, dsd_mode: 8 });
    await ask({ command: 'setting', dsd_mode: 2 });
    expect(await ask({ command: 'setting' })).toMatchObject({ dsd_mode: 2 });
    // Only the reply's type changes, from the number 2 to the text "2".
    player.corruptNext('dsdModeText', 'setting');
    expect(await ask({ command: 'setting' })).toMatchObject({ dsd_mode: '2' });
    player.faults.replyDelays.set('setting', 500);
    const from = frames.length;
    // The reply is due after 500 ms but `ask` waits 10, so it rejects. The request stays pending,
    // and the next 500 ms bring exactly one frame, counted from `from`.
    await expect(ask({ command: 'setting' })).rejects.toThrow('no reply');
    await vi.advanceTimersByTimeAsync(500);
    expect(frames.slice(from).map((f) => f.json.command)).toEqual(['setting']);
  });

  it('answers "seek" and stays paused when it was', async () => {
    const { ask, state } = playerOn(lzE60Fixture(), { pages: true });
    expect(await ask({ command: 'seek', position: 30 })).toEqual({ command: 'seek', result: 0 });
    // Status 2 is the paused state the player starts in; the seek moves `progress` without
    // starting playback.
    expect(await state()).toMatchObject({ status: 2, progress: 30 });
  });
});
