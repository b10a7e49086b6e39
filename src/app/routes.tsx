import type { ComponentType, ReactNode } from 'react';
import { lazyScreen } from '../frame/lazy-screen';
import { Bottom2TopRouter, FadeRouter, Left2RightRouter, Right2LeftRouter } from '../frame/page-routes';
import type { Route, RouteSettings } from '../shell/navigator';
import { EmptyPage } from './empty-page';
import { BleScanScreen } from './screens/ble-scan-screen';

/**
 * A constructor that takes only the page: each class brings its own transition, so the table can
 * store the class itself and instantiate it at each push.
 */
export type PageRouteClass = new (page: ReactNode) => Route;

/**
 * One row of the table. It holds classes and components, not instances, so it can be shared by all
 * pushes.
 */
export interface RouteTableEntry {
  /**
   * Callers push by this string, so renaming it here without changing them sends them to the empty
   * page.
   */
  readonly name: string;
  /** null until the screen exists; until then the name opens the empty page. */
  readonly screen: ComponentType | null;
  /**
   * Used only when the screen is not null; the empty page has a fixed page route of its own.
   */
  readonly route: PageRouteClass;
}

// The drawer's information pages are rarely opened: their code loads with the first visit as well.
export const AboutAppScreen = lazyScreen(() => import('./screens/about-app-screen').then((m) => m.AboutAppScreen));
export const AboutAHScreen = lazyScreen(() => import('./screens/about-ah-screen').then((m) => m.AboutAHScreen));
export const ConnectUsScreen = lazyScreen(() => import('./screens/connect-us-screen').then((m) => m.ConnectUsScreen));
export const HelpWidget = lazyScreen(() => import('./screens/help-widget').then((m) => m.HelpWidget));
type SubwooferScreen = keyof typeof import('../subwoofer/screens/screen-loaders').subwooferScreens;
type AmplifierScreen = keyof typeof import('../amplifier/screens/screen-loaders').amplifierScreens;
type NetworkScreen = keyof typeof import('../network/screens/screen-loaders').networkScreens;
// One import per family: each screen's own import is in the family's loaders, so the first screen carries
// neither those imports nor their lists of chunks to preload.
const subwoofer = (name: SubwooferScreen) =>
  lazyScreen(() => import('../subwoofer/screens/screen-loaders').then((m) => m.subwooferScreens[name]()));
const amplifier = (name: AmplifierScreen) =>
  lazyScreen(() => import('../amplifier/screens/screen-loaders').then((m) => m.amplifierScreens[name]()));
const network = (name: NetworkScreen) =>
  lazyScreen(() => import('../network/screens/screen-loaders').then((m) => m.networkScreens[name]()));

export const MQ27EPRONavigation = amplifier('MQ27EPRONavigation');
export const RV15Navigation = amplifier('RV15Navigation');
export const RV14HomeNavigation = amplifier('RV14HomeNavigation');
export const PlayDetailWidget = amplifier('PlayDetailWidget');
export const FavPlayDetailWidget = amplifier('FavPlayDetailWidget');
export const LPFScreen = subwoofer('LPFScreen');
export const HPFScreen = subwoofer('HPFScreen');
export const ModeScreen = subwoofer('ModeScreen');
export const InvertedPhaseScreen = subwoofer('InvertedPhaseScreen');
export const PhaseScreen = subwoofer('PhaseScreen');
export const Phase1Screen = subwoofer('Phase1Screen');
export const SubwooferMain = subwoofer('SubwooferMain');
export const SettingScreen = subwoofer('SettingScreen');
export const EQScreen = subwoofer('EQScreen');
export const LZe4Home = network('LZe4Home');
export const LZe60Home = network('LZe60Home');

/**
 * Route names are the screens' class names, compared exactly; the first equal name wins. Device-family
 * screens are entered through their family's loaders, so that their code loads when the route is first pushed
 * and the first screen's bundle stays small.
 */
export const routeTable: readonly RouteTableEntry[] = [
  { name: 'BleScanScreen', screen: BleScanScreen, route: Right2LeftRouter },
  { name: 'MQ27EPRONavigation', screen: MQ27EPRONavigation, route: FadeRouter },
  { name: 'RV14HomeNavigation', screen: RV14HomeNavigation, route: FadeRouter },
  { name: 'PlayDetailWidget', screen: PlayDetailWidget, route: Bottom2TopRouter },
  { name: 'FavPlayDetailWidget', screen: FavPlayDetailWidget, route: Bottom2TopRouter },
  { name: 'AboutAppScreen', screen: AboutAppScreen, route: Right2LeftRouter },
  { name: 'AboutAHScreen', screen: AboutAHScreen, route: Right2LeftRouter },
  { name: 'ConnectUsScreen', screen: ConnectUsScreen, route: Right2LeftRouter },
  { name: 'SubwooferMain', screen: SubwooferMain, route: Right2LeftRouter },
  { name: 'LPFScreen', screen: LPFScreen, route: Bottom2TopRouter },
  { name: 'HPFScreen', screen: HPFScreen, route: Bottom2TopRouter },
  { name: 'EQScreen', screen: EQScreen, route: Bottom2TopRouter },
  { name: 'ModeScreen', screen: ModeScreen, route: Bottom2TopRouter },
  { name: 'SettingScreen', screen: SettingScreen, route: Bottom2TopRouter },
  { name: 'InvertedPhaseScreen', screen: InvertedPhaseScreen, route: Bottom2TopRouter },
  { name: 'PhaseScreen', screen: PhaseScreen, route: Bottom2TopRouter },
  { name: 'Phase1Screen', screen: Phase1Screen, route: Bottom2TopRouter },
  { name: 'HelpWidget', screen: HelpWidget, route: Bottom2TopRouter },
  { name: 'RV15Navigation', screen: RV15Navigation, route: Bottom2TopRouter },
  { name: 'LZe4Home', screen: LZe4Home, route: Right2LeftRouter },
  { name: 'LZe60Home', screen: LZe60Home, route: Right2LeftRouter },
];

/** A new route for the name: every push makes its own screen, created without arguments. */
export function routeFromTable(table: readonly RouteTableEntry[], settings: RouteSettings): Route {
  // find returns the first match, so a later entry with the same name is never reached. Only the
  // name of the settings is read.
  const entry = table.find((e) => e.name === settings.name);
  // Covers two cases at once: no entry of that name, and an entry whose screen is still null.
  // 'blescanscreen', for example, finds nothing and gets the empty page from the left.
  if (!entry?.screen) return new Left2RightRouter(<EmptyPage />);
  // JSX treats a lower-case tag as an HTML element, so the component needs a capitalised name. The
  // constant also keeps the type already narrowed to non-null.
  const Screen = entry.screen;
  // The element gets no props, so a screen has to take what it shows from shared state. Each call
  // builds a new route and element, and two pushes of one name share neither.
  return new entry.route(<Screen />);
}

/**
 * Binds the lookup to the app's own table; routeFromTable takes the table as an argument, so it
 * also works with another one.
 */
export class AHRouter {
  /**
   * Root passes this method on without its class. Declaring this as void lets the type checker
   * refuse any use of this in the body, which would be lost in such a call.
   */
  static generateRoute(this: void, settings: RouteSettings): Route {
    return routeFromTable(routeTable, settings);
  }
}
