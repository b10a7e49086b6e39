import { useEffect } from 'react';
import { NavigatorHost } from '../frame/navigator-host';
import { OverlayHost } from '../frame/overlay-host';
import { useViewModel } from '../frame/use-view-model';
import { ConfigViewModel } from '../shell/config-view-model';
import { LocalizationScope } from '../shell/l10n/localizations';
import { navigator } from '../shell/navigator';
import { overlay } from '../shell/overlay';
import { AHRouter } from './routes';
import { BleScanScreen } from './screens/ble-scan-screen';
import { lockPortrait } from './start-up';

/** The application frame; it is drawn again whenever the configuration (the chosen locale) changes. */
export function Root() {
  const config = useViewModel(ConfigViewModel);
  useEffect(lockPortrait, []);
  // Opened without waiting: its first user waits for it instead. The database's code is no part of the first
  // screen: it comes here, with the opening.
  useEffect(() => {
    import('../shell/db/local-db').then(
      ({ LocalDb }) => LocalDb.instance.initDb(),
      (e: unknown) => console.log('database not loaded:', e),
    );
  }, []);
  // An open indicator or dialog takes the back key before the routes do.
  useEffect(() => navigator.addBackHandler(() => overlay.handleBack()), []);
  return (
    <LocalizationScope locale={config.locale}>
      <div className="app-root" data-theme-mode={config.themeMode}>
        <NavigatorHost home={<BleScanScreen />} onGenerateRoute={AHRouter.generateRoute} />
        <OverlayHost />
      </div>
    </LocalizationScope>
  );
}
