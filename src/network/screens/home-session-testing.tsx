// The player homes in the navigator against a simulated player on the in-memory link, for tests under fake
// timers. The session's values are live: read them after `connect`.
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { lzE4Fixture, lzE60Fixture } from '../../../dev/sim-player/fixtures';
import { NavigatorHost } from '../../frame/navigator-host';
import { ViewModelsContext } from '../../frame/use-view-model';
import { ViewModelRegistry } from '../../frame/view-models';
import { ConfigViewModel } from '../../shell/config-view-model';
import { Locale } from '../../shell/l10n/locale';
import { LocalizationScope } from '../../shell/l10n/localizations';
import { Route } from '../../shell/navigator';
import { SizeFit } from '../../shell/size-fit';
import { PlayStateViewModel } from '../play-state-view-model';
import { connectSimPlayer, endSession, type SimPlayerSession } from '../scenarios/sim-player-link';
import { TcpManager } from '../tcp-manager';

export let s: SimPlayerSession;
export let playState: PlayStateViewModel;
export let registry: ViewModelRegistry;

/** Connects to an LZ-e4, or an LZ-e60 that keeps its pages; the requests read so far are forgotten. */
export async function connect(lze60 = false): Promise<void> {
  s = lze60 ? await connectSimPlayer(lzE60Fixture(), { pages: true }) : await connectSimPlayer(lzE4Fixture());
  TcpManager.getInstance().deviceName = lze60 ? 'LZ-e60' : 'LZ-e4';
  freshRegistry();
  await settle();
  s.mark();
}

/** A new play state in a new registry, for a page shown without a player. */
export function freshRegistry(): void {
  const state = new PlayStateViewModel();
  playState = state;
  registry = new ViewModelRegistry();
  registry.register(PlayStateViewModel, () => state);
  registry.register(ConfigViewModel, () => new ConfigViewModel(new Locale('en'), 'dark'));
}

export const settle = (ms = 10) => act(() => s.settle(ms));

/** Shows the page as the app does: in the navigator, which can put the scan screen in its place. */
export async function mount(page: ReactNode): Promise<void> {
  render(
    <ViewModelsContext.Provider value={registry}>
      <LocalizationScope locale={new Locale('en')}>
        <NavigatorHost home={page} onGenerateRoute={(r) => new Route(<div data-testid={`route-${r.name}`} />)} />
      </LocalizationScope>
    </ViewModelsContext.Provider>,
  );
  await settle();
}

/** Fake timers and a laid-out screen before each test; after it, the link and the shared state put back. */
export function withHomeSessions(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    SizeFit.initialize({ width: 375, height: 800 });
  });

  afterEach(() => {
    cleanup();
    playState?.dispose();
    endSession();
    TcpManager.getInstance().deviceName = 'LZ-e4';
    TcpManager.getInstance().connectResult = 0;
    TcpManager.getInstance().lifecycleState = 'resumed';
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
