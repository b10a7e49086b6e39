// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bus } from '../../shell/event-bus';
import { navigator } from '../../shell/navigator';
import { overlay } from '../../shell/overlay';
import { SizeFit } from '../../shell/size-fit';
import type { SimRV14 } from '../../sim/amplifier/rv14';
import { SWITCH_DELAY_MS } from '../../sim/amplifier/sources';
import { hex } from '../../sim/wire-probe';
import {
  type ConnectedAmplifier,
  connectAmplifier,
  loadingTexts,
  reconnect,
  settle,
  setUpAmplifierTests,
} from '../amplifier-testing';
import { RV14 } from '../rv14';
import { RV14HomeNavigation } from '../screens/rv14-home-navigation';
import { renderAsFirstPage } from './app-frame';

// Drives the RV14 home against a simulated amplifier and checks both what is drawn and which
// frames reach the amplifier. A test opens the home with openHome or openSettledHome, which fill
// the shared connection c; taps and simulated reports go in, and controller() reads the resulting
// frames back from the simulator's request log. The log keeps growing, so forget() has to run
// before a step whose frames are compared exactly. Time is fake: delays and page changes pass when
// a test advances the timers inside act.
setUpAmplifierTests(() => cleanup());
afterEach(() => cleanup());

// Frames as the RV14 receives them (set-parameter: 05 01, the inner length, 90 04, id, sub, count, values).
const FORMAT_REQUEST = 'AA 32 00 10 0A 00 05 01 06 00 90 04 96 00 01 01 7D 55'; // 150 0 [1]
/**
 * The value stands just before the checksum: hex 38 is 56, the source a tap on "OPT" asks for. The
 * checksum moves with it, DB here and F2 for 33, so both bytes change when a frame is adapted.
 */
const SOURCE_56 = 'AA 32 00 10 0A 00 05 01 06 00 90 04 01 00 01 38 DB 55'; // 1 0 [56]
const SOURCE_33 = 'AA 32 00 10 0A 00 05 01 06 00 90 04 01 00 01 21 F2 55'; // 1 0 [33]
const MODE_NIGHT = 'AA 32 00 10 0A 00 05 01 06 00 90 04 0E 00 01 02 04 55'; // 14 0 [2]
/** The play-state request the shared source screen sends after a report; the RV14's never does. */
const PLAY_STATE = 'AA 31 00 10 02 00 04 12 A8 55';

/**
 * Replaced each time openHome runs, so the helpers read it when called and fail if no home has
 * been opened yet.
 */
let c: ConnectedAmplifier;
const sim = () => c.amp as SimRV14;

/** The RV14 connected on a source, its home the first page of the app's navigator. */
async function openHome(source?: number) {
  SizeFit.initialize({ width: 375, height: 800 });
  c = await connectAmplifier('rv14', (amp) => {
    if (source !== undefined) amp.sources.remoteSwitch(source);
  });
  // Drops the requests made while connecting, so what a test finds in the log from here on was
  // sent after the connection was made.
  c.amp.requests.length = 0;
  renderAsFirstPage(<RV14HomeNavigation />);
  await act(settle);
}

/** The home once its storage page's first load has ended and its indicator, which holds the back key, is gone. */
async function openSettledHome(source?: number) {
  await openHome(source);
  await act(() => vi.advanceTimersByTimeAsync(2000));
  // Checked here so that a load still running fails the set-up and not some later assertion about
  // the back key.
  expect(loadingTexts()).toEqual([]);
}

/** Controller frames (sources, settings, reads) the RV14 took so far. */
const controller = () =>
  sim()
    .requests.filter((r) => r.group === 5)
    .map((r) => hex(r.frame));
/**
 * Counted by its whole frame because controller() would not list it: it carries 04 where the
 * controller frames carry 05.
 */
const playStateRequests = () => sim().requests.filter((r) => hex(r.frame) === PLAY_STATE).length;
const forget = () => {
  // Shortens the simulator's own array in place instead of replacing it, so later requests still
  // land in the log being read.
  sim().requests.length = 0;
};

const sourceTab = (name: string) => within(screen.getByRole('tablist', { name: 'sources' })).getByRole('tab', { name });
const homeTab = (name: string) => within(screen.getByRole('tablist', { name: 'home tabs' })).getByRole('tab', { name });
/**
 * Gives a list, so a comparison with one name also fails when no tab or two tabs are selected.
 */
const selectedSource = () =>
  within(screen.getByRole('tablist', { name: 'sources' }))
    .getAllByRole('tab')
    .filter((t) => t.getAttribute('aria-selected') === 'true')
    .map((t) => t.textContent);
const tap = async (el: Element) => {
  fireEvent.click(el);
  await act(settle);
};
/** The source page shown, by its test id. */
const sourcePage = () =>
  screen.getByTestId('source-screen').querySelector('.source-page-view > [data-testid]')?.getAttribute('data-testid');

describe('RV14 source tabs', () => {
  it.each([
    [38, 'USB', 'tf-page'],
    [34, 'BT', 'bt-screen'],
    [33, 'ARC', 'other-source-screen'],
  ])('on %i the home opens with "%s" and its page %s, and asks for no source', async (source, tab, page) => {
    await openHome(source);
    expect(selectedSource()).toEqual([tab]);
    expect(sourcePage()).toBe(page);
    // The source is already known from the amplifier, so the single request is for the input
    // format and none of group 5 switches the source.
    expect(controller()).toEqual([FORMAT_REQUEST]);
  });

  it('has four tabs sharing the width, and its "USB" page is the storage served under "SD:"', async () => {
    await openHome();
    const bar = screen.getByRole('tablist', { name: 'sources' });
    expect(
      within(bar)
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['ARC', 'OPT', 'BT', 'USB']);
    expect(bar.classList.contains('source-tab-bar-scrolling')).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByTestId('path-name').textContent).toMatch(/^SD:/);
  });

  it('"OPT" from USB shows "Change...", asks for 56, and moves the page only on the report', async () => {
    // Starts on 38 so that "OPT" is a real change of page, from tf-page to other-source-screen.
    await openSettledHome(38);
    forget();
    await tap(sourceTab('OPT'));
    // The tab follows the tap at once, while the page waits for the amplifier's report.
    expect(selectedSource()).toEqual(['OPT']);
    expect(loadingTexts()).toContain('Change...');
    expect(controller()).toEqual([SOURCE_56]);
    // Stops one millisecond short of the simulated switch: the old page must still be there, and
    // the next millisecond brings the report.
    await act(() => vi.advanceTimersByTimeAsync(SWITCH_DELAY_MS - 1));
    expect(sourcePage()).toBe('tf-page');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(sourcePage()).toBe('other-source-screen');
    expect(overlay.shown).toContain('Switch Success');
    expect(loadingTexts()).not.toContain('Change...');
    // No play-state request follows the report.
    expect([controller(), playStateRequests()]).toEqual([[SOURCE_56], 0]);
  });

  it('a report of 37 while "USB" is selected shows "ARC" and page 0 and sends nothing; a tap on "ARC" then asks for 33', async () => {
    await openSettledHome(38);
    forget();
    // The amplifier changes source by itself, as it would from its remote control, so the app has
    // to follow without sending anything.
    act(() => sim().sources.remoteSwitch(37));
    await act(settle);
    expect([selectedSource(), sourcePage(), controller(), playStateRequests()]).toEqual([
      ['ARC'],
      'other-source-screen',
      [],
      0,
    ]);
    // "ARC" is already selected here, yet the tap sends 33, because the amplifier is on 37. A
    // selected tab therefore does not by itself silence a tap; being on the tab's own source does,
    // as the next test shows for 38.
    await tap(sourceTab('ARC'));
    expect(controller()).toEqual([SOURCE_33]);
  });

  it('a tap on the selected "USB" while the amplifier is on 38 sends nothing', async () => {
    await openHome(38);
    forget();
    await tap(sourceTab('USB'));
    // Waits out a full switch delay, so a late request or a leftover "Change..." would be caught
    // too.
    await act(() => vi.advanceTimersByTimeAsync(SWITCH_DELAY_MS));
    expect([controller(), loadingTexts(), selectedSource()]).toEqual([[], [], ['USB']]);
  });

  it('left beneath another amplifier, follows no "Source" and sends nothing from any of its pages', async () => {
    await openHome(38);
    // With this off, the drop leaves the home in place, which lets a second amplifier be connected
    // while the RV14 pages are still drawn.
    c.link.reportDisconnect = false;
    sim().drop();
    await act(settle);
    expect(await c.link.connect({ remoteId: c.radio.mq27epro.remoteId, name: c.radio.mq27epro.name })).toBe(true);
    await act(settle);
    expect(c.link.ampDevice).not.toBeInstanceOf(RV14);
    forget();
    // Both logs are emptied, since a stray frame could go to the new amplifier or to the old one.
    c.radio.mq27epro.requests.length = 0;
    // Sent straight over the shared bus, where a home that still listened would move to "OPT".
    act(() => bus.emit('Source', 56));
    await tap(sourceTab('OPT'));
    await tap(homeTab('Mode'));
    await tap(screen.getByText('NIGHT'));
    await tap(homeTab('Params'));
    await tap(screen.getByText('BASS VOL'));
    await tap(homeTab('Home'));
    // Even the direct tap on "OPT" has left the selection on "USB", because the home's own
    // amplifier is no longer the connected one.
    expect([selectedSource(), sourcePage()]).toEqual([['USB'], 'tf-page']);
    expect(c.radio.mq27epro.requests.filter((r) => r.group === 5).map((r) => hex(r.frame))).toEqual([]);
    expect(controller()).toEqual([]);
  });
});

/** The scan screen has taken the home's place: the only route, in front (the home is drawn until it has left). */
function expectScanScreenAlone() {
  expect(navigator.routes).toHaveLength(1);
  // Pages still leaving are marked aria-hidden, so this keeps those in front; comparing the list
  // below checks their number as well as their identity.
  const front = [...document.querySelectorAll<HTMLElement>('[data-phase]:not([aria-hidden="true"])')];
  expect(front.map((p) => p.querySelector('main')?.dataset.testid)).toEqual(['scan-screen']);
}

describe('RV14 home', () => {
  it('is titled with the name, has its four tabs, and asks for the input format once, before "Settings" is shown', async () => {
    await openHome();
    const bar = screen.getByRole('tablist', { name: 'home tabs' });
    expect(
      within(bar)
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['Home', 'Mode', 'Params', 'Settings']);
    expect(screen.getByTestId('app-bar').textContent).toBe('RV14');
    // The settings page is already mounted behind the hidden tab, which is why its format request
    // goes out before the tab is opened.
    expect(screen.getByTestId('rv14-setting-screen').closest('[aria-hidden="true"]')).not.toBeNull();
    expect(controller()).toEqual([FORMAT_REQUEST]);
    await tap(homeTab('Settings'));
    expect(screen.getByTestId('rv14-setting-screen').closest('[aria-hidden="true"]')).toBeNull();
    expect(screen.getByTestId('OUTPUT-value').textContent).toBe('DTS_X');
    // Still one request in the log: showing the tab did not ask again.
    expect(controller()).toEqual([FORMAT_REQUEST]);
  });

  it('back drops the link and leads to the scan screen', async () => {
    // The loading indicator would hold the back key, so the load has to end first.
    await openSettledHome();
    act(() => {
      navigator.handleBack();
    });
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(c.radio.central.isConnected(sim().remoteId)).toBe(false);
    expectScanScreenAlone();
  });

  it('a drop with reportDisconnect false keeps the home; back then, without a link, opens the scan screen', async () => {
    await openSettledHome();
    c.link.reportDisconnect = false;
    sim().drop();
    await act(() => vi.advanceTimersByTimeAsync(600));
    // The home is still the single route, so the back press below acts on it with the link already
    // gone.
    expect([navigator.routes.length, screen.queryByTestId('scan-screen')]).toEqual([1, null]);
    expect(screen.getByTestId('rv14-home-navigation')).toBeTruthy();
    act(() => {
      navigator.handleBack();
    });
    await act(() => vi.advanceTimersByTimeAsync(600));
    expectScanScreenAlone();
  });

  it.each([
    ['while "Change..." waits for the switch', () => tap(sourceTab('OPT'))],
    [
      'while the channel page waits for its bands',
      async () => {
        // The bands never arrive, so the channel page is still waiting when the link drops.
        sim().silentReads = true;
        await tap(homeTab('Params'));
        await tap(screen.getByText('BASS VOL'));
      },
    ],
  ])('a drop %s leads to the scan screen with no indicator left', async (_, during) => {
    await openSettledHome();
    await during();
    sim().drop();
    await act(() => vi.advanceTimersByTimeAsync(600));
    expectScanScreenAlone();
    expect(loadingTexts()).toEqual([]);
    // Nothing of the home's waits goes on behind the scan screen.
    forget();
    // Long enough to outlast the channel page's repeated reads, which give up after 10 s, and the
    // switch delay.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect([loadingTexts(), overlay.shown.filter((t) => t.startsWith('Switch'))]).toEqual([[], []]);
  });

  it('after a reconnection a new home shows every change the amplifier took', async () => {
    await openSettledHome();
    await tap(homeTab('Mode'));
    await tap(screen.getByText('NIGHT'));
    await tap(homeTab('Settings'));
    await tap(screen.getByRole('switch', { name: 'DOLBY SURROUND' }));
    await tap(screen.getByRole('button', { name: 'delay plus' }));
    await tap(screen.getByText('DRC').closest('button')!);
    // Lets the drop-down open before one of its options is tapped.
    await act(() => vi.advanceTimersByTimeAsync(600));
    await tap(screen.getByText('ENABLE'));
    expect(sim().violations).toEqual([]);
    // Unmounts the old home first, so the values checked later cannot come from its page state and
    // must come through the reconnection.
    cleanup();
    sim().drop();
    await act(settle);
    await reconnect(c);
    renderAsFirstPage(<RV14HomeNavigation />);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await tap(homeTab('Mode'));
    expect((screen.getByRole('radio', { name: 'NIGHT' }) as HTMLInputElement).checked).toBe(true);
    await tap(homeTab('Settings'));
    expect(screen.getByRole('switch', { name: 'DOLBY SURROUND' }).getAttribute('aria-checked')).toBe('false');
    // One tap on plus took the delay from 120 to 121, and that is the value the amplifier gives
    // back.
    expect([screen.getByTestId('delay-value').textContent, screen.getByTestId('DRC-value').textContent]).toEqual([
      '121 ms',
      'ENABLE',
    ]);
  });

  it('keeps each page as it was while another tab is shown', async () => {
    await openHome(38);
    await tap(sourceTab('OPT'));
    await act(() => vi.advanceTimersByTimeAsync(SWITCH_DELAY_MS));
    await tap(homeTab('Mode'));
    // Drops the request for 56 made above, so the mode frame can be compared alone.
    forget();
    await tap(screen.getByText('NIGHT'));
    expect(controller()).toEqual([MODE_NIGHT]);
    await tap(homeTab('Settings'));
    await tap(screen.getByRole('switch', { name: 'EQ BYPASS' }));
    await tap(screen.getByRole('button', { name: 'delay plus' }));
    await tap(homeTab('Home'));
    // Unlike the test before, nothing is unmounted or reconnected here; the pages have to keep
    // their state across tab changes.
    expect([selectedSource(), sourcePage()]).toEqual([['OPT'], 'other-source-screen']);
    await tap(homeTab('Mode'));
    expect((screen.getByRole('radio', { name: 'NIGHT' }) as HTMLInputElement).checked).toBe(true);
    await tap(homeTab('Settings'));
    expect(screen.getByRole('switch', { name: 'EQ BYPASS' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('delay-value').textContent).toBe('121 ms');
  });
});
