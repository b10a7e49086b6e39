// The folder browsers against the simulated players on the in-memory link, with fake timers: the requests as
// the player read them, and what the view model shows of its replies.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HARD_DISK_VOLUME,
  LOCAL_STORAGE_VOLUME,
  lzE4Fixture,
  lzE60Fixture,
  TF_VOLUME,
  USB_VOLUME,
} from '../../../dev/sim-player/fixtures';
import type { MediaFixture } from '../../../dev/sim-player/media';
import { bus } from '../../shell/event-bus';
import { overlay } from '../../shell/overlay';
import { MediaFile, MediaPath } from '../media-file';
import { HARD_DISK_ROOT, MediaFileViewModel, TFFileViewModel, USB_ROOT } from '../media-file-view-model';
import { REQUEST_TIMEOUT_MS } from '../tcp-manager';
import { connectSimPlayer, endSession, indicatorsUp, type SimPlayerSession } from './sim-player-link';

/**
 * Built with JSON.stringify so that the key order and any escaping match the text the player
 * reads.
 */
const cd = (dir: string) => JSON.stringify({ command: 'change_path', dir });
const LIST = '{"command":"playlist","name_only":true,"current":false}';
const play = (index: number) => `{"command":"play","index":${index}}`;
const PLAY_STATE = '{"command":"play_state"}';

/**
 * Set by `open`, which a test must await before it touches the session.
 */
let s: SimPlayerSession;
const names = (files: readonly MediaFile[]) => files.map((f) => f.name);
/**
 * The list of shown texts keeps growing, so a test notes its length first and counts from there.
 */
const loadingShown = (from: number) => overlay.shown.slice(from).filter((t) => t === 'Loading...').length;

async function open(media: MediaFixture) {
  s = await connectSimPlayer(media);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The session ends while the fake clock is still installed, since it was created under that
  // clock.
  endSession();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening a root', () => {
  it.each([
    ['LZ-e4 USB', lzE4Fixture, () => new MediaFileViewModel(false, USB_ROOT), USB_ROOT, USB_VOLUME],
    [
      'LZ-e4 hard disk',
      lzE4Fixture,
      () => new MediaFileViewModel(false, HARD_DISK_ROOT),
      HARD_DISK_ROOT,
      HARD_DISK_VOLUME,
    ],
    ['LZ-e4 TF', lzE4Fixture, () => new TFFileViewModel(false), '/mnt/tf', TF_VOLUME],
  ])('%s of one volume opens that volume at once, under one indicator', async (_, fixture, create, root, volume) => {
    await open(fixture());
    // Taken before `create`, because building the view model already shows the indicator.
    const shownBefore = overlay.shown.length;
    const vm = create();
    expect(indicatorsUp()).toEqual(['Loading...']);
    await s.settle();
    // Two rounds: the root is opened and listed, and as it holds a single volume, that volume is
    // opened and listed without a tap.
    expect(s.sent()).toEqual([cd(root), LIST, cd(volume), LIST]);
    expect(vm.currentDir).toBe(volume);
    // Still the result of the root, although the current folder is now the volume.
    expect(vm.rootResult).toBe(1);
    expect(vm.files.length).toBeGreaterThan(0);
    expect(indicatorsUp()).toEqual([]);
    // The indicator stays up across both rounds instead of closing and opening again, which would
    // flicker.
    expect(loadingShown(shownBefore)).toBe(1);
  });

  it.each([
    ['USB', () => new MediaFileViewModel(true, USB_ROOT), USB_ROOT, ['sdb1']],
    ['TF', () => new TFFileViewModel(true), '/mnt/tf', ['card1']],
  ])('on an LZ-e60 the %s root shows its volume list', async (_, create, root, volumes) => {
    await open(lzE60Fixture());
    const vm = create();
    await s.settle();
    // One round only: on this device a single volume is not opened by itself, and at the root the
    // path list is empty.
    expect(s.sent()).toEqual([cd(root), LIST]);
    expect([vm.currentDir, names(vm.files), vm.pathList()]).toEqual([root, volumes, []]);
    expect(indicatorsUp()).toEqual([]);
  });

  it('with two USB volumes lists both, the second the player’s own storage', async () => {
    await open(lzE4Fixture());
    // Must come before the view model is made, as that asks for the root straight away.
    s.player.media.setVolumes('/mnt/usb', 2);
    const vm = new MediaFileViewModel(false, USB_ROOT);
    await s.settle();
    expect(s.sent()).toEqual([cd(USB_ROOT), LIST]);
    expect(vm.rootResult).toBe(2);
    // For a volume the entry's path is the volume itself, and the order matters because the tap
    // below goes by index.
    expect(vm.files.map((f) => f.path)).toEqual([USB_VOLUME, LOCAL_STORAGE_VOLUME]);
    vm.onItemClick(1);
    await s.settle();
    expect(vm.pathList().map((p) => [p.name, p.path])).toEqual([['0', LOCAL_STORAGE_VOLUME]]);
  });

  it('root result 0: an empty list, no "playlist"', async () => {
    await open(lzE4Fixture());
    s.player.media.setVolumes('/mnt/usb', 0);
    const vm = new MediaFileViewModel(false, USB_ROOT);
    await s.settle();
    // A result of 0 already says there is nothing to list, so the second request is saved.
    expect(s.sent()).toEqual([cd(USB_ROOT)]);
    // A list result of 0 marks an empty folder, unlike the -1 of a failed one, which shows the
    // error placeholder.
    expect([vm.rootResult, vm.listResult, vm.files]).toEqual([0, 0, []]);
    expect(indicatorsUp()).toEqual([]);
  });

  it('a root whose first entry is a file is shown, not opened again and again', async () => {
    // A player that lists a file at the top of its USB stick, where its volumes belong.
    await open({
      storages: [],
      tracks: [{ title: 'odd.flac', artist: '', album: '', path: `${USB_ROOT}/odd.flac`, duration: 5 }],
    });
    const vm = new MediaFileViewModel(false, USB_ROOT);
    await s.settle();
    // A single volume would be opened at once, but this only entry is a file, so the requests stop
    // after the first listing.
    expect(s.sent()).toEqual([cd(USB_ROOT), LIST]);
    expect(names(vm.files)).toEqual(['odd.flac']);
    expect(indicatorsUp()).toEqual([]);
  });
});

describe('walking folders', () => {
  it('goes into a folder and a sub-folder and back: the second visit sends "change_path" only', async () => {
    await open(lzE4Fixture());
    const vm = new MediaFileViewModel(false, HARD_DISK_ROOT);
    await s.settle();
    // Leaves the requests of opening the root out of what `sent` returns below.
    s.mark();
    const jazz = vm.files.findIndex((f) => f.name === 'Jazz');
    vm.onItemClick(jazz);
    await s.settle();
    expect(names(vm.files)).toEqual(['Coastlines', 'Night Drive']);
    vm.onItemClick(0);
    await s.settle();
    expect(names(vm.files)).toEqual(['01 Morning Tide.flac', '02 Harbour Lights.flac', 'Intro.flac']);
    // A file entry carries the path of the folder it lies in, not its own full path; the name has
    // to be added to get that.
    expect(vm.files.every((f) => f.path === `${HARD_DISK_VOLUME}/Jazz/Coastlines`)).toBe(true);
    expect(vm.pathList().map((p) => p.name)).toEqual(['sda', 'sda1', 'Jazz', 'Coastlines']);
    // Index 2 of the trail is "Jazz", the folder just above the current one.
    vm.changePath(vm.pathList()[2]!);
    await s.settle();
    expect(s.sent()).toEqual([
      cd(`${HARD_DISK_VOLUME}/Jazz`),
      LIST,
      cd(`${HARD_DISK_VOLUME}/Jazz/Coastlines`),
      LIST,
      cd(`${HARD_DISK_VOLUME}/Jazz`),
    ]);
    // No "playlist" followed the last "change_path", so these names come from what the first visit
    // kept.
    expect(names(vm.files)).toEqual(['Coastlines', 'Night Drive']);
    expect(indicatorsUp()).toEqual([]);
  });

  it('a second tap while a folder opens keeps the one indicator up until the folder it asked for is listed', async () => {
    await open(lzE4Fixture());
    const vm = new MediaFileViewModel(false, HARD_DISK_ROOT);
    await s.settle();
    s.mark();
    // Set after the root has settled, so that the delay holds back just the replies to the two
    // taps.
    s.player.faults.replyDelayMs = 100;
    vm.onItemClick(names(vm.files).indexOf('Jazz'));
    // Sent before the first tap is answered, so both taps are looked up in the list still on
    // screen.
    vm.onItemClick(names(vm.files).indexOf('Best'));
    expect(indicatorsUp()).toEqual(['Loading...']);
    // With replies held for 100 ms, a folder change and the listing after it need at least 200 ms,
    // so at 150 ms the indicator must still be up.
    await s.settle(150);
    expect(indicatorsUp()).toEqual(['Loading...']);
    await s.settle(1000);
    // "Jazz" was asked for but is never listed: only the folder tapped last gets a "playlist".
    expect(s.sent()).toEqual([cd(`${HARD_DISK_VOLUME}/Jazz`), cd(`${HARD_DISK_VOLUME}/Best`), LIST]);
    expect([vm.currentDir, names(vm.files), indicatorsUp()]).toEqual([
      `${HARD_DISK_VOLUME}/Best`,
      ['Best Of Times.flac', 'Golden Hour.flac'],
      [],
    ]);
  });

  it('plays a file by its position in the folder, and asks for the play state a second later', async () => {
    await open(lzE4Fixture());
    const vm = new MediaFileViewModel(false, HARD_DISK_ROOT);
    await s.settle();
    // Jumps straight to a nested folder by path, without walking through its parent.
    vm.changePath(new MediaPath('Coastlines', `${HARD_DISK_VOLUME}/Jazz/Coastlines`, false));
    await s.settle();
    s.mark();
    vm.onItemClick(2);
    await s.settle();
    // Index 2 is the third entry, "Intro.flac"; the player is told the position and not the name.
    expect(s.sent()).toEqual([play(2)]);
    // The play state query is delayed by one second, so it is missing above and present below.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.sent()).toEqual([play(2), PLAY_STATE]);
  });

  it('opens a cue sheet on the USB stick as a folder of tracks inside it; on the TF card the same tap plays it', async () => {
    await open(lzE4Fixture());
    const usb = new MediaFileViewModel(false, USB_ROOT);
    await s.settle();
    usb.changePath(new MediaPath('Concerts', `${USB_VOLUME}/Concerts`, false));
    await s.settle();
    s.mark();
    usb.onItemClick(names(usb.files).indexOf('Harbour Live.cue'));
    await s.settle();
    const sheet = `${USB_VOLUME}/Concerts/Harbour Live.cue`;
    // The path of the sheet, a file, is used as a folder path in "change_path" and then listed
    // like any folder.
    expect(s.sent()).toEqual([cd(sheet), LIST]);
    // The tracks carry the sheet as their path and are flagged as lying in a container.
    expect(usb.files.map((f) => [f.name, f.path, f.inContainer])).toEqual([
      ['Tide Call', sheet, true],
      ['Lanterns', sheet, true],
    ]);
    expect(usb.pathList().at(-1)).toEqual(new MediaPath('Harbour Live.cue', sheet, true));
    // Takes the first view model out of play before the TF half uses the same session.
    usb.dispose();

    const tf = new TFFileViewModel(false);
    await s.settle();
    tf.changePath(new MediaPath('Demo', `${TF_VOLUME}/Demo`, false));
    await s.settle();
    s.mark();
    const cue = names(tf.files).indexOf('Demo.cue');
    tf.onItemClick(cue);
    await s.settle();
    // No "change_path" here: the sheet is played by its position, like an ordinary file.
    expect(s.sent()).toEqual([play(cue)]);
  });

  it('marks the TF entries holding a track the LZ-e60 reports under "/mnt/sdcard"', async () => {
    await open(lzE60Fixture());
    const tf = new TFFileViewModel(true);
    await s.settle();
    tf.onItemClick(0);
    await s.settle();
    expect(names(tf.files)).toEqual(['Card Album', '华语']);
    // Kept now, because opening "Card Album" replaces the list and these two entries are checked
    // at the end.
    const [cardAlbum, other] = tf.files;
    tf.onItemClick(0);
    await s.settle();
    const heard: unknown[] = [];
    // Held in a constant because `bus.off` must be given the same function that was registered.
    const hear = (m: unknown) => heard.push(m);
    bus.on('play_state', hear);
    tf.onItemClick(names(tf.files).indexOf('Birch.flac'));
    // Long enough for the delayed play state query and its reply to reach the bus.
    await s.settle(1000);
    bus.off('play_state', hear);
    const reported = '/mnt/sdcard/card1/Card Album/Birch.flac';
    expect(heard.at(-1)).toMatchObject({ title: 'Birch.flac', file_path: reported });
    // In the open folder exactly the playing file is marked, though the player says "/mnt/sdcard"
    // where the browser has "/mnt/tf".
    expect(tf.files.map((f) => tf.isPlayingMusic(reported, f))).toEqual(names(tf.files).map((n) => n === 'Birch.flac'));
    // One level up, the folder that holds the track is marked and its neighbour is not.
    expect([tf.isPlayingMusic(reported, cardAlbum!), tf.isPlayingMusic(reported, other!)]).toEqual([true, false]);
  });
});

describe('the playing test', () => {
  // Created from the prototype without running the constructor, so no request goes out and no
  // session is needed. Fields that the constructor would set are missing, hence the explicit
  // `isLZe60`.
  const vm = () => Object.assign(Object.create(MediaFileViewModel.prototype), { isLZe60: false });
  const tfVm = () => Object.create(TFFileViewModel.prototype) as TFFileViewModel;
  // Type 1 is a file, whose path is its folder; type 0 is a folder, whose path is its own.
  const entry = (name: string, path: string | undefined, type: number) => new MediaFile(name, path, type);
  const dir = '/mnt/usb/sdb1/Jazz';

  // The "Jazz2" row guards against a bare prefix test: "/mnt/usb/sdb1/Jazz2/a.flac" starts with
  // "/mnt/usb/sdb1/Jazz" but does not lie in that folder. A folder is marked for a track at any
  // depth, a file only for its own folder.
  it.each([
    ['the file itself', `${dir}/a.flac`, entry('a.flac', dir, 1), true],
    ['a same-named file in a sub-folder', `${dir}/Live/a.flac`, entry('a.flac', dir, 1), false],
    [
      'a file of another folder whose name starts the same',
      `${dir}2/a.flac`,
      entry('Jazz', '/mnt/usb/sdb1/Jazz', 0),
      false,
    ],
    ['a folder holding it deeper down', `${dir}/Live/a.flac`, entry('Jazz', dir, 0), true],
    ['nothing playing', undefined, entry('Jazz', dir, 0), false],
    ['a path of one segment', '/a.flac', entry('a.flac', '', 1), false],
    ['an entry without a path', `${dir}/a.flac`, entry('a.flac', undefined, 1), false],
  ])('%s', (_, playing, file, marked) => {
    expect(vm().isPlayingMusic(playing, file)).toBe(marked);
  });

  it('on the TF card also takes the "/sdcard" name of "/tf", and only there', () => {
    const file = entry('b.flac', '/mnt/tf/card1/Demo', 1);
    expect(tfVm().isPlayingMusic('/mnt/sdcard/card1/Demo/b.flac', file)).toBe(true);
    expect(tfVm().isPlayingMusic('/mnt/tf/card1/Demo/b.flac', file)).toBe(true);
    // The plain browser compares paths as they are, so the other name of the card does not match
    // there.
    expect(vm().isPlayingMusic('/mnt/sdcard/card1/Demo/b.flac', file)).toBe(false);
  });
});

describe('failures end with no indicator up', () => {
  it.each([
    ['no reply to the root', 'change_path', 'drop'],
    ['the root answered -1', 'change_path', 'fail'],
    ['a root reply without "result"', 'change_path', 'noResult'],
    ['no reply to the list', 'playlist', 'drop'],
    ['the list answered -1', 'playlist', 'fail'],
    ['a list reply whose "result" is a text', 'playlist', 'resultText'],
    ['a list reply without "list"', 'playlist', 'noList'],
    ['a list reply whose "list" is a text', 'playlist', 'listText'],
  ] as const)('%s: the error placeholder, whose refresh asks again', async (_, command, fault) => {
    await open(lzE4Fixture());
    // A dropped command stays dropped until the set is cleared, while `failNext` and `corruptNext`
    // are armed for the next reply; the refresh below relies on that.
    if (fault === 'drop') s.player.faults.dropReplies.add(command);
    else if (fault === 'fail') s.player.failNext(command, 1);
    else s.player.corruptNext(fault, command);
    const browsers = [
      [() => new MediaFileViewModel(false, USB_ROOT), USB_ROOT],
      [() => new TFFileViewModel(false), '/mnt/tf'],
    ] as const;
    for (const [create, root] of browsers) {
      s.mark();
      const vm = create();
      // Dropped replies fail only when the request times out, so the clock has to run that far.
      await s.settle(REQUEST_TIMEOUT_MS);
      // Whatever the fault, the outcome is the same: -1, no files and no indicator.
      expect([vm.listResult, vm.files, indicatorsUp()]).toEqual([-1, [], []]);
      s.player.faults.dropReplies.clear();
      s.mark();
      vm.refresh();
      await s.settle();
      // The refresh repeats the step that failed: the root is asked for again if it never opened,
      // otherwise just its list.
      expect(s.sent()[0]).toBe(command === 'change_path' ? cd(root) : LIST);
      vm.dispose();
      // Arms the fault again for the second browser, since the first one has used it up or had it
      // cleared.
      if (fault === 'drop') s.player.faults.dropReplies.add(command);
      else if (fault === 'fail') s.player.failNext(command, 1);
      else s.player.corruptNext(fault, command);
    }
  });

  it('a folder that does not open, or whose "change_path" gets no reply, leaves the folder on screen', async () => {
    await open(lzE4Fixture());
    const vm = new MediaFileViewModel(false, HARD_DISK_ROOT);
    await s.settle();
    const shown = names(vm.files);
    vm.changePath(new MediaPath('gone', `${HARD_DISK_VOLUME}/gone`, false));
    await s.settle();
    // The current folder must not move ahead of the list, or the path shown would not belong to
    // the files on screen.
    expect([names(vm.files), vm.currentDir, indicatorsUp()]).toEqual([shown, HARD_DISK_VOLUME, []]);
    s.player.faults.dropReplies.add('change_path');
    vm.onItemClick(0);
    // Checked between tap and time-out, to show that the indicator was really up and is later
    // closed.
    expect(indicatorsUp()).toEqual(['Loading...']);
    await s.settle(REQUEST_TIMEOUT_MS);
    expect([names(vm.files), vm.currentDir, indicatorsUp()]).toEqual([shown, HARD_DISK_VOLUME, []]);
  });

  it('without a link: the indicator closes at once', async () => {
    await open(lzE4Fixture());
    await s.tcp.disconnect();
    const vm = new MediaFileViewModel(false, USB_ROOT);
    // Settles without running to the time-out, so the failure must come from the missing link and
    // not from waiting.
    await s.settle();
    expect([vm.listResult, indicatorsUp()]).toEqual([-1, []]);
  });

  it('a page that goes away closes its indicator, and its late replies change nothing', async () => {
    await open(lzE4Fixture());
    // Keeps the reply to the root on its way while the view model is disposed.
    s.player.faults.replyDelayMs = 500;
    const vm = new MediaFileViewModel(false, USB_ROOT);
    const seen = vi.fn();
    vm.addListener(seen);
    expect(indicatorsUp()).toEqual(['Loading...']);
    vm.dispose();
    expect(indicatorsUp()).toEqual([]);
    await s.settle(2000);
    // The late reply would normally lead to a "playlist"; its absence shows that the reply was not
    // acted on.
    expect(s.sent()).toEqual([cd(USB_ROOT)]);
    expect([vm.currentDir, vm.files, indicatorsUp()]).toEqual([USB_ROOT, [], []]);
    // Listeners hear nothing either, so a page that is gone is not asked to redraw.
    expect(seen).not.toHaveBeenCalled();
  });
});
