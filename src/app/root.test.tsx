// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ViewModelsContext } from '../frame/use-view-model';
import { ViewModelRegistry } from '../frame/view-models';
import { simulatedPlatform } from '../platform/sim';
import { FixedLocales, MemoryPreferences, RecordingSystemUi } from '../platform/sim/stand-ins';
import { ConfigViewModel } from '../shell/config-view-model';
import { Locale } from '../shell/l10n/locale';
import { S } from '../shell/l10n/s';
import { overlay } from '../shell/overlay';
import { SizeFit } from '../shell/size-fit';
import { Root } from './root';
import { startApp } from './start-up';

// The first screen sizes itself in layout units, as under SizeFitRoot.
beforeEach(() => SizeFit.initialize({ width: 375, height: 780 }));
// Unmounts the rendered Root, so that the next test's screen queries meet only its own tree.
afterEach(cleanup);

describe('Root', () => {
  it('creates the configuration at its first build, locks portrait and hosts the overlay', async () => {
    const log: string[] = [];
    const registry = new ViewModelRegistry();
    const p = simulatedPlatform({ systemUi: new RecordingSystemUi(log) });
    // The same registry goes to startApp and to the context, so Root's lookup and the isCreated
    // check below concern one set of view models.
    await startApp(
      p,
      () =>
        render(
          <ViewModelsContext.Provider value={registry}>
            <Root />
          </ViewModelsContext.Provider>,
        ),
      registry,
    );
    expect(screen.getByTestId('scan-screen')).toBeTruthy();
    expect(registry.isCreated(ConfigViewModel)).toBe(true);
    // The lock is requested by an effect of Root, so it follows the first build. toEqual also
    // fails if either call is made twice.
    expect(log).toEqual(['systemUi.transparentStatusBar', 'systemUi.lockPortrait']);
    // void drops the result of showLoading, so act gets a callback returning undefined and stays
    // synchronous; the indicator is drawn by the next line.
    act(() => void overlay.showLoading('Connect...'));
    expect(screen.getByTestId('overlay-loading').textContent).toBe('Connect...');
  });

  it('starts in the stored language and redraws in each language the configuration is given', async () => {
    const registry = new ViewModelRegistry();
    // The device's language and the stored one differ on purpose: Chinese text at the start can
    // then come only from the stored preference, not from the French device locale.
    const p = simulatedPlatform({
      locales: new FixedLocales(['fr-FR']),
      preferences: new MemoryPreferences({
        key_language: '{"titleId":"Chinese","languageCode":"zh","countryCode":"CH","isSelected":false}',
      }),
    });
    const view = (
      <ViewModelsContext.Provider value={registry}>
        <Root />
      </ViewModelsContext.Provider>
    );
    await startApp(p, () => render(view), registry);
    expect(S.current.search).toBe('搜索');
    act(() => {
      // Without a chosen locale the text falls to 'Search' on this French device. act lets the
      // redraw finish first, since S.current changes with it.
      registry.lookup(ConfigViewModel).locale = undefined;
    });
    expect(S.current.search).toBe('Search');
    act(() => {
      registry.lookup(ConfigViewModel).locale = new Locale('zh');
    });
    expect(S.current.search).toBe('搜索');
  });
});
