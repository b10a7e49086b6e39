// @vitest-environment happy-dom
// The browse pages against the simulated player on the in-memory link, with fake timers.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HARD_DISK_VOLUME, LOCAL_STORAGE_VOLUME, lzE4Fixture } from '../../../dev/sim-player/fixtures';
import { ViewModelsContext } from '../../frame/use-view-model';
import { ViewModelRegistry } from '../../frame/view-models';
import { LocalizationScope } from '../../shell/l10n/localizations';
import { SizeFit } from '../../shell/size-fit';
import { PlayStateViewModel } from '../play-state-view-model';
import { connectSimPlayer, endSession, indicatorsUp, type SimPlayerSession } from '../scenarios/sim-player-link';
import { AlbumScreen } from './album-screen';
import { FavScreen } from './fav-screen';
import { HardScreen, UsbScreen } from './folder-screens';
import { AllMusicScreen, StylePage } from './library-screens';

/**
 * The height every element reports as its clientHeight, so that the virtual lists have a box to
 * fill with rows.
 */
const VIEWPORT = 600;
let s: SimPlayerSession;
let playState: PlayStateViewModel;
let registry: ViewModelRegistry;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The lists measure their scroll box; happy-dom lays nothing out.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEWPORT);
  // Set before a page renders, because row heights and paddings are computed through px().
  SizeFit.initialize({ width: 375, height: 800 });
  // The session is up before the view model is made, and the registry's factory returns that one
  // instance, so a test that reads playState sees the very state the rendered page follows.
  s = await connectSimPlayer(lzE4Fixture());
  playState = new PlayStateViewModel();
  registry = new ViewModelRegistry();
  registry.register(PlayStateViewModel, () => playState);
});

// The pages are unmounted first, while the view model they listen to still exists; then the view
// model goes, then the session, and the real clock returns last.
afterEach(() => {
  cleanup();
  playState.dispose();
  endSession();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Runs the fake clock inside act, so that replies and the renders they cause are done before the
 * next expectation. The default 10 ms covers a request and its reply; tests that tap a track wait
 * 1000 ms, enough for the play_state request that reports the new track.
 */
const settle = (ms = 10) => act(() => s.settle(ms));

/**
 * Waits for the first listing as well, so a test can read rows as soon as this resolves. It does
 * not unmount an earlier page; a test that shows two calls cleanup between them.
 */
async function show(page: ReactNode) {
  const view = render(
    <LocalizationScope>
      <ViewModelsContext.Provider value={registry}>{page}</ViewModelsContext.Provider>
    </LocalizationScope>,
  );
  await settle();
  return view;
}

/**
 * Gives null when there is no bar and [] when the bar is there without a crumb; the tests below
 * rely on the difference.
 */
const crumbs = () =>
  screen.queryByTestId('path-bar') &&
  within(screen.getByTestId('path-bar'))
    .queryAllByRole('button')
    .map((b) => b.textContent);
const rows = () => [...document.querySelectorAll('.net-list-row')].map((r) => r.textContent);
/**
 * The lookup throws when the text is missing or appears twice, so it suits only names that occur
 * once on the page.
 */
const row = (name: string) => screen.getByText(name).closest('button')!;
const selectedRows = () =>
  [...document.querySelectorAll('.net-list-row [data-selected="true"]')].map((r) => r.textContent);

describe('folder pages: the path bar', () => {
  it('at the root of an LZ-e4 there is none; on an LZ-e60 there is one, empty but for "USB" with two volumes', async () => {
    s.player.media.setVolumes('/mnt/usb', 2);
    await show(<UsbScreen isLZe60={false} />);
    expect([crumbs(), rows()]).toEqual([null, ['sdb1', '0']]);
    cleanup();
    await show(<UsbScreen isLZe60 />);
    expect([crumbs(), rows()]).toEqual([['USB'], ['sdb1', '0']]);
    cleanup();
    s.player.media.setVolumes('/mnt/usb', 1);
    await show(<UsbScreen isLZe60 />);
    expect([crumbs(), rows()]).toEqual([[], ['sdb1']]);
  });

  it('two levels below the root with two volumes: "USB" first, then the folders; "USB" lists the root again', async () => {
    s.player.media.setVolumes('/mnt/usb', 2);
    await show(<UsbScreen isLZe60={false} />);
    fireEvent.click(row('sdb1'));
    await settle();
    fireEvent.click(row('Road Trip'));
    await settle();
    expect(crumbs()).toEqual(['USB', 'sdb1', 'Road Trip']);
    // After a mark, sent() holds only the requests made from here on, which leaves the navigation
    // above out of the comparison.
    s.mark();
    fireEvent.click(screen.getByRole('button', { name: 'USB' }));
    await settle();
    expect(s.sent()).toEqual(['{"command":"change_path","dir":"/mnt/usb"}', expect.stringContaining('"playlist"')]);
    expect([crumbs(), rows()]).toEqual([null, ['sdb1', '0']]);
  });

  it('names the player’s own storage "Local storage"; a crumb opens its folder', async () => {
    s.player.media.setVolumes('/mnt/usb', 2);
    await show(<UsbScreen isLZe60={false} />);
    fireEvent.click(row('0'));
    await settle();
    fireEvent.click(row('Music'));
    await settle();
    expect(crumbs()).toEqual(['USB', 'Local storage', 'Music']);
    s.mark();
    fireEvent.click(screen.getByRole('button', { name: 'Local storage' }));
    await settle();
    // Unlike the "USB" crumb, which also asks for a playlist, this one is expected to send the
    // change of path alone, and still the rows come back.
    expect(s.sent()).toEqual([`{"command":"change_path","dir":"${LOCAL_STORAGE_VOLUME}"}`]);
    expect(rows()).toEqual(['Music']);
  });

  it('brings each folder back at the offset where it was left, also after the root was listed again', async () => {
    s.player.media.setVolumes('/mnt/usb', 2);
    await show(<UsbScreen isLZe60={false} />);
    fireEvent.click(row('sdb1'));
    await settle();
    const list = () => screen.getByTestId('file-list');
    // The offset is stored per folder when the scroll event fires: 40 goes under sdb1. Road Trip
    // has no entry yet and opens at 0, and sdb1 gets its 40 back after the detour through the
    // root.
    list().scrollTop = 40;
    fireEvent.scroll(list());
    fireEvent.click(row('Road Trip'));
    await settle();
    expect(list().scrollTop).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'USB' }));
    await settle();
    fireEvent.click(row('sdb1'));
    await settle();
    expect(list().scrollTop).toBe(40);
  });

  it('shows the error placeholder after a failed listing, and "刷新" lists the folder', async () => {
    // Only one failure is queued and the opening listing uses it up, so the refresh below gets a
    // real answer.
    s.player.failNext('playlist', 1);
    await show(<HardScreen isLZe60={false} />);
    expect(screen.getByText('加载出错了,请刷新!')).toBeTruthy();
    expect(indicatorsUp()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await settle();
    expect(rows()).toContain('Jazz');
  });
});

describe('folder pages: the rows', () => {
  it('plays a track by its position and marks it, its cue sheet and the folders holding it', async () => {
    await show(<HardScreen isLZe60={false} />);
    fireEvent.click(row('Live'));
    await settle();
    expect(rows()).toEqual(['Concert Disc.iso', 'Live at Dock 5.cue', 'Live at Dock 5.flac']);
    s.mark();
    fireEvent.click(row('Live at Dock 5.flac'));
    await settle(1000);
    // The index is the zero-based place among the rows: the .flac is third, hence 2.
    expect(s.sent()).toEqual(['{"command":"play","index":2}', '{"command":"play_state"}']);
    // The sheet is marked because the playing path starts with the folder plus "Live at Dock 5.",
    // its name up to the dot. The image in the same folder has the base "Concert Disc." and stays
    // unmarked.
    expect(selectedRows()).toEqual(['Live at Dock 5.cue', 'Live at Dock 5.flac']);
    fireEvent.click(row('Live at Dock 5.cue'));
    await settle();
    expect(rows()).toEqual(['Opening', 'Harbour Song', 'Encore']);
    fireEvent.click(row('Encore'));
    await settle(1000);
    // Rows inside a sheet are told apart by title. The path alone cannot do it, since the sheet's
    // tracks share one audio file, as the last expectation of this test shows.
    expect(selectedRows()).toEqual(['Encore']);
    fireEvent.click(screen.getByRole('button', { name: 'sda1' }));
    await settle();
    expect(selectedRows()).toEqual(['Live']);
    expect(playState.current?.filePath).toBe(`${HARD_DISK_VOLUME}/Live/Live at Dock 5.flac`);
  });

  it('redraws no row on the ticks of a playing track, and redraws when it pauses', async () => {
    await show(<UsbScreen isLZe60={false} />);
    fireEvent.click(row('Road Trip'));
    await settle();
    fireEvent.click(row('Highway.flac'));
    await settle(1000);
    expect(playState.playing).toBe(true);
    // Only the page goes; the view model and the session live on, so the track keeps playing under
    // the next page.
    cleanup();
    const commits = vi.fn();
    render(
      <ViewModelsContext.Provider value={registry}>
        <Profiler id="page" onRender={commits}>
          <FavScreen />
        </Profiler>
      </ViewModelsContext.Provider>,
    );
    await settle();
    expect(selectedRows()).toEqual(['Highway.flac']);
    // Drops the commits of mounting and first listing, so that the count starts from a page at
    // rest.
    commits.mockClear();
    const progress = playState.progress;
    // Five seconds of ticks move the progress, but the rows select only the playing flag, the
    // title and the current track. Those compare equal, so nothing is committed.
    await settle(5000);
    expect(playState.progress).toBeGreaterThan(progress);
    expect(commits).not.toHaveBeenCalled();
    playState.playOrPause(false);
    await settle();
    expect(commits).toHaveBeenCalled();
    expect(document.querySelector('[data-selected="true"] .music-loading-widget')!.getAttribute('data-playing')).toBe(
      'false',
    );
  });
});

describe('library and favourites pages', () => {
  it('favourites: an empty folder and a failed listing both read "无内容", without a button', async () => {
    // The cast lifts the readonly type so that the list can be emptied in place before the page
    // asks for it.
    (s.player.media.fixture.favourites as string[]).splice(0);
    await show(<FavScreen />);
    expect(screen.getByText('无内容')).toBeTruthy();
    cleanup();
    s.player.faults.dropReplies.add('change_path');
    await show(<FavScreen />);
    // With its reply dropped, the request ends only by its 30 s timeout, which this wait passes.
    await settle(30_000);
    expect([screen.getByText('无内容'), screen.queryByRole('button'), indicatorsUp()]).toEqual([
      expect.anything(),
      null,
      [],
    ]);
  });

  it('all tracks: of two tracks of one title only the one at the reported position is selected', async () => {
    await show(<AllMusicScreen />);
    const list = screen.getByTestId('all-music');
    // Queried anew on each call, so the second reading sees the buttons as they are after the tap.
    const intros = () => [...list.querySelectorAll('button')].filter((b) => b.textContent === 'Intro.flac');
    expect(intros()).toHaveLength(2);
    fireEvent.click(intros()[1]!);
    await settle(1000);
    expect(intros().map((b) => b.dataset.selected)).toEqual(['false', 'true']);
  });

  it('a track list selects a row only when both path and title play; its title has no marker suffix', async () => {
    await show(<AlbumScreen name="Best~!@#$%x" type="album" />);
    expect(screen.getByRole('heading').textContent).toBe('Best');
    expect(rows()).toEqual(['Best Of Times.flac', 'Golden Hour.flac']);
    fireEvent.click(row('Golden Hour.flac'));
    await settle(1000);
    expect(selectedRows()).toEqual(['Golden Hour.flac']);
    cleanup();
    // Golden Hour still plays while this album is shown, so a row here would be marked only if it
    // matched both its path and its title.
    await show(<AlbumScreen name="Coastlines" type="album" />);
    expect(selectedRows()).toEqual([]);
  });

  it('styles: four -1 answers show the error; its refresh asks again and lists them', async () => {
    // The page asks four times by itself before it gives up, so four failures are needed to reach
    // the error. The refresh is the fifth request, which the count at the end confirms; without a
    // mark it covers the whole session.
    s.player.failNext('category', 4);
    await show(<StylePage />);
    await settle(100);
    expect(screen.getByText('加载出错了,请刷新!')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await settle();
    expect(rows()).toEqual(expect.arrayContaining(['Jazz', '流行', 'unknown']));
    expect(document.querySelector('.music-loading-widget')).toBeNull();
    expect(s.sent().filter((r) => r.includes('"category"'))).toHaveLength(5);
  });
});
