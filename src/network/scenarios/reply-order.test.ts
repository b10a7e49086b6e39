// Replies meeting the requests that asked for them, and links lost in the middle of a listing, against the
// simulated player on the in-memory link with fake timers; the player answers late where the race needs it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HARD_DISK_VOLUME, lzE4Fixture, TF_VOLUME } from '../../../dev/sim-player/fixtures';
import { bus } from '../../shell/event-bus';
import { PlayListViewModel } from '../fav-view-model';
import { MediaFile, MediaPath } from '../media-file';
import { HARD_DISK_ROOT, MediaFileViewModel, TFFileViewModel } from '../media-file-view-model';
import type { PlayerMessage } from '../player-frame';
import { connectSimPlayer, endSession, indicatorsUp, type SimPlayerSession } from './sim-player-link';

let s: SimPlayerSession;
let titles: unknown[];
const names = (files: readonly MediaFile[]) => files.map((f) => f.name);
/**
 * The name is what follows the last slash, so a path ending in "/Jazz/Coastlines" is named
 * "Coastlines". A path without a slash would be its own name, as -1 + 1 starts the slice at 0.
 */
const folder = (path: string) => new MediaPath(path.slice(path.lastIndexOf('/') + 1), path, false);

beforeEach(async () => {
  // The fake timers come first because connecting already advances them to let the first frames
  // cross.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  s = await connectSimPlayer(lzE4Fixture());
  titles = [];
  bus.on('play_state', (m) => titles.push((m as PlayerMessage).title));
});

afterEach(() => {
  bus.off('play_state');
  // The session ends while the timers are still fake, since the timers it may have running belong
  // to the fake clock.
  endSession();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A hard-disk browser showing the given folder. */
async function browsing(path: string): Promise<MediaFileViewModel> {
  const vm = new MediaFileViewModel(false, HARD_DISK_ROOT);
  // The new browser lists its root by itself; that listing has to finish before the change of
  // folder, or two listings would overlap.
  await s.settle();
  vm.changePath(folder(path));
  await s.settle();
  return vm;
}

/** The title the player reports a second after a play. */
async function playedAfter(tap: () => void): Promise<unknown> {
  tap();
  // Timed pushes are an hour apart in these sessions, so a title seen within this second comes
  // from what the tap set off.
  await s.settle(1000);
  return titles.at(-1);
}

describe('two lists of one command asked at once', () => {
  it('a folder listed while the current play list opens: each gets its own list', async () => {
    const tf = new TFFileViewModel(false);
    await s.settle();
    s.mark();
    // Holds each list back for 100 ms. The drawer asks 5 ms after the tap, so both requests are
    // waiting before either is answered.
    s.player.faults.replyDelays.set('playlist', 100);
    tf.onItemClick(names(tf.files).indexOf('Demo'));
    await s.settle(5);
    const drawer = new PlayListViewModel();
    // Long enough for both lists even if the second were delayed after the first, 200 ms in total.
    await s.settle(300);
    // The two share one command and differ only in their flags, so the command alone cannot tell
    // which list belongs to whom.
    expect(s.sent().filter((r) => r.includes('"playlist"'))).toEqual([
      '{"command":"playlist","name_only":true,"current":false}',
      '{"command":"playlist","name_only":false,"current":true}',
    ]);
    // After a successful listing the result is the number of entries, here 3; a failed one gives
    // -1.
    expect([tf.currentDir, tf.listResult, names(tf.files)]).toEqual([
      `${TF_VOLUME}/Demo`,
      3,
      ['Demo.cue', 'Demo.flac', 'Sample.flac'],
    ]);
    expect(names(drawer.files)).toEqual(['01 Morning Tide.flac', '02 Harbour Lights.flac', 'Intro.flac']);
    expect(indicatorsUp()).toEqual([]);
    drawer.dispose();
  });
});

describe('a link lost in the middle of a listing', () => {
  it('closes the indicator at once and shows the failure; nothing is up 3 s after the reconnection', async () => {
    const vm = new MediaFileViewModel(false, HARD_DISK_ROOT);
    await s.settle();
    s.player.faults.replyDelays.set('playlist', 500);
    vm.onItemClick(names(vm.files).indexOf('Jazz'));
    await s.settle(50);
    expect(s.sent().at(-1)).toBe('{"command":"playlist","name_only":true,"current":false}');
    expect(indicatorsUp()).toEqual(['Loading...']);
    // `true` makes the in-memory link close with an error, as a reset connection would, in the
    // middle of the 500 ms wait.
    s.player.closeConnections(true);
    // No time passes here, so the failure has to come from the lost link itself and not from a
    // request timeout.
    await s.settle(0);
    expect([indicatorsUp(), vm.listResult, vm.files]).toEqual([[], -1, []]);
    // The link comes back after 1 s; its "connecting..." goes once it is open.
    await s.settle(1000);
    expect(s.player.connectionCount).toBe(1);
    // Gives anything left over from the lost listing time to appear, such as a late reply or a
    // second indicator.
    await s.settle(3000);
    expect(indicatorsUp()).toEqual([]);
    vm.refresh();
    // The delay of 500 ms is still in force, so the repeated listing needs more than that.
    await s.settle(600);
    expect([vm.listResult, names(vm.files)]).toEqual([2, ['Coastlines', 'Night Drive']]);
  });
});

describe('playing a row', () => {
  it('plays a file row without a name by its position', async () => {
    const vm = await browsing(`${HARD_DISK_VOLUME}/Jazz/Coastlines`);
    // Puts a nameless entry in the second row; its position, 1, is all that is left to find the
    // track by.
    vm.files[1] = new MediaFile(undefined, vm.currentDir, 1);
    s.mark();
    expect(await playedAfter(() => vm.onItemClick(1))).toBe('02 Harbour Lights.flac');
    expect(s.sent()[0]).toBe('{"command":"play","index":1}');
  });

  it('back in a folder shown from memory, the row tapped is the track the player plays', async () => {
    const vm = await browsing(`${HARD_DISK_VOLUME}/Jazz/Coastlines`);
    vm.changePath(folder(`${HARD_DISK_VOLUME}/Jazz`));
    await s.settle();
    // Moves the player into a sibling folder, so that its own folder is no longer the one the
    // browser returns to below.
    vm.onItemClick(names(vm.files).indexOf('Night Drive'));
    await s.settle();
    s.mark();
    vm.changePath(folder(`${HARD_DISK_VOLUME}/Jazz/Coastlines`));
    await s.settle();
    // No "playlist" request: the rows come from memory. The player must still be told the folder,
    // because a play names just a position and would otherwise count in "Night Drive".
    expect(s.sent()).toEqual([`{"command":"change_path","dir":"${HARD_DISK_VOLUME}/Jazz/Coastlines"}`]);
    const at = names(vm.files).indexOf('02 Harbour Lights.flac');
    expect(await playedAfter(() => vm.onItemClick(at))).toBe('02 Harbour Lights.flac');
  });
});
