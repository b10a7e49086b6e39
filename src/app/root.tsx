import { LocalizationScope } from '../shell/l10n/localizations';
import { FirstScreen } from './first-screen';

export function Root() {
  return (
    <LocalizationScope>
      <div className="app-root">
        <FirstScreen />
      </div>
    </LocalizationScope>
  );
}
