import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../shell/change-notifier';
import { overlay } from '../shell/overlay';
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

/**
 * A view model of the page: created with the component, disposed when it goes away. It may show its indicator
 * as it is created; the overlay draws it once the page is drawn.
 */
export function usePageViewModel<T extends ChangeNotifier>(create: () => T): T {
  const [vm] = useState(() => overlay.whileDrawing(create));
  useEffect(() => () => vm.dispose(), [vm]);
  return useNotifier(vm);
}

/**
 * A part of a shared view model: the caller re-renders only when the part changes by `equals`, not on every
 * notification of the view model.
 */
export function useViewModelSelector<T extends ChangeNotifier, R>(
  type: ViewModelType<T>,
  select: (vm: T) => R,
  equals: (a: R, b: R) => boolean,
): R {
  const vm = useContext(ViewModelsContext).lookup(type);
  const last = useRef<{ value: R } | undefined>(undefined);
  return useSyncExternalStore(
    (cb) => vm.addListener(cb),
    () => {
      const next = select(vm);
      if (!last.current || !equals(last.current.value, next)) last.current = { value: next };
      return last.current.value;
    },
  );
}
