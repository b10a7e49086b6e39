import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { appLocale, type Locale } from './locale';
import { appLocalizationDelegate, type S } from './s';

const SContext = createContext<S | null>(null);

/**
 * The localisation scope at the root: resolves the chosen locale (absent: the phone's languages) to a
 * supported one and loads `S` for it before its children render, again whenever the resolved language
 * changes.
 */
export function LocalizationScope({ locale, children }: { locale?: Locale | null; children: ReactNode }) {
  const resolved = appLocale(locale);
  // The resolved locale is one of the constant supported locales, so its identity changes only with the language.
  const s = useMemo(
    () => (appLocalizationDelegate.isSupported(resolved) ? appLocalizationDelegate.load(resolved) : null),
    [resolved],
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
