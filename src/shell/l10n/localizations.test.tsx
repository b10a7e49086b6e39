// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { simulatedPlatform } from '../../platform/sim';
import { FixedLocales } from '../../platform/sim/stand-ins';
import { Locale } from './locale';
import { LocalizationScope, useMaybeS, useS } from './localizations';
import { S } from './s';

/**
 * Subscribes through the context: a new `S` from the scope renders it again, even when nothing
 * else above it changes.
 */
function LanguagePage() {
  const s = useS();
  return <p data-testid="of">{s.language}</p>;
}

/**
 * `String` turns a null into the visible text "null"; React would draw nothing for null itself.
 */
function Maybe() {
  return <p data-testid="maybe">{String(useMaybeS())}</p>;
}

// Reads S.current as most screens do; memo keeps the parent's re-render from reaching it.
const Settled = memo(function Settled() {
  // A static read subscribes to nothing, and with no props `memo` skips it on every rerender, so
  // it keeps its text from mounting.
  return <p data-testid="current">{S.current.search}</p>;
});

/** Reads through the `useS` of the scope it is in, which a test may have loaded afresh. */
function SearchThrough({ useScopeS }: { useScopeS: () => S }) {
  return <p data-testid="of">{useScopeS().search}</p>;
}

function App({ locale }: { locale?: Locale | null }) {
  return (
    <LocalizationScope locale={locale}>
      <LanguagePage />
      <Settled />
    </LocalizationScope>
  );
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('LocalizationScope', () => {
  // There are no French texts, so Chinese on screen shows that the second phone language was
  // taken.
  beforeEach(() => installPlatform(simulatedPlatform({ locales: new FixedLocales(['fr-FR', 'zh-Hant-HK']) })));
  // Elements left from an earlier test would make `getByTestId` find two matches and throw.
  afterEach(cleanup);

  it("loads S for the phone's language before the first screen renders", () => {
    render(<App />);
    expect([text('of'), text('current')]).toEqual(['语言/Language', '搜索']);
  });

  it('redraws S.of readers at once on a language change; S.current readers read it at their next render', () => {
    const { rerender } = render(<App />);
    act(() => rerender(<App locale={new Locale('en')} />));
    expect(text('of')).toBe('Language/语言');
    expect(S.current.search).toBe('Search');
    expect(text('current')).toBe('搜索');
    // Null counts as no choice, so the phone's languages decide again and Chinese returns.
    act(() => rerender(<App locale={null} />));
    expect(text('of')).toBe('语言/Language');
  });

  it('loads again only when the resolved language changes', () => {
    const { rerender } = render(<App locale={new Locale('en')} />);
    const loaded = S.current;
    act(() => rerender(<App locale={new Locale('en', 'US')} />));
    act(() => rerender(<App locale={new Locale('fr')} />));
    // Every load replaces `S.current`, so an unchanged instance proves that neither step loaded:
    // en_US and the unsupported fr both resolve to the English already in use.
    expect(S.current).toBe(loaded);
  });

  it("draws in English while the language's texts are on their way, and in that language once they arrive", async () => {
    vi.resetModules();
    // The reset gives new module copies, in which the Chinese catalogue is not loaded yet and the
    // platform from `beforeEach` is not installed.
    (await import('../../platform')).installPlatform(simulatedPlatform({ locales: new FixedLocales(['zh-CN']) }));
    const fresh = await import('./localizations');
    render(
      <fresh.LocalizationScope>
        <SearchThrough useScopeS={fresh.useS} />
      </fresh.LocalizationScope>,
    );
    expect(text('of')).toBe('Search');
    // The catalogue arrives through a dynamic import, so the second drawing comes some time after
    // `render` returns.
    await waitFor(() => expect(text('of')).toBe('搜索'));
  });

  it('has no S outside a scope: useS fails, useMaybeS gives null', () => {
    render(<Maybe />);
    expect(text('maybe')).toBe('null');
    // React reports an error thrown during render to the console as well; the mock keeps that out
    // of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<LanguagePage />)).toThrow(/LocalizationScope/);
    quiet.mockRestore();
  });
});
