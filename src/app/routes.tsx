import type { ComponentType, ReactNode } from 'react';
import { lazyScreen } from '../frame/lazy-screen';
import { Bottom2TopRouter, FadeRouter, Left2RightRouter, Right2LeftRouter } from '../frame/page-routes';
import type { Route, RouteSettings } from '../shell/navigator';
import { EmptyPage } from './empty-page';
import { BleScanScreen } from './screens/ble-scan-screen';

export type PageRouteClass = new (page: ReactNode) => Route;

export interface RouteTableEntry {
  readonly name: string;
  /** null until the screen exists; until then the name opens the empty page. */
  readonly screen: ComponentType | null;
  readonly route: PageRouteClass;
}

// The drawer's information pages are rarely opened: their code loads with the first visit as well.
export const AboutAppScreen = lazyScreen(() => import('./screens/about-app-screen').then((m) => m.AboutAppScreen));
export const AboutAHScreen = lazyScreen(() => import('./screens/about-ah-screen').then((m) => m.AboutAHScreen));
export const ConnectUsScreen = lazyScreen(() => import('./screens/connect-us-screen').then((m) => m.ConnectUsScreen));
export const HelpWidget = lazyScreen(() => import('./screens/help-widget').then((m) => m.HelpWidget));
export const MQ27EPRONavigation = lazyScreen(() =>
  import('../amplifier/screens/mq27epro-navigation').then((m) => m.MQ27EPRONavigation),
);
export const RV15Navigation = lazyScreen(() =>
  import('../amplifier/screens/rv15-navigation').then((m) => m.RV15Navigation),
);
export const RV14HomeNavigation = lazyScreen(() =>
  import('../amplifier/screens/rv14-home-navigation').then((m) => m.RV14HomeNavigation),
);
export const LPFScreen = lazyScreen(() => import('../subwoofer/screens/filter-screens').then((m) => m.LPFScreen));
export const HPFScreen = lazyScreen(() => import('../subwoofer/screens/filter-screens').then((m) => m.HPFScreen));
export const ModeScreen = lazyScreen(() => import('../subwoofer/screens/mode-screen').then((m) => m.ModeScreen));
export const InvertedPhaseScreen = lazyScreen(() =>
  import('../subwoofer/screens/inverted-phase-screen').then((m) => m.InvertedPhaseScreen),
);
export const PhaseScreen = lazyScreen(() => import('../subwoofer/screens/phase-screen').then((m) => m.PhaseScreen));
export const Phase1Screen = lazyScreen(() => import('../subwoofer/screens/phase1-screen').then((m) => m.Phase1Screen));
export const SubwooferMain = lazyScreen(() =>
  import('../subwoofer/screens/subwoofer-main').then((m) => m.SubwooferMain),
);
export const SettingScreen = lazyScreen(() =>
  import('../subwoofer/screens/setting-screen').then((m) => m.SettingScreen),
);
export const PlayDetailWidget = lazyScreen(() =>
  import('../amplifier/screens/play-detail-widget').then((m) => m.PlayDetailWidget),
);
export const FavPlayDetailWidget = lazyScreen(() =>
  import('../amplifier/screens/play-detail-widget').then((m) => m.FavPlayDetailWidget),
);
export const EQScreen = lazyScreen(() => import('../subwoofer/screens/eq-screen').then((m) => m.EQScreen));
export const LZe4Home = lazyScreen(() => import('../network/screens/lze4-home').then((m) => m.LZe4Home));
export const LZe60Home = lazyScreen(() => import('../network/screens/lze60-home').then((m) => m.LZe60Home));

/**
 * Route names are the screens' class names, compared exactly; the first equal name wins. Device-family
 * screens are entered as `lazyScreen(() => import('../subwoofer/screens/...').then((m) => m.Screen))`, so
 * that their code loads when the route is first pushed and the first screen's bundle stays small.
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
  const entry = table.find((e) => e.name === settings.name);
  if (!entry?.screen) return new Left2RightRouter(<EmptyPage />);
  const Screen = entry.screen;
  return new entry.route(<Screen />);
}

export class AHRouter {
  static generateRoute(this: void, settings: RouteSettings): Route {
    return routeFromTable(routeTable, settings);
  }
}
