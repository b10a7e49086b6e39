/*
 * Checks the tab tables as plain data, then drives a live source screen against a simulated
 * amplifier. screenOn connects the amplifier, builds the view model and the screen on its source
 * manager, and empties the request log, so taken() reports only what happens afterwards. Taps go
 * from the screen through the view model to the manager, while reports come back over the bus as
 * "Source" and move the tab and page. The tests share the connected amplifier, screen and model
 * through module variables, so screenOn has to run before taken().
 */
import { describe, expect, it, vi } from 'vitest';
import { bus } from '../shell/event-bus';
import { overlay } from '../shell/overlay';
import { SWITCH_DELAY_MS } from '../sim/amplifier/sources';
import {
  type ConnectedAmplifier,
  connectAmplifier,
  loadingTexts,
  settle,
  setUpAmplifierTests,
} from './amplifier-testing';
import { SOURCE_CHANGE_TIMEOUT_MS } from './source-manager';
import {
  initialSourcePage,
  MQ27EPRO_SOURCE_TABS,
  RV15_SOURCE_TABS,
  SourceScreenState,
  sharedSourceTabs,
  tabOfCode,
} from './source-tabs';
import { SourceViewModel } from './source-view-model';

let screen: SourceScreenState | undefined;
let vm: SourceViewModel | undefined;
// Optional calls, because the table tests build neither object. Disposing the screen takes its
// "Source" callback off the shared bus, where it would otherwise still react to a later test's
// reports.
setUpAmplifierTests(() => {
  screen?.dispose();
  vm?.dispose();
  screen = vm = undefined;
});

// biome-ignore format: one tab a line
const MQ27EPRO_TABS = [
  ['CD', 1], ['DVD', 0], ['AUX', 3], ['PHONO', 2], ['ARC', 33], ['OPT', 56], ['COAX1', 48], ['COAX2', 49],
  ['COAX3', 50], ['BT', 34], ['USB', 38], ['TF', 37], ['FAVORITE', 40], ['PC', 39],
] as const;
// biome-ignore format: one tab a line
const RV15_TABS = [
  ['HDMI1', 80], ['HDMI2', 81], ['HDMI3', 82], ['HDMI4', 83], ['TV', 33], ['OPT', 56], ['COA', 48], ['AN', 0],
  ['BT', 34], ['USB', 38], ['TF', 37], ['FAVORITE', 40], ['PC', 39],
] as const;

describe('the source tab tables', () => {
  it.each([
    ['MQ27EPRO', MQ27EPRO_SOURCE_TABS, MQ27EPRO_TABS],
    ['RV15', RV15_SOURCE_TABS, RV15_TABS],
  ] as const)('%s: each tab asks for its code, and each code selects its tab', (_, table, tabs) => {
    // Pairs label i with code i, so a label or code added to only one of the two lists shifts or
    // breaks the pairs.
    expect(table.labels.map((label, i) => [label, table.codes[i]])).toEqual(tabs);
    // The way back works only while no code appears twice in a table: tabOfCode takes the first
    // match, so a repeated code would give the earlier tab.
    expect(tabs.map(([, code]) => tabOfCode(table, code))).toEqual(tabs.map((_, tab) => tab));
  });

  // Each code here belongs to the other model's table, such as 80 for the RV15's HDMI1. indexOf
  // gives -1 and Math.max(0, -1) makes it 0.
  it.each([
    [MQ27EPRO_SOURCE_TABS, 80],
    [MQ27EPRO_SOURCE_TABS, 81],
    [RV15_SOURCE_TABS, 1],
    [RV15_SOURCE_TABS, 50],
  ])('a code without a tab selects tab 0', (table, code) => {
    expect(tabOfCode(table, code)).toBe(0);
  });

  // 40 is the exception: a reported 40 shows page 3, but a home opening on it starts on page 0. 33
  // and 1 have no page of their own and fall back to 0.
  it.each([
    [34, 1],
    [37, 2],
    [40, 0],
    [38, 4],
    [39, 5],
    [33, 0],
    [1, 0],
  ])('the home opens its source screen for %i on page %i', (code, page) => {
    expect(initialSourcePage(code)).toBe(page);
  });
});

let c: ConnectedAmplifier;

/** The chosen amplifier connected on a source, its source screen built as its home builds it. */
async function screenOn(which: 'mq27epro' | 'rv15', source?: number) {
  c = await connectAmplifier(which, (amp) => {
    if (source !== undefined) amp.sources.remoteSwitch(source);
  });
  const manager = c.family.sourceManager;
  vm = new SourceViewModel(manager.currentSource, manager);
  // A constant copy for the closure below, since vm itself may be undefined again by the time a
  // tap runs it.
  const model = vm;
  const redraw = vi.fn();
  screen = new SourceScreenState(
    sharedSourceTabs(c.link.ampDevice as never),
    initialSourcePage(manager.currentSource),
    manager,
    { redraw, changeSource: (code) => model.changeSource(code) },
  );
  screen.initState();
  // Emptied in place after the screen is built, so the requests made while connecting do not
  // count.
  c.amp.requests.length = 0;
  return { screen, redraw };
}

/** What the amplifier took since the screen was built: set-parameter requests and playback commands. */
function taken(): string[] {
  // Group 5 reads as "set 1/0 [38]": arguments 1 and 2, then those from index 4 on. Other requests
  // read as group/command, so 4/18 is the play-state request.
  return c.amp.requests.map((r) =>
    r.group === 5
      ? `set ${Array.from(r.args.slice(1, 3)).join('/')} [${Array.from(r.args.slice(4)).join(', ')}]`
      : `${r.group}/${r.command}`,
  );
}

describe('source screen with the simulated amplifiers', () => {
  it.each([
    ['mq27epro', 37, 11, 2],
    ['mq27epro', 38, 10, 4],
    ['rv15', undefined, 4, 0],
  ] as const)('%s on %s opens on tab %i and page %i and sends nothing', async (which, source, tab, page) => {
    const { screen } = await screenOn(which, source);
    expect([screen.tab, screen.page]).toEqual([tab, page]);
    await settle();
    expect(taken()).toEqual([]);
  });

  it.each([
    [34, 1, 9],
    [37, 2, 11],
    [40, 3, 12],
    [38, 4, 10],
    [39, 5, 13],
    [56, 0, 5],
    [80, 0, 0],
  ])('"Source" %i shows page %i and tab %i, then asks for the play state and redraws', async (code, page, tab) => {
    const { screen, redraw } = await screenOn('mq27epro', 33);
    // Two separate channels: the stream feeds the view model, the bus feeds the screen. The screen
    // has already changed and redrawn once when emit returns, before anything settles.
    c.family.sourceManager.sourceStream.add(code);
    bus.emit('Source', code);
    expect([screen.page, screen.tab, redraw.mock.calls.length]).toEqual([page, tab, 1]);
    await settle();
    expect(taken()).toEqual(['4/18']);
  });

  // The payload is undefined, so the number check returns before the page, the tab or a request is
  // touched.
  it('ignores a "Source" without a code', async () => {
    const { screen, redraw } = await screenOn('mq27epro', 37);
    bus.emit('Source');
    await settle();
    expect([screen.page, screen.tab, redraw.mock.calls.length, taken()]).toEqual([2, 11, 0, []]);
  });

  it('a tap on another tab asks for its source; the page follows the confirmation, and nothing more is asked', async () => {
    const { screen } = await screenOn('mq27epro', 37);
    screen.tapTab(10);
    // The tab moves with the tap, but the page stays on 2 (TF) until the amplifier reports the new
    // source.
    expect([screen.tab, screen.page]).toEqual([10, 2]);
    await settle();
    expect(taken()).toEqual(['set 1/0 [38]']);
    expect(loadingTexts()).toEqual(['Change...']);
    await vi.advanceTimersByTimeAsync(SWITCH_DELAY_MS);
    expect([screen.tab, screen.page]).toEqual([10, 4]);
    // The report adds the play-state request and no second switch, because following a report
    // never calls changeSource.
    expect(taken()).toEqual(['set 1/0 [38]', '4/18']);
    expect(loadingTexts()).toEqual([]);
    expect(overlay.shown).toEqual(['Change...', 'Switch Success']);
  });

  it('a tap on the selected tab sends nothing while its source is current, FAVORITE on TF included', async () => {
    const { screen } = await screenOn('mq27epro', 37);
    screen.tapTab(11);
    await settle();
    expect(taken()).toEqual([]);
    // Tab 12 is not the selected one, so the tap reaches the manager even though the amplifier is
    // already on TF.
    screen.tapTab(12);
    await settle();
    // Into the favourites from TF: the page, no switch, the play-state request, then the pause.
    expect([screen.tab, screen.page]).toEqual([12, 3]);
    expect(taken()).toEqual(['4/18', '4/2']);
    // Now tab 12 is selected, and its code 40 is compared as TF's 37, which is the current source,
    // so the tap ends there.
    screen.tapTab(12);
    await settle();
    expect(taken()).toEqual(['4/18', '4/2']);
    expect(overlay.shown).toEqual([]);
  });

  it('a switch made on the amplifier to a code without a tab shows tab 0 and asks nothing; a tap on tab 0 then asks for it', async () => {
    const { screen } = await screenOn('rv15');
    // The RV15 has no tab for 1, so tab 0 is shown although its own code is 80. The current source
    // is not 80, which is why the later tap on the selected tab still sends a request.
    c.amp.sources.remoteSwitch(1);
    await settle();
    expect([screen.tab, screen.page]).toEqual([0, 0]);
    expect(taken()).toEqual(['4/18']);
    expect(overlay.shown).toEqual(['Switch Success']);
    screen.tapTab(0);
    await settle();
    expect(taken()).toEqual(['4/18', 'set 1/0 [80]']);
    await vi.advanceTimersByTimeAsync(SWITCH_DELAY_MS);
    expect([screen.tab, screen.page, c.family.sourceManager.currentSource]).toEqual([0, 0, 80]);
  });

  it('after a time-out shows the requested tab and page, and a tap on that tab asks again', async () => {
    const { screen } = await screenOn('mq27epro', 37);
    c.amp.sources.silentSwitch = true;
    screen.tapTab(10);
    await vi.advanceTimersByTimeAsync(SOURCE_CHANGE_TIMEOUT_MS);
    // Page 4 and the 4/18 below show that a time-out also reaches the screen as a reported source,
    // here the requested 38.
    expect([screen.tab, screen.page]).toEqual([10, 4]);
    expect(overlay.shown).toEqual(['Change...', 'Switch failure']);
    expect(loadingTexts()).toEqual([]);
    expect(taken()).toEqual(['set 1/0 [38]', '4/18']);
    c.amp.sources.silentSwitch = false;
    // Tab 10 is already selected, so this tap sends something only because 38 was never confirmed
    // as the current source.
    screen.tapTab(10);
    await vi.advanceTimersByTimeAsync(SWITCH_DELAY_MS);
    expect(taken()).toEqual(['set 1/0 [38]', '4/18', 'set 1/0 [38]', '4/18']);
    expect(overlay.shown.at(-1)).toBe('Switch Success');
  });

  it('a switch that the amplifier answers with another source shows that source', async () => {
    const { screen } = await screenOn('mq27epro', 37);
    screen.tapTab(9);
    await settle();
    // The tap asked for 34 and the amplifier reports 33: the screen follows the report to tab 4,
    // and the manager announces a failure.
    c.amp.sources.remoteSwitch(33);
    await settle();
    expect([screen.tab, screen.page]).toEqual([4, 0]);
    expect(overlay.shown).toEqual(['Change...', 'Switch failure']);
    expect(loadingTexts()).toEqual([]);
    expect(taken()).toEqual(['set 1/0 [34]', '4/18']);
  });

  it('once disposed, hears no "Source" and takes no tap', async () => {
    const { screen, redraw } = await screenOn('mq27epro', 37);
    screen.dispose();
    c.amp.sources.remoteSwitch(38);
    screen.tapTab(3);
    await settle();
    expect([screen.tab, screen.page, redraw.mock.calls.length, taken()]).toEqual([11, 2, 0, []]);
  });
});
