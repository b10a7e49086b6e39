/*
 * Drives the storage page's model against a simulated amplifier on a fake clock, and checks both
 * what the model shows and which requests reached the device. A test connects first, then scripts
 * the amplifier's answers, then creates the model, because the model asks for the playing track
 * 200 ms after its construction and opens its first folder from the answer. The connection and the
 * model are shared variables that the helpers read at call time. Counting the open requests is
 * what tells a folder taken from the cache from one asked for again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DecodeUtils } from '../shell/decode-utils';
import { overlay } from '../shell/overlay';
import { folder, GBK, SD_ROOT, track, utf8 } from '../sim/amplifier/storage-tree';
import { le16, le32 } from '../sim/device-frames';
import {
  type ConnectedAmplifier,
  connectAmplifier,
  loadingTexts,
  settle,
  setUpAmplifierTests,
} from './amplifier-testing';
import { FileListViewModel, segmentsOf } from './file-list-view-model';

let c: ConnectedAmplifier;
let vm: FileListViewModel | undefined;

// Disposing ends the model's timers and subscriptions, so that none of them fires into another
// test; clearing the variable keeps the same model from being disposed twice.
setUpAmplifierTests(() => {
  vm?.dispose();
  vm = undefined;
});

/** The folders the amplifier was asked to open, as text. */
const opened = () => c.amp.requestsWith(3, 5).map((r) => DecodeUtils.decode(r.args.slice(2)));
/**
 * Undefined until a first list has arrived, which is different from the empty array of an empty
 * folder.
 */
const titles = () => vm?.fileList?.map((e) => e.title);

/** The amplifier answers "what do you play" with this path (status 1), or with no track. */
function reportsPlaying(path: number[] | undefined) {
  // The length ahead of the path counts bytes, not characters, so it must be taken from the
  // encoded array.
  c.amp.on(4, 20, () =>
    c.amp.sendGroup(4, 9, path ? [0, 0, 0, 0, 1, ...le32(1000), ...le16(path.length), ...path] : [0, 0, 0, 0, 8]),
  );
}

/**
 * The wait equals FIRST_TRACK_REQUEST_MS: a shorter one would end before the model has asked for
 * the track. Tests that look at the list straight afterwards rely on the simulated answers
 * arriving within the same wait.
 */
async function open(isUsb: boolean) {
  vm = new FileListViewModel(isUsb);
  await vi.advanceTimersByTimeAsync(200);
  return vm;
}

describe('first load', () => {
  it('opens the playing track’s folder; its entry gets the track’s path text and bytes', async () => {
    c = await connectAmplifier('mq27epro');
    await open(false);
    // The request puts a backslash between root and name, while the path bar has none after the
    // root and one after each name: the same two segments give "SD:\Favourites" here and
    // "SD:Favourites\" below.
    expect(opened()).toEqual(['SD:\\Favourites']);
    expect(vm!.currentPathName).toBe('SD:Favourites\\');
    const playing = vm!.fileList!.find((e) => e.title === 'Morning.mp3')!;
    expect([playing.path, playing.pathList]).toEqual([vm!.playingPath, vm!.playingPathList]);
    expect(vm!.playingPath).toBe('SD:Favourites\\Morning.mp3');
    expect(vm!.fileList!.filter((e) => vm!.isOnPlayingPath(e)).map((e) => e.title)).toEqual(['Morning.mp3']);
    expect(loadingTexts()).toEqual([]);
  });

  // Both cases end with the root as the only segment, by different ways: a track at the root has
  // no name after the colon in its folder part, and an empty title makes the model take its own
  // root.
  it.each([
    { name: 'a track at the root', path: 'SD:Card intro.mp3', opens: 'SD:', bar: 'SD:' },
    { name: 'nothing playing', path: undefined, opens: 'SD:', bar: 'SD:' },
  ])('opens the root for $name', async ({ path, opens, bar }) => {
    c = await connectAmplifier('mq27epro');
    reportsPlaying(path === undefined ? undefined : utf8(path));
    await open(false);
    expect(opened()).toEqual([opens]);
    expect([vm!.currentPathName, vm!.playingPath ?? '']).toEqual([bar, path ?? '']);
    expect(titles()).toContain('Favourites');
    expect(loadingTexts()).toEqual([]);
  });

  it('keeps the empty folder name after a colon and a backslash: entry paths still match the track', async () => {
    c = await connectAmplifier('mq27epro', (amp) => {
      // A folder with an empty name under the top one gives the doubled backslash of the request
      // something to resolve to.
      amp.storage.drives = [
        { root: SD_ROOT, top: folder('', [folder('', [folder('Music', [], [track('a.mp3', 60)])])]) },
      ];
    });
    reportsPlaying(utf8('SD:\\Music\\a.mp3'));
    await open(false);
    // After the root, the rest is "\Music\": its first backslash stands at index 0 and ends an
    // empty name, the next one ends "Music". Dropping the empty name would turn the entry path
    // into "SD:Music\a.mp3", which no longer equals the playing path.
    expect(segmentsOf(utf8('SD:\\Music\\'))).toEqual([utf8('SD:'), [], utf8('Music')]);
    expect(opened()).toEqual(['SD:\\\\Music']);
    expect(vm!.currentPathName).toBe('SD:\\Music\\');
    expect(vm!.fileList!.map((e) => e.path)).toEqual(['SD:\\Music\\a.mp3']);
  });

  it('asks what is playing at 0.2, 3.2, 6.2, 9.2 and 12.2 s, then gives up at 15.2 s', async () => {
    c = await connectAmplifier('mq27epro');
    // Replaces the answer with nothing, so that only the model's own timeout moves it on.
    c.amp.on(4, 20, () => {});
    vm = new FileListViewModel(false);
    const asked: number[] = [];
    // Steps of 100 ms date each question to the step it was sent in. Four retries 3 s apart follow
    // the one at 200 ms, the last at 12200; its own 3 s run out at 15200, so the indicator must
    // still be up at 15100.
    for (let t = 0; t < 20_000; t += 100) {
      await vi.advanceTimersByTimeAsync(100);
      if (c.amp.requestsWith(4, 20).length > asked.length) asked.push(t + 100);
      if (t + 100 === 15_100) expect(loadingTexts()).toEqual(['Loading...']);
    }
    expect(asked).toEqual([200, 3200, 6200, 9200, 12200]);
    expect(overlay.shown).toEqual(['Loading...', 'Loading error...']);
    expect(loadingTexts()).toEqual([]);
  });

  it('a folder that will not open asks for its parent', async () => {
    c = await connectAmplifier('mq27epro');
    reportsPlaying(utf8('SD:Gone\\x.mp3'));
    await open(false);
    // A refusal removes the last segment and opens what remains, here the root alone.
    expect(opened()).toEqual(['SD:\\Gone', 'SD:']);
    expect(vm!.currentPathName).toBe('SD:');
    expect(loadingTexts()).toEqual([]);
  });

  it('a root that will not open asks once for the empty path, and when that fails too the browser stops', async () => {
    c = await connectAmplifier('rv14');
    reportsPlaying(undefined);
    await open(true);
    // Removing the root leaves no segments, whose path is empty. A second refusal then finds
    // nothing to remove and ends with an empty list; the minute below shows that no further
    // request follows.
    expect(opened()).toEqual(['USB:', '']);
    expect([vm!.pathSegments, vm!.fileList]).toEqual([[], []]);
    expect(overlay.shown.at(-1)).toBe('Loading error...');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(opened()).toHaveLength(2);
    expect(loadingTexts()).toEqual([]);
  });

  it('an open never answered ends, after the manager gives up, with "Loading error..."', async () => {
    c = await connectAmplifier('mq27epro');
    await vi.advanceTimersByTimeAsync(0);
    c.amp.storage.silent = true;
    await open(false);
    // Eight sends, each waiting 4 s, make 32 s. Silence is not a refusal, so no parent is asked
    // for.
    await vi.advanceTimersByTimeAsync(32_000);
    expect(overlay.shown).toEqual(['Loading...', 'Loading error...']);
    expect(loadingTexts()).toEqual([]);
  });
});

describe('browsing', () => {
  beforeEach(async () => {
    c = await connectAmplifier('rv15');
    reportsPlaying(utf8('USB:Music\\a.mp3'));
    await open(true);
  });

  // Looks in the rows shown at the moment of the call, so a title from another folder gives
  // undefined despite the assertion.
  const entry = (title: string) => vm!.fileList!.find((e) => e.title === title)!;

  it('goes into a folder and back; a folder loaded before opens at once, asking nothing', async () => {
    expect(vm!.currentPathName).toBe('USB:Music\\');
    vm!.goPath(entry('Pop').titleList!);
    await settle();
    expect(titles()).toHaveLength(12);
    expect(entry('Pop 03.mp3').path).toBe('USB:Music\\Pop\\Pop 03.mp3');
    // No settling is needed before the next check: a cached folder is shown within the call
    // itself. The root further down was never loaded, so that step has to wait.
    vm!.back();
    expect(titles()).toContain('Pop');
    vm!.goPath(entry('Pop').titleList!);
    expect(opened()).toEqual(['USB:\\Music', 'USB:\\Music\\Pop']);
    vm!.back();
    vm!.back();
    await settle();
    expect(opened().at(-1)).toBe('USB:');
    vm!.back();
    expect(overlay.shown.at(-1)).toBe('已到根目录');
    expect(loadingTexts()).toEqual([]);
  });

  it('plays a file of the open folder by its path bytes', async () => {
    vm!.goPath(entry('Pop').titleList!);
    await settle();
    vm!.playByPath(entry('Pop 02.mp3').titleList!);
    await settle();
    expect(c.amp.requestsWith(4, 13).map((r) => DecodeUtils.decode(r.args.slice(2)))).toEqual([
      'USB:Music\\Pop\\Pop 02.mp3',
    ]);
    expect(vm!.playingPath).toBe('USB:Music\\Pop\\Pop 02.mp3');
    expect(entry('Pop 02.mp3').path).toBe(vm!.playingPath);
  });

  // The cache key is made of the raw name bytes. Keyed by the decoded text, the second folder
  // would show the first one's rows.
  it('keeps two folders whose names are not UTF-8 apart, though both read "未知"', async () => {
    const [first, second] = vm!.fileList!.filter((e) => e.title === '未知');
    expect([first!.titleList, second!.titleList]).toEqual([[...GBK.nihao], [...GBK.gequ]]);
    vm!.goPath(first!.titleList!);
    await settle();
    const names = () => vm!.fileList!.map((e) => e.titleList);
    const firstList = names();
    vm!.back();
    vm!.goPath(second!.titleList!);
    await settle();
    expect(opened()).toHaveLength(3);
    expect(names()).not.toEqual(firstList);
    vm!.back();
    vm!.goPath(first!.titleList!);
    expect([opened().length, names()]).toEqual([3, firstList]);
    expect(vm!.currentPathName).toBe('USB:Music\\未知\\');
  });

  it('files a result under the folder asked for: one the user has left is kept, not shown', async () => {
    vm!.goPath(entry('Rock').titleList!);
    // Going back replaces the indicator but does not cancel the load, so the answer for Rock still
    // arrives and goes into the cache, where the next visit finds it.
    vm!.back();
    await settle();
    expect(vm!.currentPathName).toBe('USB:Music\\');
    expect(titles()).toContain('Rock');
    vm!.goPath(entry('Rock').titleList!);
    expect(titles()).toEqual(['Rock 01.mp3', 'Rock 02.mp3', 'Rock 03.mp3']);
    expect(opened()).toEqual(['USB:\\Music', 'USB:\\Music\\Rock']);
  });

  it('follows later tracks without moving the folder', async () => {
    c.amp.playback.play(utf8('USB:Music\\Jazz\\Jazz 01.mp3'));
    await settle();
    expect([vm!.playingPath, vm!.currentPathName]).toEqual(['USB:Music\\Jazz\\Jazz 01.mp3', 'USB:Music\\']);
    // A folder matches when its path bytes begin the track's and a backslash comes next, so Jazz
    // is marked while its siblings are not.
    expect(vm!.fileList!.filter((e) => vm!.isOnPlayingPath(e)).map((e) => e.title)).toEqual(['Jazz']);
  });

  it('disposed, it hears nothing more, closes its indicator and stops a load still running for it', async () => {
    c.amp.storage.silent = true;
    vm!.goPath(entry('Jazz').titleList!);
    vm!.dispose();
    expect(loadingTexts()).toEqual([]);
    expect(c.family.fileLoadManager.stage).toBe('idle');
    // Long enough for two resends, at 4 and 8 s, had the load gone on; the two requests counted
    // are Music and Jazz.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.amp.requestsWith(3, 5)).toHaveLength(2);
    vm = undefined;
  });
});

describe('a folder that does not come keeps the path bar on the rows shown', () => {
  const entry = (title: string) => vm!.fileList!.find((e) => e.title === title)!;
  const played = () => c.amp.requestsWith(4, 13).map((r) => DecodeUtils.decode(r.args.slice(2)));

  beforeEach(async () => {
    c = await connectAmplifier('mq27epro');
    reportsPlaying(undefined);
    await open(false);
    expect(vm!.currentPathName).toBe('SD:');
  });

  it.each([
    // Eight unanswered sends, 4 s apart: the manager gives up, the page says so.
    ['the load gives up', () => vi.advanceTimersByTimeAsync(32_000), 'Loading error...'],
    ['the back key closes "Loading..."', async () => overlay.handleBack(), 'Loading...'],
  ])('when %s, the root shows under its own path; its rows play and open by it', async (_, giveUp, lastShown) => {
    c.amp.storage.silent = true;
    vm!.goPath(entry('Music').titleList!);
    // The path bar moves at once, while the rows stay the root's until a result comes.
    expect(vm!.currentPathName).toBe('SD:Music\\');
    await giveUp();
    expect(overlay.shown.at(-1)).toBe(lastShown);
    expect([vm!.currentPathName, loadingTexts()]).toEqual(['SD:', []]);
    expect(titles()).toContain('Card intro.mp3');
    expect(c.family.fileLoadManager.running).toBe(false);
    c.amp.storage.silent = false;
    vm!.playByPath(entry('Card intro.mp3').titleList!);
    vm!.goPath(entry('Short').titleList!);
    await settle();
    expect(played()).toEqual(['SD:Card intro.mp3']);
    expect(opened().at(-1)).toBe('SD:\\Short');
    expect([vm!.currentPathName, titles()]).toEqual(['SD:Short\\', ['Short 01.mp3', 'Short 02.mp3', 'Short 03.mp3']]);
  });

  it('back to a parent not loaded yet that does not come: the rows and path bar stay the child’s', async () => {
    // The page from the setup has to go first, since the variable is about to be overwritten and
    // nothing could dispose it afterwards.
    vm!.dispose();
    reportsPlaying(utf8('SD:Music\\Pop\\Pop 01.mp3'));
    await open(false);
    expect(vm!.currentPathName).toBe('SD:Music\\Pop\\');
    c.amp.storage.silent = true;
    vm!.back();
    expect(vm!.currentPathName).toBe('SD:Music\\');
    // While the parent is asked for, the rows shown are still Pop's, and play as such.
    vm!.playByPath(entry('Pop 03.mp3').titleList!);
    await vi.advanceTimersByTimeAsync(32_000);
    // Giving up restores the path bar from the segments the rows were loaded under, not from the
    // parent that was asked for.
    expect([vm!.currentPathName, titles()?.[0]]).toEqual(['SD:Music\\Pop\\', 'Pop 01.mp3']);
    vm!.playByPath(entry('Pop 02.mp3').titleList!);
    await settle();
    expect(played()).toEqual(['SD:Music\\Pop\\Pop 03.mp3', 'SD:Music\\Pop\\Pop 02.mp3']);
  });
});
