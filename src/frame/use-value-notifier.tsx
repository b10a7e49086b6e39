import { useSyncExternalStore } from 'react';
import type { ValueNotifier } from '../shell/value-notifier';

/** The notifier's value; the calling component renders again whenever it changes. */
export function useValueNotifier<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (cb) => notifier.listen(cb),
    () => notifier.value,
  );
}
