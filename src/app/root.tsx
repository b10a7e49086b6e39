import { useEffect } from 'react';
import { ConfigViewModel } from '../shell/config-view-model';
import { LocalDb } from '../shell/db/local-db';
import { LocalizationScope } from '../shell/l10n/localizations';
import { overlay } from '../shell/overlay';
import { navigator } from './navigator';
import { NavigatorHost } from './navigator-host';
import { OverlayHost } from './overlay-host';
import { AHRouter } from './routes';
import { BleScanScreen } from './screens/ble-scan-screen';
import { lockPortrait } from './start-up';
import { useViewModel } from './use-view-model';

/** The application frame; it is drawn again whenever the configuration (the chosen locale) changes. */
export function Root() {
  const config = useViewModel(ConfigViewModel);
  useEffect(lockPortrait, []);
  // Opened without waiting: its first user waits for it instead.
  useEffect(() => {
    void LocalDb.instance.initDb();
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
