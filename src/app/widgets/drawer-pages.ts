// The pages the drawer pushes itself are no part of the first screen: each one's code comes with its first visit,
// as the drawer's information pages do through their routes.
import { lazyScreen } from '../../frame/lazy-screen';

export const NearByPage = lazyScreen(() => import('../screens/near-by-screen').then((m) => m.NearByScreen));
export const LanguagePage = lazyScreen(() => import('../screens/language-widget').then((m) => m.LanguageWidget));
export const ConnectDevicePage = lazyScreen(() =>
  import('../screens/connect-device-widget').then((m) => m.ConnectDeviceWidget),
);
