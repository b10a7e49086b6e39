/*
 * Drives the home screens of three simulated amplifiers in a real browser and checks both what the
 * page shows and what reached the amplifier. A test opens a home with openHome, which marks the
 * requests made so far as seen, then acts through tabs and buttons, and reads the newer requests
 * back with taken. The simulation lives in the page as window.__sim, so reading it means running a
 * function there. Each test ends with expectSettled, which looks at the session held in the shared
 * variable app.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, expect, test } from 'vitest';
import { type AmpKey, type AmpName, ampKey, homeTab, homeTestId, openAmplifierHome, sourceTab } from './amplifier-road';
import { type AppSession, closeBrowser } from './harness';

afterAll(closeBrowser);

/**
 * The session of the running test, set by openHome and read by expectSettled. One variable is
 * enough because the tests in this file run one after another.
 */
let app: AppSession | undefined;
// The optional call covers a test whose home never opened. Clearing the variable keeps a later
// failed opening from closing the same session twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

type Amp = AmpKey;

/**
 * The part of window.__sim that these tests touch. It is reached through casts, so a member
 * renamed in the simulation shows up only when a test runs, not in type checking.
 */
interface HomeSim {
  back(): void;
  overlay: { shown: string[] };
  radio: Record<
    Amp,
    {
      requests: { group?: number; command?: number; args: Uint8Array }[];
      sources: { parameters: Record<string, number>; protocolErrors: string[] };
      drop(): void;
    }
  >;
}

/**
 * The requests that opening the home causes are marked as seen, so a later taken lists only what
 * the test itself set off. Checks on the opening requests must therefore read the full list, as
 * folderOpens does.
 */
async function openHome(name: AmpName, viewport?: { width: number; height: number }) {
  app = await openAmplifierHome(name, { viewport });
  await forget(app.page, ampKey(name));
  return app.page;
}

/** What the amplifier took since the last `forget`: set-parameter requests, and the rest as group/command. */
function taken(page: Page, amp: Amp): Promise<string[]> {
  // The function runs inside the page and cannot see the variables of the test, so the amplifier
  // is passed in as an argument. Group 5 with command 0x90 is written with its arguments: bytes 1
  // and 2 as the address, everything from byte 4 as the value. Args 1, 0 and 38 at positions 1, 2
  // and 4 give "set 1/0 [38]"; any other request is just its two numbers in decimal, such as
  // "4/18".
  return page.evaluate((amp) => {
    const sim = (window as unknown as { __sim: HomeSim }).__sim;
    const r = sim.radio[amp].requests as (HomeSim['radio'][Amp]['requests'][number] & { seen?: boolean })[];
    return r
      .filter((q) => !q.seen)
      .map((q) =>
        q.group === 5 && q.command === 0x90
          ? `set ${q.args[1]}/${q.args[2]} [${Array.from(q.args.slice(4)).join(', ')}]`
          : `${q.group}/${q.command}`,
      );
  }, amp);
}

/** The folders the MQ-27EPRO was asked to open, from the start. */
function folderOpens(page: Page): Promise<string[]> {
  // Ignores the seen marks, so openings from before openHome returned count too. The path is the
  // text after the first two argument bytes.
  return page.evaluate(() =>
    (window as unknown as { __sim: HomeSim }).__sim.radio.mq27epro.requests
      .filter((q) => q.group === 3 && q.command === 5)
      .map((q) => new TextDecoder().decode(q.args.slice(2))),
  );
}

function forget(page: Page, amp: Amp): Promise<void> {
  // Marks the requests instead of emptying the list, so that checks over the whole session, such
  // as folderOpens, still find them.
  return page.evaluate((amp) => {
    for (const q of (window as unknown as { __sim: HomeSim }).__sim.radio[amp].requests)
      (q as { seen?: boolean }).seen = true;
  }, amp);
}

/**
 * Sends the source text of the reader to the page and calls it there with the simulation. The
 * reader must not use any variable of the test, which would be undefined in the page, and its
 * result must survive serialization.
 */
const sim = <T>(page: Page, read: (s: HomeSim) => T) =>
  page.evaluate(`(${read.toString()})(window.__sim)`) as Promise<T>;

/** Opens a drop-down, taps one of its rows, and reads what it shows once its menu has gone. */
async function choose(page: Page, testId: string, label: string) {
  // The drop-down holds an element for each of several items and shows one through its inline
  // visibility, so the visible one is searched for; the text of the whole box would run them all
  // together. The result is undefined if none is visible.
  const box = page.getByTestId(testId);
  await box.getByTestId('dropdown-button').click();
  await page.getByRole('option', { name: label }).click();
  await page.getByTestId('dropdown-layer').waitFor({ state: 'detached' });
  return box
    .locator('.ah-dropdown-item')
    .evaluateAll((els) => els.find((e) => (e as HTMLElement).style.visibility === 'visible')?.textContent);
}

/** What of the simulated RV14 its tests read beside the other amplifiers' members. */
interface Rv14Sim {
  /**
   * The outer index is the channel and the inner one the band: the tests read bands[3][0] for the
   * first band of the page titled "BASS".
   */
  bands: { type: number; q: number; gain: number; freq: number }[][];
  held(key: number, sub?: number): number | undefined;
  silentReads: boolean;
  requests: { group?: number; command?: number; args: Uint8Array }[];
}
const settingsTaken = async (page: Page) => (await taken(page, 'rv14')).filter((t) => t.startsWith('set'));
/**
 * Under the same limits as sim: the reader travels as source text, so indexes and keys have to be
 * written into it as literals.
 */
const rv14 = <T>(page: Page, read: (amp: Rv14Sim) => T) =>
  page.evaluate(`(${read.toString()})(window.__sim.radio.rv14)`) as Promise<T>;
const texts = (page: Page, role: 'tab', list: string) =>
  page.getByRole('tablist', { name: list }).getByRole(role).allTextContents();

/**
 * Call it last, after openHome has set the session. The count is taken at once without waiting, so
 * a loading overlay still on screen at this moment fails the test.
 */
async function expectSettled(page: Page) {
  expect(await page.getByTestId('overlay-loading').count()).toBe(0);
  expect(app!.errors).toEqual([]);
}

test('MQ-27EPRO: the home opens on TF; USB shows "Change...", then "Switch Success", the USB page and the play-state request', async () => {
  const page = await openHome('MQ-27EPRO');
  expect(await sourceTab(page, 'TF').getAttribute('aria-selected')).toBe('true');
  await page.getByTestId('tf-page').waitFor();
  // The card's folder of the loaded track, opened once: the home and its TF page were built once.
  expect(await page.getByTestId('path-name').textContent()).toBe('SD:Favourites\\');
  expect(await folderOpens(page)).toEqual(['SD:\\Favourites']);
  // The overlay texts are awaited in the order they appear, starting directly after the tap,
  // because "Change..." is on screen only while the switch is under way.
  await sourceTab(page, 'USB').click();
  await page.getByTestId('overlay-loading').getByText('Change...').waitFor();
  await page.getByText('Switch Success').waitFor();
  await page.getByTestId('usb-page').waitFor();
  await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });
  // The USB page's own storage and now-playing requests left out.
  expect((await taken(page, 'mq27epro')).filter((t) => t.startsWith('set') || t === '4/18')).toEqual([
    'set 1/0 [38]',
    '4/18',
  ]);
  await expectSettled(page);
});

test('MQ-27EPRO: FAVORITE from TF switches nothing on the amplifier and pauses; BT switches and shows the apps', async () => {
  const page = await openHome('MQ-27EPRO');
  await sourceTab(page, 'FAVORITE').click();
  await page.getByTestId('fav-page').waitFor();
  // Requests of group 3 are left out. No "set" entry remains, which shows that the source was not
  // switched on the amplifier.
  expect((await taken(page, 'mq27epro')).filter((t) => !t.startsWith('3/'))).toEqual(['4/18', '4/2']);
  // This tap lands on the tab that is already chosen. What it has sent by the time of the forget
  // below is not part of the comparison for BT.
  await sourceTab(page, 'FAVORITE').click();
  await forget(page, 'mq27epro');
  await sourceTab(page, 'BT').click();
  await page.getByText('Switch Success').waitFor();
  await page.locator('.app-grid').waitFor();
  expect(await taken(page, 'mq27epro')).toEqual(['set 1/0 [34]', '4/18']);
  // The overlay's history covers the whole test, so a single entry shows that FAVORITE announced
  // no switch of its own.
  expect(await sim(page, (s) => s.overlay.shown.filter((t) => t.startsWith('Switch')))).toEqual(['Switch Success']);
  await expectSettled(page);
});

test('MQ-27EPRO: a Balance step reads "R1" and reaches the amplifier; bypass greys bass and treble', async () => {
  const page = await openHome('MQ-27EPRO');
  await homeTab(page, 'Parameters').click();
  const row = (title: string) => page.locator('.params-item', { hasText: title });
  await row('Balance').getByRole('button', { name: 'plus' }).click();
  expect(await row('Balance').locator('.pr-button-label').textContent()).toBe('R1');
  await page.getByRole('switch', { name: 'BYPASS' }).click();
  // A setting reaches the simulated amplifier some time after the tap, hence the polling. The
  // label counts from the middle of the range: the value 11 reads "R1".
  await expect
    .poll(() => sim(page, (s) => s.radio.mq27epro.sources.parameters))
    .toMatchObject({ balance: 11, bypass: 1 });
  for (const title of ['Bass', 'Treble']) {
    expect(await row(title).getByRole('button', { name: 'plus' }).isDisabled()).toBe(true);
    expect(
      await row(title)
        .locator('.pr-button')
        .evaluate((e) => getComputedStyle(e).color),
    ).toBe('rgb(158, 158, 158)');
  }
  expect(await row('Balance').getByRole('button', { name: 'plus' }).isDisabled()).toBe(false);
  // The list is exact: bypass sends its own setting and no extra one for bass or treble.
  expect(await taken(page, 'mq27epro')).toEqual(['set 0/0 [11]', 'set 2/0 [1]']);
  expect(await sim(page, (s) => s.radio.mq27epro.sources.protocolErrors)).toEqual([]);
  await expectSettled(page);
});

test('MQ-27EPRO: switching tabs keeps the parameter page scrolled and the source tab chosen', async () => {
  // The small window makes both the source tabs and the parameter list overflow. Without overflow
  // every scroll position would be 0 and the comparisons below would prove nothing.
  const page = await openHome('MQ-27EPRO', { width: 375, height: 420 });
  await sourceTab(page, 'USB').click();
  await page.getByTestId('usb-page').waitFor();
  const tabsScroll = () => page.getByRole('tablist', { name: 'sources' }).evaluate((e) => e.scrollLeft);
  // Choosing USB scrolls the tab row, and the position may not have changed yet when the page
  // appears, so it is polled before it is recorded.
  await expect.poll(tabsScroll).toBeGreaterThan(0);
  const sourceScroll = await tabsScroll();
  await homeTab(page, 'Parameters').click();
  const list = page.getByTestId('params-list');
  await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  const scrolled = await list.evaluate((e) => e.scrollTop);
  expect(scrolled).toBeGreaterThan(0);
  await homeTab(page, 'Home').click();
  expect(await sourceTab(page, 'USB').getAttribute('aria-selected')).toBe('true');
  // The parameter page stays in the document while hidden, which is how its scroll position can
  // outlast the change of tab.
  expect(await page.getByTestId('home-page-1').getAttribute('aria-hidden')).toBe('true');
  await homeTab(page, 'Parameters').click();
  expect(await list.evaluate((e) => e.scrollTop)).toBe(scrolled);
  await homeTab(page, 'Home').click();
  expect(await tabsScroll()).toBe(sourceScroll);
  await page.getByTestId('usb-page').waitFor();
  await expectSettled(page);
});

test('RV-15 AMP: the home opens on TV with the carousel; a mode, a trim minus and the fixed drop-downs', async () => {
  const page = await openHome('RV-15 AMP');
  expect(await sourceTab(page, 'TV').getAttribute('aria-selected')).toBe('true');
  await page.getByTestId('ad-slide-0').waitFor();
  await homeTab(page, '模式').click();
  await page.getByText('Dolby Upmix', { exact: true }).click();
  await homeTab(page, '参数').click();
  await page.getByRole('button', { name: 'SW Vol Trim' }).click();
  await page.getByRole('button', { name: 'trim down' }).click();
  expect(await page.getByTestId('trim-value').textContent()).toBe('0');
  await expect
    .poll(() => sim(page, (s) => s.radio.rv15.sources.parameters))
    .toMatchObject({ listeningMode: 98, trimSW: 0 });
  expect(await taken(page, 'rv15')).toEqual(['set 2/0 [98]', 'set 0/3 [0]']);
  await homeTab(page, '卡拉OK').click();
  // The choice has no effect on what is shown: "OFF" is tapped and "AUTO" stays. The language
  // drop-down below behaves alike and stays on "English".
  expect(await choose(page, 'karaoke-choice', 'OFF')).toBe('AUTO');
  await homeTab(page, '设置').click();
  expect(await choose(page, 'language-choice', '中文')).toBe('English');
  // The app's own language stays.
  expect(await homeTab(page, 'Home').count()).toBe(1);
  // Nothing was marked as seen since the first comparison, so the same two entries mean that
  // neither drop-down sent a request.
  expect(await taken(page, 'rv15')).toEqual(['set 2/0 [98]', 'set 0/3 [0]']);
  expect(await sim(page, (s) => s.radio.rv15.sources.protocolErrors)).toEqual([]);
  await expectSettled(page);
});

// Each amplifier leaves its home in two ways, by the back action and by a lost connection, and
// both have to end in the same state. The const assertion keeps the names as literal types, which
// openHome and ampKey need.
test.each([
  ['MQ-27EPRO', 'back'],
  ['RV-15 AMP', 'back'],
  ['RV14', 'back'],
  ['MQ-27EPRO', 'drop'],
  ['RV-15 AMP', 'drop'],
  ['RV14', 'drop'],
] as const)('%s: %s ends with the scan screen as the only route', async (name, how) => {
  const page = await openHome(name);
  const amp = ampKey(name);
  // Going back needs no variable and can use sim. The drop depends on the amplifier, so it goes
  // through evaluate, which can pass an argument.
  if (how === 'back') await sim(page, (s) => s.back());
  else await page.evaluate((amp) => (window as unknown as { __sim: HomeSim }).__sim.radio[amp].drop(), amp);
  // The scan screen comes in over the home, which is drawn beneath it until it is in place.
  await expect.poll(() => page.locator('.route').count()).toBe(1);
  await page.getByTestId('scan-screen').waitFor();
  expect(await page.getByTestId(homeTestId(name)).count()).toBe(0);
  await expectSettled(page);
});

// Two pages lie above the scan screen here, the home and the play detail, and the drop has to
// remove both. A route count of 1 is reached only when neither is left.
test('MQ-27EPRO: a drop while the play-detail page is open leaves the scan screen alone, the page and the home gone', async () => {
  const page = await openHome('MQ-27EPRO');
  await page.getByTestId('mini-bar-title').click();
  await page.getByTestId('play-detail').waitFor();
  await page.evaluate(() => (window as unknown as { __sim: HomeSim }).__sim.radio.mq27epro.drop());
  await expect.poll(() => page.locator('.route').count()).toBe(1);
  await page.getByTestId('scan-screen').waitFor();
  expect(await page.getByTestId('play-detail').count()).toBe(0);
  await expectSettled(page);
});

test('RV14: the title and four tabs; the home opens on "USB" with the storage under "SD:", having asked for the input format once', async () => {
  const page = await openHome('RV14');
  expect(await page.getByTestId('app-bar').first().textContent()).toBe('RV14');
  expect(await texts(page, 'tab', 'home tabs')).toEqual(['Home', 'Mode', 'Params', 'Settings']);
  expect(await texts(page, 'tab', 'sources')).toEqual(['ARC', 'OPT', 'BT', 'USB']);
  expect(await sourceTab(page, 'USB').getAttribute('aria-selected')).toBe('true');
  await page.getByTestId('tf-page').waitFor();
  expect(await page.getByTestId('path-name').textContent()).toMatch(/^SD:/);
  // Reads the full request list because openHome has already marked these requests as seen, and
  // taken would leave them out. Key 150 stands in argument byte 1.
  expect(
    await rv14(
      page,
      (amp) => amp.requests.filter((r) => r.group === 5 && r.command === 0x90 && r.args[1] === 150).length,
    ),
  ).toBe(1);
  expect(await sim(page, (s) => s.radio.rv14.sources.protocolErrors)).toEqual([]);
  await expectSettled(page);
});

test('RV14: "NIGHT" reaches the amplifier; "BASS VOL" shows its bands, and a GAIN step and a TYPE choice change the simulated band', async () => {
  const page = await openHome('RV14');
  await homeTab(page, 'Mode').click();
  await page.getByText('NIGHT', { exact: true }).click();
  await expect.poll(() => rv14(page, (amp) => amp.held(14))).toBe(2);
  expect(await settingsTaken(page)).toEqual(['set 14/0 [2]']);
  await homeTab(page, 'Params').click();
  const channel = page.getByTestId('channel-eq-page');
  // Locators are resolved anew at each use, so channel and gain also work on the page that is
  // opened a second time further down.
  const gain = channel.locator('.rv14-row', { hasText: 'GAIN' });
  const openBass = async () => {
    await page.getByText('BASS VOL', { exact: true }).click();
    await channel.getByTestId('channel-title').waitFor();
  };
  await openBass();
  expect(await channel.getByTestId('channel-title').textContent()).toBe('BASS');
  expect(await channel.getByText('Low Frequency', { exact: true }).count()).toBe(1);
  expect(await channel.getByRole('button', { name: /^PEQ/ }).allTextContents()).toEqual(
    Array.from({ length: 7 }, (_, i) => `PEQ${i + 1}`),
  );
  // The starting gain is read from the simulation, so the test depends on the size of the step, 1,
  // and not on the preset value.
  const start = await rv14(page, (amp) => amp.bands[3]![0]!.gain);
  await gain.getByRole('button', { name: 'plus' }).click();
  await expect.poll(() => rv14(page, (amp) => amp.bands[3]![0]!.gain)).toBe(start + 1);
  // Kept to compare with the label after the page is closed and reopened, which shows that the
  // page displays the changed band and not the one it first loaded.
  const shown = await gain.locator('.pr-button-label').textContent();
  await channel.getByTestId('type-choice').getByTestId('dropdown-button').click();
  await page.getByRole('option', { name: 'HISH' }).click();
  await page.getByTestId('dropdown-layer').waitFor({ state: 'detached' });
  // The row "HISH" stands for type 3 in the simulated band.
  await expect.poll(() => rv14(page, (amp) => amp.bands[3]![0]!.type)).toBe(3);
  await channel.getByRole('button', { name: 'back' }).click();
  await channel.waitFor({ state: 'detached' });
  // Nothing of the page and its drop-down stays in sight over the home.
  expect(await page.getByText('HISH', { exact: true }).count()).toBe(0);
  await openBass();
  expect(await gain.locator('.pr-button-label').textContent()).toBe(shown);
  expect(await rv14(page, (amp) => amp.bands[3]![0]!.type)).toBe(3);
  expect(await sim(page, (s) => s.radio.rv14.sources.protocolErrors)).toEqual([]);
  await expectSettled(page);
});

test('RV14: "EQ BYPASS", "DRC" to "ENABLE" and delay plus reach the amplifier; the list keeps its scroll over a tab switch', async () => {
  const page = await openHome('RV14', { width: 375, height: 420 });
  await homeTab(page, 'Settings').click();
  await page.getByRole('switch', { name: 'EQ BYPASS' }).click();
  await expect.poll(() => rv14(page, (amp) => amp.held(19))).toBe(1);
  await page.getByText('DRC', { exact: true }).click();
  await page.getByTestId('drc-screen').getByText('ENABLE', { exact: true }).click();
  await expect.poll(() => rv14(page, (amp) => amp.held(18))).toBe(2);
  await page.getByTestId('drc-screen').getByRole('button', { name: 'back' }).click();
  await page.getByTestId('drc-screen').waitFor({ state: 'detached' });
  expect(await page.getByTestId('DRC-value').textContent()).toBe('ENABLE');
  await page.getByRole('button', { name: 'delay plus' }).click();
  // One step of plus gives 121, shown in milliseconds. In the list of settings below it appears as
  // two bytes, the high one first: 0 * 256 + 121.
  await expect.poll(() => page.getByTestId('delay-value').textContent()).toBe('121 ms');
  await expect.poll(() => rv14(page, (amp) => amp.held(135))).toBe(121);
  const list = page.getByTestId('rv14-setting-screen');
  // The test never scrolls by itself: Playwright brought the delay button into view before
  // clicking it, and in this low window that moved the list.
  const scrolled = await list.evaluate((e) => e.scrollTop);
  expect(scrolled).toBeGreaterThan(0);
  await homeTab(page, 'Home').click();
  await homeTab(page, 'Settings').click();
  expect(await list.evaluate((e) => e.scrollTop)).toBe(scrolled);
  expect(await settingsTaken(page)).toEqual(['set 19/0 [1]', 'set 18/0 [2]', 'set 135/0 [0, 121]']);
  expect(await sim(page, (s) => s.radio.rv14.sources.protocolErrors)).toEqual([]);
  await expectSettled(page);
});

test('RV14: "OPT" shows "Change...", then "Switch Success" and the carousel page', async () => {
  const page = await openHome('RV14');
  await sourceTab(page, 'OPT').click();
  await page.getByTestId('overlay-loading').getByText('Change...').waitFor();
  await page.getByText('Switch Success').waitFor();
  await page.getByTestId('ad-slide-0').waitFor();
  await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });
  expect(await sourceTab(page, 'OPT').getAttribute('aria-selected')).toBe('true');
  // No play-state request after the report.
  expect((await taken(page, 'rv14')).filter((t) => t.startsWith('set') || t === '4/18')).toEqual(['set 1/0 [56]']);
  await expectSettled(page);
});

test('RV14: an unanswered band read ends in "Loading error..." after its fifth send', async () => {
  const page = await openHome('RV14');
  await page.clock.install();
  // The page's clock is stopped a second ahead of its present time, since it can only be paused at
  // a moment still to come. From here its timers advance only through runFor.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  // The reads have to fall silent before the channel page is opened, or its first band read would
  // be answered.
  await rv14(page, (amp) => {
    amp.silentReads = true;
  });
  await homeTab(page, 'Params').click();
  await page.getByText('BASS VOL', { exact: true }).click();
  const channel = page.getByTestId('channel-eq-page');
  await channel.getByRole('progressbar', { name: 'loading bands' }).waitFor();
  // After 9 seconds the page is still loading, and the tenth brings the error. The two steps pin
  // the moment down from both sides; a single run of 10 seconds would also accept an error that
  // came too early.
  await page.clock.runFor(9_000);
  expect(await channel.getByRole('progressbar', { name: 'loading bands' }).count()).toBe(1);
  await page.clock.runFor(1_000);
  await channel.getByTestId('bands-error').getByText('Loading error...').waitFor();
  expect(await channel.getByRole('progressbar').count()).toBe(0);
  // Counts the band reads of the whole session, those during the opening included, so the five
  // sends are all there were and none follows the error.
  expect(await rv14(page, (amp) => amp.requests.filter((r) => r.group === 5 && r.command === 0x76).length)).toBe(5);
  await expectSettled(page);
});
