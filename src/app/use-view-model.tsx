import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../shell/change-notifier';
import { rootViewModels, type ViewModelType } from './view-models';

/** The registry that screens look their shared view models up in; a test may provide its own. */
export const ViewModelsContext = createContext(rootViewModels);

/** Re-renders the calling component whenever the notifier notifies. */
export function useNotifier<T extends ChangeNotifier>(vm: T): T {
  useSyncExternalStore(
    (cb) => vm.addListener(cb),
    () => vm.version,
  );
  return vm;
}

/** A shared view model, created at its first lookup; the component re-renders on its changes. */
export function useViewModel<T extends ChangeNotifier>(type: ViewModelType<T>): T {
  return useNotifier(useContext(ViewModelsContext).lookup(type));
}

/** A view model of the page: created with the component, disposed when it goes away. */
export function usePageViewModel<T extends ChangeNotifier>(create: () => T): T {
  const [vm] = useState(create);
  useEffect(() => () => vm.dispose(), [vm]);
  return useNotifier(vm);
}
