/*
 * Runs the favourites sequencer against a simulated amplifier and checks which paths it asks for
 * and what it writes. A test connects a model, builds the sequencer over a list, then either lets
 * the amplifier report a track and play state or presses a button, and reads the outcome from the
 * requests the simulator recorded. The connection and the sequencer are shared variables that each
 * test using them sets anew. Frames and replies travel asynchronously, so `settle` has to run
 * before anything is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { DecodeUtils } from '../shell/decode-utils';
import { overlay } from '../shell/overlay';
import { GBK, utf8 } from '../sim/amplifier/storage-tree';
import { le16, le32 } from '../sim/device-frames';
import { hex } from '../sim/wire-probe';
import { type ConnectedAmplifier, connectAmplifier, settle, setUpAmplifierTests } from './amplifier-testing';
import { FavListModel, FavPlayViewModel } from './fav-play-view-model';
import { ItemModel } from './item-model';
import { PlayMusic } from './play-records';

/**
 * The frame that `setPlaying(false)` puts on the wire, in the text form `written` yields, so the
 * two compare directly.
 */
const PAUSE = 'AA 31 00 10 02 00 04 02 B8 55';

let c: ConnectedAmplifier;
let vm: FavPlayViewModel;

// The sequencer listens on the shared bus until disposed, so one left over would answer the events
// of a later test. The `?.` covers a test that fails before it has built one.
setUpAmplifierTests(() => vm?.dispose());

/**
 * Without a backslash `lastIndexOf` gives -1, so the slice starts at 0 and the title is the whole
 * path, as for `SD:a.mp3`. No path bytes are set, so playing such a favourite encodes its path
 * text.
 */
const favourite = (path: string) => new ItemModel({ title: path.slice(path.lastIndexOf('\\') + 1), path });
const LIST = ['SD:Favourites\\Morning.mp3', 'SD:Favourites\\Evening.mp3', 'SD:Favourites\\Night.mp3'].map(favourite);

/** The paths the app asked the amplifier to play, as text. */
const played = () => c.amp.requestsWith(4, 13).map((r) => DecodeUtils.decode(r.args.slice(2)));
/** The app's writes since the start-up exchange. */
const written = () => c.amp.writes.slice(3).map(hex);

/**
 * An undefined list falls back to `LIST`, so a test that needs no list at all must build the
 * sequencer itself.
 */
async function sequencer(list: readonly ItemModel[] | undefined = LIST, random?: () => number) {
  c = await connectAmplifier('mq27epro');
  vm = new FavPlayViewModel(list, { random });
  await settle();
}

/** The amplifier reports a track, and then, in the given mode, a play state at `current` of `total`. */
async function reports(
  path: string | undefined,
  mode: number,
  total: [number, number, number],
  current: [number, number, number],
) {
  // The track has to go before the play state: an ending state picks the next favourite at once,
  // from the path last reported. Without a path the earlier track stays in force.
  if (path !== undefined) {
    const p = utf8(path);
    c.amp.sendGroup(4, 9, [0, 0, 0, 0, 1, ...le32(200_000), ...le16(p.length), ...p]);
  }
  c.amp.sendGroup(4, 19, [mode]);
  c.amp.sendGroup(4, 10, [1, 37, ...le32(1), ...total, ...current]);
  await settle();
}

/**
 * Two seconds are left, 25 - 23, which is under the window of 3, so this state ends the track.
 */
const END: [[number, number, number], [number, number, number]] = [
  [0, 3, 25],
  [0, 3, 23],
];

describe('the end of a track', () => {
  // `next` is an index into `LIST`. At the last favourite, 2, mode 1 stops while mode 3 wraps to
  // 0; mode 2 picks the same favourite again.
  it.each([
    { mode: 0, at: 1, next: 'pause' },
    { mode: 0, at: 2, next: 'pause' },
    { mode: 1, at: 1, next: 2 },
    { mode: 1, at: 2, next: 'pause' },
    { mode: 2, at: 1, next: 1 },
    { mode: 2, at: 2, next: 2 },
    { mode: 3, at: 1, next: 2 },
    { mode: 3, at: 2, next: 0 },
  ])('in mode $mode at favourite $at plays $next', async ({ mode, at, next }) => {
    await sequencer();
    await reports(LIST[at]!.path, mode, ...END);
    if (next === 'pause') {
      expect([played(), written().at(-1)]).toEqual([[], PAUSE]);
    } else {
      expect(played()).toEqual([LIST[next as number]!.path]);
    }
    expect(vm.playMode).toBe(mode);
  });

  it('in shuffle picks by the random source, every favourite reachable, the last included', async () => {
    // With three favourites the draws give floor(0), floor(1.5) and floor(2.97), that is 0, 1 and
    // 2; each ending state takes one draw.
    const draws = [0, 0.5, 0.99];
    await sequencer(LIST, () => draws.shift()!);
    for (let i = 0; i < 3; i++) await reports(LIST[1]!.path, 4, ...END);
    expect(played()).toEqual(LIST.map((f) => f.path));
  });

  it.each([
    { total: [0, 3, 25], current: [0, 3, 23], ends: true },
    { total: [0, 3, 25], current: [0, 3, 22], ends: false },
    { total: [0, 4, 0], current: [0, 3, 59], ends: false },
    { total: [0, 0, 0], current: [0, 0, 0], ends: false },
  ] as const)('a play state at $current of $total ends the track: $ends', async ({ total, current, ends }) => {
    await sequencer();
    await reports(LIST[0]!.path, 3, [...total], [...current]);
    expect(played()).toEqual(ends ? [LIST[1]!.path] : []);
  });

  it('a track not in the list goes on with the first favourite; a replaced list is stepped without the removed one', async () => {
    await sequencer();
    await reports('SD:Music\\a.mp3', 3, ...END);
    // The unknown track gave index -1 and so favourite 0. In the new list `LIST[0]` is followed by
    // `LIST[2]`.
    vm.updateList([LIST[0]!, LIST[2]!]);
    await reports(LIST[0]!.path, 3, ...END);
    expect(played()).toEqual([LIST[0]!.path, LIST[2]!.path]);
  });

  it('with no favourites, modes 1, 3 and 4 play nothing and modes 0 and 2 pause', async () => {
    await sequencer([]);
    // In these modes the pick is index 0, which an empty list does not have, so `playIndex`
    // returns without a write. Modes 0 and 2 yield -1 instead, and that pauses.
    for (const mode of [1, 3, 4]) await reports(LIST[0]!.path, mode, ...END);
    expect([played(), written().filter((w) => w === PAUSE)]).toEqual([[], []]);
    for (const mode of [0, 2]) await reports(undefined, mode, ...END);
    expect([played(), written().filter((w) => w === PAUSE)]).toEqual([[], [PAUSE, PAUSE]]);
  });
});

describe('buttons', () => {
  it('wrap: previous on the first plays the last, next on the last the first, also in order', async () => {
    await sequencer();
    // One second into the track nothing is ending, so only the buttons cause requests. They wrap
    // even in mode 1, whose end of track would stop at the last favourite.
    await reports(LIST[0]!.path, 1, [0, 3, 0], [0, 0, 1]);
    vm.prev();
    await reports(LIST[2]!.path, 1, [0, 3, 0], [0, 0, 1]);
    vm.next();
    await settle();
    expect(played()).toEqual([LIST[2]!.path, LIST[0]!.path]);
  });

  it('play without a track plays the first favourite; with one it plays or pauses', async () => {
    c = await connectAmplifier('mq27epro');
    // The constructor copies the player's current track, so it must be cleared before the
    // sequencer is built.
    c.family.filePlayManager.currentMusic = undefined;
    vm = new FavPlayViewModel(LIST);
    vm.setPlaying(false);
    await settle();
    expect(played()).toEqual([LIST[0]!.path]);
    vm.setPlaying(false);
    await settle();
    expect(written().at(-1)).toBe(PAUSE);
  });

  it('with no favourites nothing is played, whatever the button', async () => {
    c = await connectAmplifier('mq27epro');
    c.family.filePlayManager.currentMusic = undefined;
    vm = new FavPlayViewModel(undefined);
    vm.next();
    vm.prev();
    vm.setPlaying(true);
    vm.playIndex(5);
    await settle();
    expect(written()).toEqual([]);
  });

  it('replays a favourite from its stored path bytes, and a row without them from its path text', async () => {
    const bytes = [...utf8('SD:Favourites\\'), ...GBK.nihao, ...utf8('.mp3')];
    const gbk = new ItemModel({ title: '未知', path: 'SD:Favourites\\未知', pathList: bytes });
    await sequencer([gbk, LIST[1]!]);
    vm.playIndex(0);
    await settle();
    // The path text would encode to other bytes than the GBK ones stored, so equality here shows
    // that the stored bytes were sent.
    expect(c.amp.requestsWith(4, 13).map((r) => Array.from(r.args.slice(2)))).toEqual([bytes]);
    expect(vm.title).toBe('未知');
    // Going on to favourite 1 shows that the reported track was found at index 0; an unmatched
    // track would have led back to favourite 0.
    vm.next();
    await settle();
    expect(played().at(-1)).toBe(LIST[1]!.path);
  });
});

describe('play errors', () => {
  it('toast "Play error" once and go on after the favourite last asked for, until each one has failed', async () => {
    const missing = ['SD:a.mp3', 'SD:b.mp3', 'SD:c.mp3'].map(favourite);
    await sequencer(missing);
    // No track record arrives for a failed path, so each step goes on from the path last
    // requested. The third error brings the count to the list's length, 3, and ends the attempts.
    vm.playIndex(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(played()).toEqual(['SD:a.mp3', 'SD:b.mp3', 'SD:c.mp3']);
    expect(overlay.shown).toEqual(['Play error']);
  });

  it('a now-playing record in between starts the count again', async () => {
    const list = [favourite('SD:a.mp3'), LIST[0]!];
    await sequencer(list);
    vm.playIndex(0);
    await settle();
    // The first round left one failure, which the record for `LIST[0]` cleared. Otherwise this
    // failure would be the second of two favourites and nothing more would be asked for.
    vm.playIndex(0);
    await settle();
    expect(played()).toEqual(['SD:a.mp3', LIST[0]!.path, 'SD:a.mp3', LIST[0]!.path]);
  });
});

// `setMute` calls the model's own mute and then sends the parameter itself, so a model whose own
// mute sends nothing yields one request.
it.each([
  ['mq27epro', 2],
  ['rv14', 2],
  ['rv15', 1],
] as const)('mute on an %s sends the mute parameter %i times', async (which, times) => {
  c = await connectAmplifier(which);
  vm = new FavPlayViewModel(LIST);
  vm.setMute(true);
  await settle();
  expect(c.amp.requestsWith(5, 0x90).map((r) => Array.from(r.args))).toEqual(Array(times).fill([4, 8, 2, 1, 1]));
});

it('FavListModel redraws for another list object or another track path only', () => {
  const track = (title: string) => Object.assign(new PlayMusic(), { title });
  const base = new FavListModel(LIST, track('a'));
  expect(base.equals(new FavListModel(LIST, track('a')))).toBe(true);
  // A copy with the same favourites counts as different, because lists are compared by identity,
  // whereas tracks are compared by title.
  expect(base.equals(new FavListModel([...LIST], track('a')))).toBe(false);
  expect(base.equals(new FavListModel(LIST, track('b')))).toBe(false);
});
