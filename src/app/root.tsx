import { LocalizationScope } from '../shell/l10n/localizations';
import { FirstScreen } from './first-screen';
import { NavigatorHost } from './navigator-host';
import { AHRouter } from './routes';

export function Root() {
  return (
    <LocalizationScope>
      <div className="app-root">
        <NavigatorHost home={<FirstScreen />} onGenerateRoute={AHRouter.generateRoute} />
      </div>
    </LocalizationScope>
  );
}
