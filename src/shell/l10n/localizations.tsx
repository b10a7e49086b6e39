import { createContext, type ReactNode, useContext, useEffect, useMemo, useReducer } from 'react';
import { appLocale, type Locale } from './locale';
import { appLocalizationDelegate, S } from './s';

const SContext = createContext<S | null>(null);

/**
 * The localisation scope at the root: resolves the chosen locale (absent: the phone's languages) to a
 * supported one and loads `S` for it before its children render, again whenever the resolved language
 * changes. Start-up and the language page prepare the texts first; a language whose texts are still on their
 * way reads in English until they arrive, and then draws again.
 */
export function LocalizationScope({ locale, children }: { locale?: Locale | null; children: ReactNode }) {
  const resolved = appLocale(locale);
  const prepared = S.isPrepared(resolved);
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (prepared) return;
    let mounted = true;
    S.prepare(resolved).then(
      () => mounted && arrived(),
      (e: unknown) => console.log('texts not loaded:', e),
    );
    return () => {
      mounted = false;
    };
  }, [resolved, prepared]);
  // The resolved locale is one of the constant supported locales, so its identity changes only with the language.
  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded again once the language's texts are prepared
  const s = useMemo(
    () => (appLocalizationDelegate.isSupported(resolved) ? appLocalizationDelegate.load(resolved) : null),
    [resolved, prepared],
  );
  return <SContext.Provider value={s}>{children}</SContext.Provider>;
}

/** `S.of(context)`: the scope's `S`; the calling component renders again when the language changes. */
export function useS(): S {
  const s = useContext(SContext);
  if (s === null) throw new Error('useS needs an enclosing LocalizationScope');
  return s;
}

/** `S.maybeOf(context)`: the scope's `S`, or null outside a scope. */
export function useMaybeS(): S | null {
  return useContext(SContext);
}
