// @vitest-environment happy-dom
// Pages that ask the player while earlier questions are still on their way, and a lifecycle that changes while
// the link is being opened again: the simulated players on the in-memory link, with fake timers.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HARD_DISK_VOLUME } from '../../../dev/sim-player/fixtures';
import { platform } from '../../platform';
import type { ManualLifecycle } from '../../platform/sim/stand-ins';
import { navigator } from '../../shell/navigator';
import { indicatorsUp } from '../scenarios/sim-player-link';
import { TcpManager } from '../tcp-manager';
import { AlbumScreen } from './album-screen';
import { FavScreen } from './fav-screen';
import { connect, mount, playState, s, settle, withHomeSessions } from './home-session-testing';
import { LZe4Home } from './lze4-home';
import { LZe60Home } from './lze60-home';

withHomeSessions();

/**
 * getByRole throws when no tab or more than one has this name, so a tap cannot silently miss.
 */
const tab = (name: string) => screen.getByRole('tab', { name });
const rowsOf = (testId: string) =>
  [...screen.getByTestId(testId).querySelectorAll('.net-list-row')].map((r) => r.textContent);
/**
 * Searches the whole document, not one page, so a page still mounted from an earlier step would be
 * counted too.
 */
const selectedRows = () =>
  [...document.querySelectorAll('.net-list-row [data-selected="true"]')].map((r) => r.textContent);
const categories = () => s.sent().filter((r) => r.includes('"category"'));
/**
 * The tests compare whole strings, so the order of the keys matters as well as their values. For
 * example, category('album') gives type "album", an empty name and name_only false.
 */
const category = (type: string, name = '', nameOnly = false) =>
  `{"command":"category","type":"${type}","name":"${name}","name_only":${nameOnly},"update_list":true}`;

/**
 * Settles after opening the page, so that a caller sets its reply delays only once the first tab
 * has had time to load.
 */
async function openCategories() {
  await connect();
  await mount(<LZe4Home />);
  fireEvent.click(screen.getByRole('button', { name: '分类' }));
  await settle();
}

describe('the LZ-e4 categories while the player answers late', () => {
  // `early` puts the delay in force before the category page opens, `taps` are the tabs tapped in
  // turn, `asked` the requests expected in order, and `list` the test id of the page shown last.
  it.each([
    [
      '歌曲 before its reply, then 专辑',
      true,
      ['专辑'],
      [category('music', '', true), category('album')],
      'all-albums',
    ],
    [
      '专辑, then 歌手 before its reply',
      false,
      ['专辑', '歌手'],
      [category('album'), category('artist')],
      'all-artists',
    ],
  ])('%s: one request per tab shown, and the last tab shows its own list', async (_, early, taps, asked, list) => {
    // React reports a state update made while another component renders through console.error, so
    // the spy collects those messages for the check below.
    const warnings = vi.spyOn(console, 'error');
    await connect();
    await mount(<LZe4Home />);
    // With a delay of 200 and a tap after 50, the track list is still unanswered when the album
    // tab opens.
    if (early) s.player.faults.replyDelays.set('category', 200);
    fireEvent.click(screen.getByRole('button', { name: '分类' }));
    await settle(50);
    // In the second case the delay starts only here: albums are asked at 50 and due at 250, and
    // the artist tab is tapped at 100, before that reply.
    s.player.faults.replyDelays.set('category', 200);
    for (const name of taps) {
      fireEvent.click(tab(name));
      await settle(50);
    }
    // A minute of fake time lets the late replies arrive and gives a repeated request time to show
    // up in the counts below.
    await settle(60_000);
    // The whole library is asked once, by the tab that opens first.
    expect(categories().filter((r) => r.includes('"music"'))).toHaveLength(1);
    // No page's failure runs while another page is being drawn.
    expect(warnings.mock.calls.flat().join('\n')).not.toContain('Cannot update a component');
    // Without `early` the first request is the track list loaded on opening, which `asked` leaves
    // out, so slice(1) drops it: music, album, artist becomes album, artist.
    expect(categories().slice(early ? 0 : 1)).toEqual(asked);
    expect(rowsOf(list).length).toBeGreaterThan(0);
    // Looks for a name from the list that was overtaken: a track on the album page, or an album on
    // the artist page.
    expect(rowsOf(list)).not.toContain(list === 'all-albums' ? 'Intro.flac' : 'Coastlines');
    expect(indicatorsUp()).toEqual([]);
  });

  it('an album left before its tracks came, then another album: its own tracks, and a tap plays the row', async () => {
    await openCategories();
    fireEvent.click(tab('专辑'));
    await settle();
    // Set after the album list has loaded, so only the requests for tracks are late. Coastlines is
    // asked at 0 and due at 200, while Night Drive is tapped at 40.
    s.player.faults.replyDelays.set('category', 200);
    fireEvent.click(screen.getByText('Coastlines'));
    await settle(20);
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await settle(20);
    fireEvent.click(screen.getByText('Night Drive'));
    await settle(1000);
    // The page left may still be on its way out: the one on top is the last.
    const page = within(screen.getAllByTestId('album-screen').at(-1)!);
    expect(page.getByRole('heading').textContent).toBe('Night Drive');
    // The pattern leaves out buttons such as back, and the exact list fails if a track of the
    // album left earlier slips in.
    expect(page.getAllByRole('button', { name: /\.flac$/ }).map((b) => b.textContent)).toEqual([
      'Intro.flac',
      'Neon Rain.flac',
    ]);
    fireEvent.click(page.getByText('Neon Rain.flac'));
    await settle(1000);
    // The path is checked as well, because a title alone does not tell which folder the track came
    // from.
    expect([playState.title, playState.current?.filePath]).toEqual([
      'Neon Rain.flac',
      `${HARD_DISK_VOLUME}/Jazz/Night Drive/Neon Rain.flac`,
    ]);
  });
});

describe('which row is the playing track', () => {
  /** Plays the track titled `title` from the album page of `album`, and leaves that page. */
  async function playFromAlbum(album: string, title: string) {
    await mount(<AlbumScreen name={album} type="album" />);
    fireEvent.click(screen.getByText(title));
    await settle(1000);
    // Only the page is unmounted. The play state is held outside it, so the page mounted next can
    // still mark the track.
    cleanup();
  }

  it('a track list marks a track of the same title in another folder as not playing', async () => {
    await connect();
    await playFromAlbum('Night Drive', 'Intro.flac');
    await mount(<AlbumScreen name="Coastlines" type="album" />);
    expect(selectedRows()).toEqual([]);
    // The first page has to go before the second is mounted, since selectedRows reads the whole
    // document.
    cleanup();
    await mount(<AlbumScreen name="Night Drive" type="album" />);
    expect(selectedRows()).toEqual(['Intro.flac']);
  });

  it('the favourites mark only the favourite at the playing path, not one of the same title', async () => {
    await connect();
    const favourites = s.player.media.fixture.favourites as string[];
    // Added before the favourites page is mounted, so its list holds an entry with the title of
    // the track played next but another path.
    favourites.push(`${HARD_DISK_VOLUME}/Jazz/Coastlines/Intro.flac`);
    await playFromAlbum('Night Drive', 'Intro.flac');
    await mount(<FavScreen />);
    expect(selectedRows()).toEqual([]);
    cleanup();
    // Now the track at the favourite's own path is played, so the same row that was unmarked
    // before must be marked.
    await playFromAlbum('Coastlines', 'Intro.flac');
    await mount(<FavScreen />);
    expect(selectedRows()).toEqual(['Intro.flac']);
  });
});

describe('the LZ-e60 in the background and back while the link is opened again', () => {
  // A function rather than a value, so the platform is looked up while a test runs and not while
  // the tests are being collected.
  const lifecycle = () => platform().lifecycle as ManualLifecycle;

  it('pause, resume, pause, resume before the reconnection completes: a link is open a minute later', async () => {
    await connect(true);
    await mount(<LZe60Home />);
    act(() => lifecycle().set('paused'));
    await settle();
    // The three changes come in one act with no timer advanced between them, so the second pause
    // and resume arrive while the first reconnection is still under way.
    act(() => {
      lifecycle().set('resumed');
      lifecycle().set('paused');
      lifecycle().set('resumed');
    });
    await settle(60_000);
    // Checks both ends: the player counts exactly one connection, so none is missing or doubled,
    // and the manager holds a socket.
    expect([s.player.connectionCount, TcpManager.getInstance().socket !== undefined]).toEqual([1, true]);
    expect(indicatorsUp()).toEqual([]);
  });

  it('the last change wins: ending in the background leaves the link closed', async () => {
    await connect(true);
    await mount(<LZe60Home />);
    // Here the changes start from an open link, and the reconnection begun by the resume must not
    // outlast the final pause.
    act(() => {
      lifecycle().set('paused');
      lifecycle().set('resumed');
      lifecycle().set('paused');
    });
    await settle(60_000);
    expect([s.player.connectionCount, TcpManager.getInstance().socket]).toEqual([0, undefined]);
    act(() => navigator.pop());
  });
});
