// Test helper: a page drawn the way the app draws its first page, on the app's navigator and route table,
// with the root view models and the English texts.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { registerRootViewModels } from '../../app/root-view-models';
import { AHRouter } from '../../app/routes';
import { NavigatorHost } from '../../frame/navigator-host';
import { ViewModelsContext } from '../../frame/use-view-model';
import { ViewModelRegistry } from '../../frame/view-models';
import { Locale } from '../../shell/l10n/locale';
import { LocalizationScope } from '../../shell/l10n/localizations';

export function renderAsFirstPage(page: ReactNode) {
  const registry = new ViewModelRegistry();
  registerRootViewModels(registry);
  return render(
    <ViewModelsContext.Provider value={registry}>
      <LocalizationScope locale={new Locale('en')}>
        <NavigatorHost home={page} onGenerateRoute={AHRouter.generateRoute} />
      </LocalizationScope>
    </ViewModelsContext.Provider>,
  );
}
