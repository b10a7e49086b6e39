import { Fragment, type ReactNode, useEffect } from 'react';
import { drawerSlot } from '../../frame/drawer-slot';
import { Right2LeftRouter } from '../../frame/page-routes';
import { useViewModel } from '../../frame/use-view-model';
import { ConfigViewModel } from '../../shell/config-view-model';
import { SUPPORTED_LOCALES } from '../../shell/l10n/locale';
import { useS } from '../../shell/l10n/localizations';
import { S } from '../../shell/l10n/s';
import { navigator } from '../../shell/navigator';
import { px } from '../../shell/size-fit';
import { DrawerItem } from '../../ui/drawer-item';
import { DeviceHubIcon, HelpIcon } from '../../ui/icons';
import { ConnectItemWidget } from './connect-item-widget';
import { LanguagePage, NearByPage } from './drawer-pages';

export interface DrawerRow {
  title: (s: S) => string;
  leading: ReactNode;
  open: () => void;
}

const image = (name: string) => <img src={`assets/images/${name}.png`} alt="" />;

/** A page pushed from the drawer, sliding in from the right; the drawer stays open beneath it. */
function pushPage(page: ReactNode): void {
  void navigator.push(new Right2LeftRouter(page));
}

function openRoute(name: string): void {
  void navigator.pushNamed(name);
}

/** The language page and the information pages, which every drawer offers. */
export const INFO_ROWS: readonly DrawerRow[] = [
  { title: (s) => s.language, leading: image('launguage_icon'), open: () => pushPage(<LanguagePage />) },
  { title: (s) => s.about_us, leading: image('about_us'), open: () => openRoute('AboutAHScreen') },
  { title: (s) => s.about_app, leading: image('about_app'), open: () => openRoute('AboutAppScreen') },
  { title: (s) => s.connect_us, leading: image('connect_us'), open: () => openRoute('ConnectUsScreen') },
];

const ROWS: readonly DrawerRow[] = [
  { title: (s) => s.nearby_device, leading: <DeviceHubIcon />, open: () => pushPage(<NearByPage />) },
  ...INFO_ROWS,
  { title: (s) => s.help, leading: <HelpIcon />, open: () => openRoute('HelpWidget') },
];

/** Drawer rows, each followed by a divider; the titles in the scope's language. */
export function DrawerRows({ rows }: { rows: readonly DrawerRow[] }) {
  const s = useS();
  // The drawers offer the language page a tap away: every language's texts are prepared as one opens, so that
  // a choice there applies at once.
  useEffect(() => {
    for (const locale of SUPPORTED_LOCALES)
      S.prepare(locale).catch((e: unknown) => console.log('texts not loaded:', e));
  }, []);
  return rows.map((row) => (
    <Fragment key={row.title(s)}>
      <DrawerItem title={row.title(s)} leading={row.leading} onTap={row.open} />
      <hr className="divider" />
    </Fragment>
  ));
}

/** The language and information rows, for a drawer of a family's own. */
function InfoRows() {
  return <DrawerRows rows={INFO_ROWS} />;
}

/** The side drawer of the scan screen and the device homes; its titles follow a language change at once. */
export function HomeDrawer() {
  useViewModel(ConfigViewModel);
  const s = useS();
  return (
    <nav className="home-drawer" data-testid="home-drawer">
      <div className="home-drawer-header" style={{ padding: px(24) }}>
        <img src="assets/images/logo_app_round.png" alt="" style={{ width: px(96), height: px(96) }} />
      </div>
      <img className="home-drawer-name" src="assets/images/appname.png" alt="" style={{ height: px(40) }} />
      <ConnectItemWidget title={s.connect_device} />
      <hr className="divider" />
      <DrawerRows rows={ROWS} />
    </nav>
  );
}

/** Puts the app's drawer in the frame's slot, where every home finds it. */
export function fillAppDrawer(): void {
  drawerSlot.HomeDrawer = HomeDrawer;
  drawerSlot.InfoRows = InfoRows;
}
