// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { simulatedPlatform } from '../platform/sim';
import { RecordingSystemUi } from '../platform/sim/stand-ins';
import { ConfigViewModel } from '../shell/config-view-model';
import { overlay } from '../shell/overlay';
import { Root } from './root';
import { startApp } from './start-up';
import { ViewModelsContext } from './use-view-model';
import { ViewModelRegistry } from './view-models';

afterEach(cleanup);

describe('Root', () => {
  it('creates the configuration at its first build, locks portrait and hosts the overlay', async () => {
    const log: string[] = [];
    const registry = new ViewModelRegistry();
    const p = simulatedPlatform({ systemUi: new RecordingSystemUi(log) });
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
    expect(screen.getByTestId('first-screen')).toBeTruthy();
    expect(registry.isCreated(ConfigViewModel)).toBe(true);
    expect(log).toEqual(['systemUi.transparentStatusBar', 'systemUi.lockPortrait']);
    act(() => void overlay.showLoading('Connect...'));
    expect(screen.getByTestId('overlay-loading').textContent).toBe('Connect...');
  });
});
