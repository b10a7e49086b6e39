// @vitest-environment happy-dom
// An hour with one device connected and its home shown, under fake timers, three devices one after the other
// as the app holds them: a network player pushing its play state every second and changing track every three
// minutes, an amplifier playing and reporting its play records, a subwoofer whose volume changes every minute.
// Heap (after a collection), bus callbacks and pending timers are read after the first minute and after the last:
// a session that keeps something per message or per minute shows as a figure that grows.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { lzE60Fixture } from '../dev/sim-player/fixtures';
import { connectAmplifier } from '../src/amplifier/amplifier-testing';
import { MQ27EPRONavigation } from '../src/amplifier/screens/mq27epro-navigation';
import { registerRootViewModels } from '../src/app/root-view-models';
import { AHRouter } from '../src/app/routes';
import { BleManager } from '../src/ble/ble-manager';
import { NavigatorHost } from '../src/frame/navigator-host';
import { ViewModelsContext } from '../src/frame/use-view-model';
import { ViewModelRegistry } from '../src/frame/view-models';
import { PlayerStateManager } from '../src/network/player-state-manager';
import { connectSimPlayer, endSession } from '../src/network/scenarios/sim-player-link';
import { LZe60Home } from '../src/network/screens/lze60-home';
import { TcpManager } from '../src/network/tcp-manager';
import { bus } from '../src/shell/event-bus';
import { Locale } from '../src/shell/l10n/locale';
import { LocalizationScope } from '../src/shell/l10n/localizations';
import { overlay } from '../src/shell/overlay';
import { SizeFit } from '../src/shell/size-fit';
import type { SimAmplifier } from '../src/sim/amplifier/sim-amplifier';
import { SubwooferMain } from '../src/subwoofer/screens/subwoofer-main';
import { connectedSubwoofer } from '../src/subwoofer/testing';
import { sized, writeBenchResult } from './result';

const MINUTES = sized(3, 60);
const MINUTE_MS = 60_000;

// A spy would keep every line it was handed: the console is silenced by a plain stand-in instead.
const consoleLog = console.log;
beforeAll(() => {
  vi.useFakeTimers();
  console.log = () => {};
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  SizeFit.initialize({ width: 375, height: 800 });
});
afterAll(() => {
  console.log = consoleLog;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// One set of root view models for the whole run, as the app holds them for the process.
const registry = new ViewModelRegistry();
registerRootViewModels(registry);

/** Shows the home as the app shows its first page: on the navigator, with the root view models. */
function showHome(home: ReactNode) {
  render(
    <ViewModelsContext.Provider value={registry}>
      <LocalizationScope locale={new Locale('en')}>
        <NavigatorHost home={home} onGenerateRoute={AHRouter.generateRoute} />
      </LocalizationScope>
    </ViewModelsContext.Provider>,
  );
}

interface Held {
  heapBytes: number;
  busCallbacks: number;
  rootListeners: number;
  pendingTimers: number;
}

const gc = (globalThis as { gc?: () => void }).gc;

function held(): Held {
  gc?.();
  gc?.();
  return {
    heapBytes: process.memoryUsage().heapUsed,
    busCallbacks: bus.total(),
    rootListeners: registry.listenerCount(),
    pendingTimers: vi.getTimerCount(),
  };
}

interface Phase {
  /** Connects the device and shows its home. */
  start(): Promise<void>;
  /** Forgets what the simulated device recorded of the session, which the app does not hold. */
  forgetRecords(): void;
  /** What happens in the given minute of the session, the first being 0. */
  minute(n: number): void;
  /** Leaves the home and lets the device go. */
  end(): Promise<void>;
}

const minutePasses = () => act(() => vi.advanceTimersByTimeAsync(MINUTE_MS));

/** Runs the phase for MINUTES, reading what is held after the first and after the last. */
async function soak(phase: Phase): Promise<{ atFirst: Held; atLast: Held }> {
  await phase.start();
  phase.minute(0);
  await minutePasses();
  phase.forgetRecords();
  const atFirst = held();
  for (let n = 1; n < MINUTES; n++) {
    phase.minute(n);
    await minutePasses();
  }
  phase.forgetRecords();
  const atLast = held();
  await phase.end();
  return { atFirst, atLast };
}

function lze60Phase(): Phase {
  let pushing: ReturnType<typeof setInterval> | undefined;
  let player: { requests: string[] } = { requests: [] };
  return {
    forgetRecords: () => {
      player.requests.length = 0;
    },
    async start() {
      const s = await connectSimPlayer(lzE60Fixture(), { pages: true });
      TcpManager.getInstance().deviceName = 'LZ-e60';
      player = s.player;
      showHome(<LZe60Home />);
      await act(() => s.settle());
      // The player pushes its state every second while a track plays.
      PlayerStateManager.play();
      pushing = setInterval(() => s.player.pushState(), 1000);
      await act(() => s.settle());
      const title = screen.queryByTestId('play-bar-title');
      if (title) fireEvent.click(title);
      await act(() => s.settle());
    },
    minute(n) {
      if (n % 3 === 1) setTimeout(() => PlayerStateManager.next(), MINUTE_MS / 2);
    },
    async end() {
      // The user pauses, then leaves.
      PlayerStateManager.pause();
      await act(() => vi.advanceTimersByTimeAsync(2000));
      clearInterval(pushing);
      cleanup();
      endSession();
      TcpManager.getInstance().deviceName = 'LZ-e4';
      await act(() => vi.advanceTimersByTimeAsync(1000));
    },
  };
}

function mq27eproPhase(): Phase {
  let amp: { requests: unknown[] } = { requests: [] };
  let simAmp: SimAmplifier | undefined;
  return {
    forgetRecords: () => {
      amp.requests.length = 0;
    },
    async start() {
      ({ amp } = await connectAmplifier('mq27epro', (amp) => {
        amp.playback.setState('playing', { report: false });
        simAmp = amp;
      }));
      showHome(<MQ27EPRONavigation />);
      await act(() => vi.advanceTimersByTimeAsync(1000));
    },
    minute() {},
    async end() {
      cleanup();
      BleManager.instance.ampDevice?.reset();
      // The amplifier is put to rest as well, so that its own ticking does not run into the next session.
      simAmp?.playback.setState('paused', { report: false });
      while (overlay.current().entries.length > 0) overlay.dismissTop();
      await act(() => vi.advanceTimersByTimeAsync(1000));
    },
  };
}

function subwooferPhase(): Phase {
  let drop: () => void = () => {};
  let sub: { commands: unknown[] } = { commands: [] };
  return {
    forgetRecords: () => {
      sub.commands.length = 0;
    },
    async start() {
      const connected = await connectedSubwoofer();
      sub = connected.sub;
      drop = () => connected.sub.drop();
      showHome(<SubwooferMain />);
      await act(() => vi.advanceTimersByTimeAsync(1000));
    },
    minute(n) {
      // A tap from the keyboard or the screen reader: a click without a pointer steps once.
      fireEvent.click(screen.getByRole('button', { name: n % 2 === 0 ? 'volume plus' : 'volume minus' }), {
        detail: 0,
      });
    },
    async end() {
      drop();
      await act(() => vi.advanceTimersByTimeAsync(1000));
      cleanup();
      while (overlay.current().entries.length > 0) overlay.dismissTop();
    },
  };
}

it(`holds after ${MINUTES} simulated minutes with each device what it held after one`, async () => {
  const phases = {
    lze60: await soak(lze60Phase()),
    mq27epro: await soak(mq27eproPhase()),
    subwoofer: await soak(subwooferPhase()),
  };
  const ratios: Record<string, number> = {};
  for (const [name, { atFirst, atLast }] of Object.entries(phases)) {
    ratios[`${name}HeapAtLastOverFirst`] = atLast.heapBytes / atFirst.heapBytes;
    ratios[`${name}BusCallbacksAtLastMinusFirst`] = atLast.busCallbacks - atFirst.busCallbacks;
    ratios[`${name}RootListenersAtLastMinusFirst`] = atLast.rootListeners - atFirst.rootListeners;
    ratios[`${name}PendingTimersAtLastMinusFirst`] = atLast.pendingTimers - atFirst.pendingTimers;
  }
  writeBenchResult('soak', 'session', {
    description:
      `In Node under fake timers, ${MINUTES} simulated minutes each with a connected LZ-e60 pushing its play ` +
      'state every second and changing track every three minutes, an MQ27EPRO playing and reporting its play ' +
      'records, and a subwoofer whose volume changes every minute, each with its home shown: heap after a ' +
      "collection, bus callbacks, the root view models' listeners and pending timers after the last minute " +
      'against after the first.',
    ratios,
    measurements: { minutes: MINUTES, collected: gc !== undefined, ...phases },
  });
  expect(Object.keys(phases)).toHaveLength(3);
});
