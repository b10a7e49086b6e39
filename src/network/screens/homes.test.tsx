// @vitest-environment happy-dom
// The player homes, the mini bar, the now-playing screen and the drawers against the simulated players on the
// in-memory link, with fake timers: what the player reads, and what the screens show.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ViewModelsContext } from '../../frame/use-view-model';
import { platform } from '../../platform';
import type { ManualLifecycle } from '../../platform/sim/stand-ins';
import { bus } from '../../shell/event-bus';
import { Locale } from '../../shell/l10n/locale';
import { LocalizationScope } from '../../shell/l10n/localizations';
import { navigator } from '../../shell/navigator';
import { overlay } from '../../shell/overlay';
import { indicatorsUp } from '../scenarios/sim-player-link';
import { TcpManager } from '../tcp-manager';
import { PlayItemLZWidget } from '../widgets/play-item-lz-widget';
import {
  connect,
  freshRegistry,
  mount,
  playState,
  registry,
  s,
  settle,
  withHomeSessions,
} from './home-session-testing';
import { LZe4Home } from './lze4-home';
import { LZe60Home } from './lze60-home';
import { PlayDetailScreen } from './play-detail-screen';
import { SettingPage } from './setting-page';

const PLAY_STATE = '{"command":"play_state"}';
// Called at the top level, so its hooks surround every test in this file, including those that
// never connect.
withHomeSessions();

/**
 * A function and not a stored element, so each use looks at the bar as it is after the latest
 * render.
 */
const bar = () => within(screen.getByTestId('play-bar'));
const lifecycle = () => platform().lifecycle as ManualLifecycle;

describe('the mini bar on the LZ-e4 home', () => {
  // The columns are the title, the button's label, the requests expected at once and those
  // expected a second later. The player starts in mode 3, the last one, so a tap on the mode wraps
  // round to 0.
  it.each([
    ['pause', 'pause', ['{"command":"pause"}'], [PLAY_STATE]],
    ['play', 'play', ['{"command":"play","index":-1}', PLAY_STATE], []],
    ['next', 'next', ['{"command":"next"}'], [PLAY_STATE]],
    ['previous', 'previous', ['{"command":"previous"}'], [PLAY_STATE]],
    ['the mode, from 3', 'play mode', ['{"command":"play_mode","value":0}'], []],
  ])(
    '%s sends its request, and the play state follows a second later when it should',
    async (_, button, now, later) => {
      // Connecting comes before mounting, because it also creates the registry that `mount` hands
      // to the page.
      await connect();
      await mount(<LZe4Home />);
      // The pause button exists only while something plays and the session starts paused, so
      // playback is started first; the mark below then drops the requests this made.
      if (button === 'pause') {
        playState.playOrPause(true);
        await settle();
      }
      s.mark();
      fireEvent.click(bar().getByRole('button', { name: button }));
      await settle();
      // An early "play_state" is left out here unless the case expects one at once. The comparison
      // after the second is strict, so a surplus query still fails there.
      expect(s.sent().filter((r) => r !== PLAY_STATE || now.includes(PLAY_STATE))).toEqual(now);
      await settle(1000);
      // The whole record since the mark, so this also proves that nothing was sent twice.
      expect(s.sent()).toEqual([...now, ...later]);
    },
  );

  it('a pause shows the play icon and stops the disc before the player answers', async () => {
    await connect();
    await mount(<LZe4Home />);
    playState.playOrPause(true);
    await settle();
    const disc = () => screen.getByTestId('play-bar').querySelector('.net-play-icon')!;
    expect(disc().getAnimations()[0]!.playState).toBe('running');
    // With the answer five seconds away and no time advanced after the click, what shows next can
    // come only from the app itself.
    s.player.faults.replyDelayMs = 5000;
    fireEvent.click(bar().getByRole('button', { name: 'pause' }));
    expect(bar().getByRole('button', { name: 'play' })).toBeTruthy();
    expect(disc().getAnimations()[0]!.playState).toBe('paused');
  });

  // Mode 7 stands for a value outside 0 to 3, which falls back to the image of mode 0.
  it.each([
    [0, 'play_order'],
    [1, 'paly_single_circle'],
    [2, 'player_randem'],
    [3, 'play_circle'],
    [7, 'play_order'],
  ])('shows mode %i with the image %s', (mode, image) => {
    render(<PlayItemLZWidget title="t" playing={false} mode={mode} onModeChange={() => {}} />);
    expect(screen.getByTestId('play-mode').getAttribute('src')).toBe(`assets/images/${image}.png`);
  });

  it('a tap beside the buttons opens the now-playing screen, whose list action shows the current play list', async () => {
    await connect();
    await mount(<LZe4Home />);
    fireEvent.click(screen.getByTestId('play-bar-title'));
    await settle();
    expect(screen.getByTestId('play-detail-screen')).toBeTruthy();
    s.mark();
    // The search is confined to the now-playing screen, as the mini bar of the home below it could
    // offer a button of the same name.
    fireEvent.click(within(screen.getByTestId('play-detail-screen')).getAllByRole('button', { name: 'play list' })[0]!);
    await settle();
    const list = within(screen.getByTestId('current-play-list'));
    expect(list.getByText('播放列表')).toBeTruthy();
    expect(s.sent()).toEqual(['{"command":"playlist","name_only":false,"current":true}']);
    fireEvent.click(list.getByText('Intro.flac'));
    await settle(1000);
    // "Intro.flac" is the third entry of the current list, hence index 2. `current` is true
    // because the position counts in that list and not in the folder being browsed.
    expect(s.sent().slice(1)).toEqual(['{"command":"play","current":true,"index":2}', PLAY_STATE]);
  });
});

describe('the LZ-e4 home’s pages', () => {
  const tab = (name: string) => screen.getByRole('tab', { name });

  it('keeps tabs and swiped pages in step, each page asking the player anew', async () => {
    await connect();
    await mount(<LZe4Home />);
    expect(tab('硬盘').getAttribute('aria-selected')).toBe('true');
    s.mark();
    const pages = screen.getByTestId('swipe-pages');
    // 180 to the left and only 10 down: a horizontal swipe, which moves on to the next page.
    fireEvent.pointerDown(pages, { clientX: 300, clientY: 200 });
    fireEvent.pointerUp(pages, { clientX: 120, clientY: 210 });
    await settle();
    expect(tab('U盘').getAttribute('aria-selected')).toBe('true');
    // 20 to the left but 200 down: this is scrolling, and the page has to stay. A page change here
    // would show up as an extra request in the list below.
    fireEvent.pointerDown(pages, { clientX: 300, clientY: 200 });
    fireEvent.pointerUp(pages, { clientX: 280, clientY: 400 });
    fireEvent.click(tab('收藏'));
    await settle();
    // 200 to the right, which goes back one page, from the favourites to the TF card.
    fireEvent.pointerDown(pages, { clientX: 100, clientY: 200 });
    fireEvent.pointerUp(pages, { clientX: 300, clientY: 200 });
    await settle();
    expect(tab('TF卡').getAttribute('aria-selected')).toBe('true');
    // The USB and TF pages send two requests each because the LZ-e4 goes straight on into the only
    // volume. The favourites are reached with the directory "/".
    expect(s.sent().filter((r) => r.includes('change_path'))).toEqual([
      '{"command":"change_path","dir":"/mnt/usb"}',
      '{"command":"change_path","dir":"/mnt/usb/sdb1"}',
      '{"command":"change_path","dir":"/"}',
      '{"command":"change_path","dir":"/mnt/tf"}',
      '{"command":"change_path","dir":"/mnt/tf/card1"}',
    ]);
  });

  it('coming back from the categories shows the hard disk afresh; the categories open on the tracks', async () => {
    await connect();
    await mount(<LZe4Home />);
    // Leaves the first tab before going to the categories, so that finding the hard disk selected
    // afterwards proves a fresh start and not a page that was kept.
    fireEvent.click(tab('TF卡'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '分类' }));
    await settle();
    expect(tab('歌曲').getAttribute('aria-selected')).toBe('true');
    s.mark();
    fireEvent.click(screen.getByRole('button', { name: '主页' }));
    await settle();
    expect(tab('硬盘').getAttribute('aria-selected')).toBe('true');
    // The request matters as much as the tab: the returning page lists the disk anew instead of
    // showing old rows.
    expect(s.sent()[0]).toBe('{"command":"change_path","dir":"/mnt/sda"}');
    expect(screen.getByRole('button', { name: '主页' }).getAttribute('aria-current')).toBe('page');
  });
});

describe('the now-playing screen', () => {
  it('before any play state: no title, "unknown" twice, 00:00 of 04:00, the play icon', async () => {
    freshRegistry();
    // Rendered directly because `mount` ends by settling a session, and this test has none.
    render(
      <ViewModelsContext.Provider value={registry}>
        <LocalizationScope locale={new Locale('en')}>
          <PlayDetailScreen />
        </LocalizationScope>
      </ViewModelsContext.Provider>,
    );
    expect(screen.getByTestId('detail-title').textContent).toBe('');
    expect([screen.getByTestId('detail-album').textContent, screen.getByTestId('detail-artist').textContent]).toEqual([
      'unknown',
      'unknown',
    ]);
    // With no duration known the total reads 04:00, that is 240 seconds.
    expect([
      screen.getByTestId('progress-elapsed').textContent,
      screen.getByTestId('progress-total').textContent,
    ]).toEqual(['00:00', '04:00']);
    expect(screen.getAllByRole('button', { name: 'play' })).toHaveLength(1);
    // Goes through the bus, the way a state from the player arrives; `act` lets React finish
    // rendering before the checks.
    act(() =>
      bus.emit('play_state', {
        command: 'play_state',
        status: 1,
        title: 'Best Of Times.flac',
        album: 'Best~!@#$%x',
        artist: 'Orla Brenn',
        progress: 65,
        duration: 3725,
        play_mode: 1,
      }),
    );
    expect(screen.getByTestId('detail-title').textContent).toBe('Best Of Times.flac');
    // In this album text, what follows "Best" is cut off before it is shown.
    expect(screen.getByTestId('detail-album').textContent).toBe('Best');
    expect(screen.getByTestId('detail-artist').textContent).toBe('Orla Brenn');
    // 3725 seconds are 1 hour (3600), 2 minutes (120) and 5 seconds. The hour part appears here
    // but not in the 04:00 above.
    expect(screen.getByTestId('progress-total').textContent).toBe('01:02:05');
    expect(screen.getAllByRole('button', { name: 'pause' })).toHaveLength(1);
    expect(screen.getAllByTestId('play-mode')[0]!.getAttribute('src')).toBe('assets/images/paly_single_circle.png');
  });

  // `after` holds what comes between the seek and the closing "play_state": the LZ-e4 is told to
  // resume and asked for its state, the LZ-e60 gets nothing.
  it.each([
    ['an LZ-e4 resumes after the seek is answered', false, ['{"command":"play","index":-1}', PLAY_STATE]],
    ['an LZ-e60 stays paused', true, []],
  ])('a drag pauses, then seeks: %s', async (_, lze60, after) => {
    await connect(lze60);
    await mount(<PlayDetailScreen />);
    const slider = screen.getByRole('slider');
    // Pressing on the slider's frame is what sends the pause; the arrow key then moves the value
    // one step, from 0 to 1, and that sends the seek.
    fireEvent.pointerDown(slider.closest('.progress-slider')!);
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    await settle(1000);
    expect(s.sent()).toEqual(['{"command":"pause"}', '{"command":"seek","position":1}', ...after, PLAY_STATE]);
  });

  it.each([
    ['previous', '{"command":"previous"}'],
    ['next', '{"command":"next"}'],
    ['play', '{"command":"play","index":-1}'],
  ])('%s calls the player directly; what shows changes with its next state', async (button, request) => {
    await connect();
    await mount(<PlayDetailScreen />);
    const detail = within(screen.getByTestId('play-detail-screen'));
    fireEvent.click(detail.getByRole('button', { name: button }));
    // Checked before any time passes: unlike the pause on the mini bar, these buttons change
    // nothing on screen until the player reports back.
    expect(playState.playing).toBe(false);
    await settle(1000);
    expect(s.sent()[0]).toBe(request);
  });
});

describe('the DSD page', () => {
  it('marks the player’s mode, sends a choice at once, and a later visit shows it', async () => {
    await connect();
    // Set before the page is mounted, so the answer to its first query already carries this mode.
    s.player.dsdMode = 1;
    await mount(<SettingPage />);
    const checked = () =>
      screen
        .getAllByRole('radio')
        .find((r) => (r as HTMLInputElement).checked)
        ?.closest('label');
    expect(checked()?.textContent).toBe('PCM');
    fireEvent.click(screen.getByText('Dop'));
    // No time has passed since the click, so the mark moves without waiting for the player's
    // answer.
    expect(checked()?.textContent).toBe('Dop');
    await settle();
    expect(s.sent()).toEqual(['{"command":"setting"}', '{"command":"setting","dsd_mode":2}']);
    // Unmounting throws away the page's own state, so the second visit cannot simply show what the
    // first one had in memory.
    cleanup();
    await mount(<SettingPage />);
    expect(checked()?.textContent).toBe('Dop');
    expect(indicatorsUp()).toEqual([]);
  });

  // The faults are functions because the table is built before any test runs, when there is no
  // session yet; they are called once connected.
  it.each([
    ['no reply', () => s.player.faults.dropReplies.add('setting')],
    ['a "dsd_mode" that is not an integer', () => s.player.corruptNext('dsdModeText', 'setting')],
  ])('%s closes "Loading..." and leaves the mark on Native', async (_, fault) => {
    await connect();
    // 2 is "Dop", so a mark on "Native" at the end shows that the player's mode was not taken
    // over.
    s.player.dsdMode = 2;
    fault();
    const shown = overlay.shown.length;
    await mount(<SettingPage />);
    // Long enough for the unanswered query to run into its timeout under the fake clock.
    await settle(30_000);
    // The watchdog reconnects the silent link meanwhile; only the page's indicator counts here.
    expect(overlay.shown.slice(shown).filter((t) => t === 'Loading...')).toHaveLength(1);
    expect(indicatorsUp()).toEqual([]);
    const checked = screen.getAllByRole('radio').find((r) => (r as HTMLInputElement).checked);
    expect(checked?.closest('label')?.textContent).toBe('Native');
  });

  it('a page left while it waits takes its indicator with it', async () => {
    await connect();
    // The reply is still five seconds away when the page is unmounted, so it cannot be what closes
    // the indicator.
    s.player.faults.replyDelayMs = 5000;
    await mount(<SettingPage />);
    expect(indicatorsUp()).toEqual(['Loading...']);
    cleanup();
    expect(indicatorsUp()).toEqual([]);
  });
});

describe('the LZ-e60 home', () => {
  const tab = (name: string) => screen.getByRole('tab', { name });

  // The columns are the connect result, the tab it opens, the first request and whether the mini
  // bar shows. Results 4 and 9 differ in kind: one is announced with "show_page", the other is a
  // file page that changes the directory.
  it.each([
    [4, 'WiFi', ['{"command":"show_page","index":4}'], false],
    [9, '收藏', ['{"command":"change_path","dir":"/"}'], true],
  ])('opens on the tab of result %i (%s)', async (result, name, requests, withBar) => {
    await connect(true);
    // Has to be set before mounting, since it decides the tab the home opens on; the shared
    // teardown puts it back to 0.
    TcpManager.getInstance().connectResult = result;
    await mount(<LZe60Home />);
    expect(tab(name).getAttribute('aria-selected')).toBe('true');
    expect(s.sent().slice(0, 1)).toEqual(requests);
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw, so both
    // outcomes can be compared.
    expect(screen.queryByTestId('play-bar') !== null).toBe(withBar);
    if (result === 4) expect(screen.getByText('网路服务已开启')).toBeTruthy();
  });

  it('tells the player the page of each visit, and shows the mini bar on the file pages only', async () => {
    await connect(true);
    await mount(<LZe60Home />);
    s.mark();
    // "光纤" is visited twice with another page between, to show that a return visit is announced
    // again and not remembered as done.
    for (const name of ['光纤', '蓝牙', '光纤', 'U盘']) {
      fireEvent.click(tab(name));
      await settle();
    }
    // The USB page lists "/mnt/usb" and stops there: on this device the volumes are shown, where
    // the LZ-e4 would go on into the single one.
    expect(s.sent()).toEqual([
      '{"command":"show_page","index":6}',
      '{"command":"show_page","index":3}',
      '{"command":"show_page","index":6}',
      '{"command":"change_path","dir":"/mnt/usb"}',
      '{"command":"playlist","name_only":true,"current":false}',
    ]);
    expect(screen.getByTestId('play-bar')).toBeTruthy();
  });

  it('closes the link in the background and opens it again in front; the LZ-e4 home leaves it alone', async () => {
    await connect(true);
    await mount(<LZe60Home />);
    const shownBefore = overlay.shown.length;
    act(() => lifecycle().set('paused'));
    await settle();
    // Going to the background closes the connection itself and does not merely mark the link as
    // paused.
    expect([s.player.connectionCount, TcpManager.getInstance().lifecycleState]).toEqual([0, 'paused']);
    act(() => lifecycle().set('resumed'));
    await settle();
    // One connection is open and two were made in all, so the return opened a new one and left no
    // old one behind.
    expect([s.player.connectionCount, s.player.accepted]).toEqual([1, 2]);
    // Exactly one text: a close made by the app's own choice must not be reported as a failed
    // connection.
    expect(overlay.shown.slice(shownBefore)).toEqual(['connecting...']);
    expect(TcpManager.host).toBe('127.0.0.1');
    // The first home has to go before the second is tested, or its lifecycle handling would still
    // close the link.
    cleanup();
    await mount(<LZe4Home />);
    act(() => lifecycle().set('paused'));
    act(() => lifecycle().set('resumed'));
    await settle();
    // The same counts as before the switch, so the link was neither closed nor opened again while
    // the LZ-e4 home was showing.
    expect([s.player.connectionCount, s.player.accepted]).toEqual([1, 2]);
  });
});

describe('DISCONNECT', () => {
  // The homes are given as functions, so each is created inside its own test, after the session
  // exists.
  it.each([
    ['LZ-e4', false, () => <LZe4Home />],
    ['LZ-e60', true, () => <LZe60Home />],
  ])(
    'on the %s home closes the drawer, forgets the link and shows the scan screen for good',
    async (_, lze60, home) => {
      await connect(lze60);
      await mount(home());
      fireEvent.click(screen.getByLabelText('menu'));
      const drawer = within(screen.getByTestId('start-drawer'));
      expect(drawer.getByTestId('drawer-device-name').textContent).toBe(lze60 ? 'LZ-e60' : 'LZ-e4');
      expect(drawer.getByTestId('drawer-host').textContent).toBe('127.0.0.1');
      expect(drawer.getAllByRole('button').map((b) => b.textContent)).toEqual([
        'Language/语言',
        'About us',
        'About App',
        'Contact us',
        'DISCONNECT',
      ]);
      s.player.faults.dropReplies.add('playlist');
      fireEvent.click(drawer.getByRole('button', { name: 'DISCONNECT' }));
      await settle();
      const tcp = TcpManager.getInstance();
      // Both sides are checked: the app has no socket, host or waiting command left, and the
      // player has no open connection.
      expect([tcp.socket, TcpManager.host, tcp.pendingCommands, s.player.connectionCount]).toEqual([
        undefined,
        undefined,
        [],
        0,
      ]);
      expect(screen.getByTestId('route-BleScanScreen')).toBeTruthy();
      // A single route means that the scan screen replaced the home, so going back cannot return
      // to a player that is no longer linked.
      expect(navigator.routes).toHaveLength(1);
      // A pass through the background and 30 seconds of waiting are the two occasions on which a
      // remembered link would be opened again; the player must still have accepted just the first
      // connection.
      act(() => lifecycle().set('paused'));
      act(() => lifecycle().set('resumed'));
      await settle(30_000);
      expect(s.player.accepted).toBe(1);
    },
  );

  it('on a dead link still returns to the scan screen', async () => {
    await connect();
    await mount(<LZe4Home />);
    // Drops the link beforehand, so the button in the drawer finds nothing to close and still has
    // to finish its work.
    await act(() => TcpManager.getInstance().disconnect());
    fireEvent.click(screen.getByLabelText('menu'));
    fireEvent.click(screen.getByRole('button', { name: 'DISCONNECT' }));
    await settle();
    expect(screen.getByTestId('route-BleScanScreen')).toBeTruthy();
    expect(TcpManager.host).toBeUndefined();
  });

  it('a home that goes removes only its own callback: one that took over still leaves', async () => {
    await connect();
    const other = vi.fn();
    // Registered before the home mounts, so two callbacks share the event. If the home removed the
    // whole event on unmounting, the emit below would reach nobody.
    bus.on('lze4', other);
    await mount(<LZe4Home />);
    cleanup();
    bus.emit('lze4');
    expect(other).toHaveBeenCalledTimes(1);
    // The bus is shared between tests, so this callback has to be taken off again here.
    bus.off('lze4', other);
  });
});
