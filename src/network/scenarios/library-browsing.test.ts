// Favourites, the current play list and the library lists against the simulated player on the in-memory
// link, with fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HARD_DISK_VOLUME, lzE4Fixture } from '../../../dev/sim-player/fixtures';
import type { FrameCorruption } from '../../../dev/sim-player/sim-player';
import { bus } from '../../shell/event-bus';
import { FavViewModel, PlayListViewModel } from '../fav-view-model';
import { AllMusicViewModel, CategoryViewModel, MusicViewModel } from '../library-view-models';
import type { MediaFile } from '../media-file';
import { REQUEST_TIMEOUT_MS } from '../tcp-manager';
import { connectSimPlayer, endSession, indicatorsUp, type SimPlayerSession } from './sim-player-link';

/**
 * Requests are compared as the exact text the player read, so key order and spacing count as much
 * as the values.
 */
const FAV_DIR = '{"command":"change_path","dir":"/"}';
const FAV_LIST = '{"command":"playlist","name_only":false,"current":false}';
const CURRENT_LIST = '{"command":"playlist","name_only":false,"current":true}';
const ALBUMS = '{"command":"category","type":"album","name":"","name_only":false,"update_list":true}';
const ALL_MUSIC = '{"command":"category","type":"music","name":"","name_only":true,"update_list":true}';
const PLAY_STATE = '{"command":"play_state"}';

let s: SimPlayerSession;
const names = (files: readonly MediaFile[]) => files.map((f) => f.name);

beforeEach(async () => {
  // The fake clock has to be in place before connectSimPlayer, which settles by advancing it.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Faults, forced failures and the request record live on the player, so a new one per test keeps
  // them from leaking into the next.
  s = await connectSimPlayer(lzE4Fixture());
});

afterEach(() => {
  // The link and the overlay are shared by the whole process, so both are emptied here, while the
  // clock they ran on is still the fake one.
  endSession();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('favourites', () => {
  it('lists the favourites folder with the tracks’ paths and plays one by its position', async () => {
    const vm = new FavViewModel();
    // Constructing the view model already starts the load: the indicator is up before any fake
    // time has passed.
    expect(indicatorsUp()).toEqual(['Loading...']);
    await s.settle();
    expect(s.sent()).toEqual([FAV_DIR, FAV_LIST]);
    expect(vm.files.map((f) => f.path)).toEqual([
      `${HARD_DISK_VOLUME}/Jazz/Coastlines/01 Morning Tide.flac`,
      `${HARD_DISK_VOLUME}/华语/城市之光/夜曲.flac`,
      '/mnt/usb/sdb1/Road Trip/Highway.flac',
    ]);
    expect(indicatorsUp()).toEqual([]);
    // From here sent() holds only what play() causes, not the two load requests.
    s.mark();
    vm.play(1);
    // Stopping at 999 ms and then stepping one more pins the delay: the state query follows the
    // play request after exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(s.sent()).toEqual(['{"command":"play","index":1}']);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.sent()).toEqual(['{"command":"play","index":1}', PLAY_STATE]);
  });

  // Columns are title, number of -1 answers, expected requests and files shown. With 3 failures
  // the fourth folder request succeeds and the list is asked for; with 1000 the four attempts are
  // used up and the list request is never sent.
  it.each([
    ['three -1 answers, then the list', 3, [FAV_DIR, FAV_DIR, FAV_DIR, FAV_DIR, FAV_LIST], 3],
    ['-1 for ever: four requests, then "无内容"', 1000, [FAV_DIR, FAV_DIR, FAV_DIR, FAV_DIR], 0],
  ])('%s', async (_, failures, requests, shown) => {
    s.player.failNext('change_path', failures);
    const vm = new FavViewModel();
    await s.settle(100);
    expect(s.sent()).toEqual(requests);
    expect([vm.files.length, indicatorsUp()]).toEqual([shown, []]);
  });

  // The faults are functions because the table is built before beforeEach has assigned s. The last
  // column shows how far the load gets: the list is requested only after a folder answer that
  // leaves something to list, and a timed-out folder request is not repeated, unlike a -1 answer.
  it.each([
    ['no reply to the folder', () => s.player.faults.dropReplies.add('change_path'), [FAV_DIR]],
    ['no reply to the list', () => s.player.faults.dropReplies.add('playlist'), [FAV_DIR, FAV_LIST]],
    ['a list reply without "list"', () => s.player.corruptNext('noList', 'playlist'), [FAV_DIR, FAV_LIST]],
    ['an empty favourites folder', () => (s.player.media.fixture.favourites as string[]).splice(0), [FAV_DIR]],
  ])('%s: "无内容" and no indicator', async (_, fault, requests) => {
    // The fault must be set first, since the constructor on the next line sends the request it is
    // meant to hit.
    fault();
    const vm = new FavViewModel();
    await s.settle(REQUEST_TIMEOUT_MS);
    expect([s.sent(), vm.files, indicatorsUp()]).toEqual([requests, [], []]);
  });
});

describe('the current play list', () => {
  it('asks without an indicator and plays from the current list', async () => {
    const vm = new PlayListViewModel();
    expect(indicatorsUp()).toEqual([]);
    await s.settle();
    expect(s.sent()).toEqual([CURRENT_LIST]);
    expect(names(vm.files)).toEqual(['01 Morning Tide.flac', '02 Harbour Lights.flac', 'Intro.flac']);
    s.mark();
    // Unlike play() on the favourites, playCurrent() adds "current":true, so the index counts
    // within the current list.
    vm.playCurrent(2);
    await s.settle(1000);
    expect(s.sent()).toEqual(['{"command":"play","current":true,"index":2}', PLAY_STATE]);
  });
});

describe('library lists', () => {
  // Both rows expect four requests, the first and three repeats. Three failures leave the fourth
  // request to succeed; four use up every attempt and leave result at -1. The last column matters
  // only as zero or above zero, so 500 is not an expected count.
  it.each([
    ['three -1 answers, then the list', 3, 4, 500],
    ['four -1 answers: given up with the error', 4, 4, 0],
  ])('%s', async (_, failures, requests, shown) => {
    s.player.failNext('category', failures);
    const vm = new CategoryViewModel('album');
    await s.settle(100);
    expect(s.sent()).toEqual(Array(requests).fill(ALBUMS));
    expect(vm.files.length > 0).toBe(shown > 0);
    expect([vm.result === -1, indicatorsUp()]).toEqual([shown === 0, []]);
  });

  it('after giving up, a refresh asks a fifth time and shows the list', async () => {
    // Exactly four failures are spent by the first load, so the request sent by refresh() is the
    // first to be answered.
    s.player.failNext('category', 4);
    const vm = new CategoryViewModel('album');
    await s.settle(100);
    vm.refresh();
    await s.settle();
    expect(s.sent()).toEqual(Array(5).fill(ALBUMS));
    expect(names(vm.files)).toContain('Best~!@#$%x');
    expect(vm.result).toBe(vm.files.length);
  });

  it('the tracks of one name keep their repeats across a refresh: after a give-up, one failure gives up at once', async () => {
    // The first load spends four of the five failures. The refresh meets the fifth and stops
    // there, making 5 requests; with its repeats restored it would have asked again. The second
    // refresh finds no failure left and succeeds.
    s.player.failNext('category', 5);
    const vm = new MusicViewModel('Coastlines', 'album');
    await s.settle(100);
    expect(vm.result).toBe(-1);
    vm.refresh();
    await s.settle(100);
    expect(s.sent()).toHaveLength(5);
    expect([vm.result, indicatorsUp()]).toEqual([-1, []]);
    vm.refresh();
    await s.settle();
    expect(names(vm.files)).toEqual(['01 Morning Tide.flac', '02 Harbour Lights.flac', 'Intro.flac']);
    expect(s.sent().at(-1)).toBe(
      '{"command":"category","type":"album","name":"Coastlines","name_only":false,"update_list":true}',
    );
  });

  it.each([
    ['no reply', () => s.player.faults.dropReplies.add('category')],
    ['a reply whose "result" is a text', () => Array<FrameCorruption>(4).fill('resultText')],
    ['a reply whose "list" is a text', () => Array<FrameCorruption>(4).fill('listText')],
  ] as const)('%s counts as a failure: four requests, then the error placeholder', async (_, fault) => {
    const damage = fault();
    // The drop fault returns a set and stays on, while the other rows return four kinds to queue,
    // one for each of the four requests.
    if (Array.isArray(damage)) for (const kind of damage) s.player.corruptNext(kind, 'category');
    const vm = new AllMusicViewModel();
    // A repeat starts only after the request before it has failed, so four unanswered requests
    // need four full timeouts.
    await s.settle(4 * REQUEST_TIMEOUT_MS);
    expect(s.sent()).toEqual(Array(4).fill(ALL_MUSIC));
    expect([vm.result, vm.files, indicatorsUp()]).toEqual([-1, [], []]);
  });

  it('plays a track of all tracks by its position; the player reports that entry', async () => {
    const vm = new AllMusicViewModel();
    await s.settle();
    // The name occurs more than once among all tracks. Taking the last position makes
    // current_index and album prove that the entry was chosen by position and not by name.
    const second = names(vm.files).lastIndexOf('Intro.flac');
    expect(names(vm.files).indexOf('Intro.flac')).toBeLessThan(second);
    const heard: Record<string, unknown>[] = [];
    const hear = (m: unknown) => heard.push(m as Record<string, unknown>);
    bus.on('play_state', hear);
    vm.play(second);
    await s.settle(1000);
    bus.off('play_state', hear);
    expect(s.sent().slice(-2)).toEqual([`{"command":"play","index":${second}}`, PLAY_STATE]);
    expect(heard.at(-1)).toMatchObject({ title: 'Intro.flac', current_index: second, album: 'Night Drive' });
  });

  it('a page that goes away closes its indicator and repeats nothing', async () => {
    s.player.faults.dropReplies.add('category');
    const vm = new CategoryViewModel('artist');
    vm.dispose();
    expect(indicatorsUp()).toEqual([]);
    // This is long enough for three repeats to have gone out, so a single request shows that
    // dispose() ended them.
    await s.settle(4 * REQUEST_TIMEOUT_MS);
    expect(s.sent()).toHaveLength(1);
  });
});
