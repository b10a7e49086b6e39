import { useEffect } from 'react';
import { ConfigViewModel } from '../shell/config-view-model';
import { LocalizationScope } from '../shell/l10n/localizations';
import { FirstScreen } from './first-screen';
import { OverlayHost } from './overlay-host';
import { lockPortrait } from './start-up';
import { useViewModel } from './use-view-model';

/** The application frame; it is drawn again whenever the configuration (the chosen locale) changes. */
export function Root() {
  const config = useViewModel(ConfigViewModel);
  useEffect(lockPortrait, []);
  return (
    <LocalizationScope locale={config.locale}>
      <div className="app-root" data-theme-mode={config.themeMode}>
        <FirstScreen />
        <OverlayHost />
      </div>
    </LocalizationScope>
  );
}
