/*
 * Pins down the route table and the lookup that turns a route name into a page route. One expected
 * list gives the names, their order and their transition classes; a map gives the component behind
 * each name. Pages are never rendered: the tests read the type of the React element held by the
 * route, so no lazily loaded screen has to arrive. Small tables made in the tests cover the rules
 * the real table cannot show, such as two entries with one name.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Bottom2TopRouter, FadeRouter, Left2RightRouter, Right2LeftRouter } from '../frame/page-routes';
import { EmptyPage } from './empty-page';
import {
  AboutAHScreen,
  AboutAppScreen,
  AHRouter,
  ConnectUsScreen,
  EQScreen,
  FavPlayDetailWidget,
  HelpWidget,
  HPFScreen,
  InvertedPhaseScreen,
  LPFScreen,
  LZe4Home,
  LZe60Home,
  ModeScreen,
  MQ27EPRONavigation,
  Phase1Screen,
  PhaseScreen,
  PlayDetailWidget,
  type RouteTableEntry,
  RV14HomeNavigation,
  RV15Navigation,
  routeFromTable,
  routeTable,
  SettingScreen,
  SubwooferMain,
} from './routes';
import { BleScanScreen } from './screens/ble-scan-screen';

/**
 * Written out apart from routeTable, so a route added, moved or given another transition there
 * must be changed here as well. The classes are compared by identity, not by name.
 */
const EXPECTED_TABLE = [
  ['BleScanScreen', Right2LeftRouter],
  ['MQ27EPRONavigation', FadeRouter],
  ['RV14HomeNavigation', FadeRouter],
  ['PlayDetailWidget', Bottom2TopRouter],
  ['FavPlayDetailWidget', Bottom2TopRouter],
  ['AboutAppScreen', Right2LeftRouter],
  ['AboutAHScreen', Right2LeftRouter],
  ['ConnectUsScreen', Right2LeftRouter],
  ['SubwooferMain', Right2LeftRouter],
  ['LPFScreen', Bottom2TopRouter],
  ['HPFScreen', Bottom2TopRouter],
  ['EQScreen', Bottom2TopRouter],
  ['ModeScreen', Bottom2TopRouter],
  ['SettingScreen', Bottom2TopRouter],
  ['InvertedPhaseScreen', Bottom2TopRouter],
  ['PhaseScreen', Bottom2TopRouter],
  ['Phase1Screen', Bottom2TopRouter],
  ['HelpWidget', Bottom2TopRouter],
  ['RV15Navigation', Bottom2TopRouter],
  ['LZe4Home', Right2LeftRouter],
  ['LZe60Home', Right2LeftRouter],
] as const;

/** The routes whose screens are there, with the screen each one opens. */
const SCREENS = new Map<string, unknown>([
  ['BleScanScreen', BleScanScreen],
  ['AboutAppScreen', AboutAppScreen],
  ['AboutAHScreen', AboutAHScreen],
  ['ConnectUsScreen', ConnectUsScreen],
  ['HelpWidget', HelpWidget],
  ['MQ27EPRONavigation', MQ27EPRONavigation],
  ['RV14HomeNavigation', RV14HomeNavigation],
  ['RV15Navigation', RV15Navigation],
  ['SubwooferMain', SubwooferMain],
  ['SettingScreen', SettingScreen],
  ['EQScreen', EQScreen],
  ['PlayDetailWidget', PlayDetailWidget],
  ['FavPlayDetailWidget', FavPlayDetailWidget],
  ['LPFScreen', LPFScreen],
  ['HPFScreen', HPFScreen],
  ['ModeScreen', ModeScreen],
  ['InvertedPhaseScreen', InvertedPhaseScreen],
  ['PhaseScreen', PhaseScreen],
  ['Phase1Screen', Phase1Screen],
  ['LZe4Home', LZe4Home],
  ['LZe60Home', LZe60Home],
]);

/**
 * Gives the element a route would show, without rendering it; its type tells which component was
 * chosen. The table can be replaced to try cases the real one lacks.
 */
const pageOf = (name: string, table: readonly RouteTableEntry[] = routeTable) =>
  routeFromTable(table, { name }).page as ReactElement;

function ScanStandIn() {
  return null;
}
function OtherStandIn() {
  return null;
}

describe('the route table', () => {
  it('holds every route name, in order, with its page route', () => {
    // toEqual on the mapped pairs checks the order and the length too, so an extra entry at the
    // end also fails.
    expect(routeTable.map((e) => [e.name, e.route])).toEqual(EXPECTED_TABLE);
  });

  // The first rows are computed: a name in the expected list but not in SCREENS must open the
  // empty page. At present SCREENS covers the whole list, so only the three fixed rows below run.
  it.each([
    ...EXPECTED_TABLE.filter(([name]) => !SCREENS.has(name)).map(([name]) => [`${name} (screen not there yet)`, name]),
    ['a name the table lacks', 'NoSuchScreen'],
    ['the empty name', ''],
    ['another letter case', 'blescanscreen'],
  ])('opens the empty page from the left for %s', (_, name) => {
    const route = AHRouter.generateRoute({ name });
    expect(route).toBeInstanceOf(Left2RightRouter);
    expect((route.page as ReactElement).type).toBe(EmptyPage);
    // The route is built from the page alone; the requested name is not carried over to it.
    expect(route.name).toBeUndefined();
  });

  it.each([...SCREENS])('opens %s with its own screen and page route', (name, screen) => {
    const route = AHRouter.generateRoute({ name });
    // The transition is looked up by name because SCREENS is in another order. A name in SCREENS
    // but not in the expected list would throw here and fail its case.
    expect(route).toBeInstanceOf(EXPECTED_TABLE.find(([n]) => n === name)![1]);
    expect((route.page as ReactElement).type).toBe(screen);
  });

  it('opens a screen that is there with its own page route, matching the exact name first', () => {
    // Both entries match the name, so the result depends on position: the first gives ScanStandIn
    // with Right2LeftRouter, and the second must never be reached.
    const table: RouteTableEntry[] = [
      { name: 'BleScanScreen', screen: ScanStandIn, route: Right2LeftRouter },
      { name: 'BleScanScreen', screen: OtherStandIn, route: FadeRouter },
    ];
    const route = routeFromTable(table, { name: 'BleScanScreen' });
    expect(route).toBeInstanceOf(Right2LeftRouter);
    expect(pageOf('BleScanScreen', table).type).toBe(ScanStandIn);
    // The trailing space makes this a different name: names are not trimmed, so the empty page
    // opens.
    expect(pageOf('BleScanScreen ', table).type).toBe(EmptyPage);
  });

  it('makes a new screen for every push', () => {
    const table: RouteTableEntry[] = [{ name: 'BleScanScreen', screen: ScanStandIn, route: Right2LeftRouter }];
    // toBe compares identity, so an element cached per entry would fail here. The empty props
    // below show that the screen gets no arguments from the route.
    expect(pageOf('BleScanScreen', table)).not.toBe(pageOf('BleScanScreen', table));
    expect(pageOf('BleScanScreen', table).props).toEqual({});
  });
});
