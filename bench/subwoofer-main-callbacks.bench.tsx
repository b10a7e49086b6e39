// @vitest-environment happy-dom
// The subwoofer main screen's bus callbacks over many connections: each screen registers nine and must take
// them all away when it goes, so the count after many connect-and-leave cycles equals the count after one.
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { ViewModelsContext } from '../src/frame/use-view-model';
import { ViewModelRegistry } from '../src/frame/view-models';
import { ConfigViewModel } from '../src/shell/config-view-model';
import { bus } from '../src/shell/event-bus';
import { Locale } from '../src/shell/l10n/locale';
import { LocalizationScope } from '../src/shell/l10n/localizations';
import { SizeFit } from '../src/shell/size-fit';
import { SubwooferMain } from '../src/subwoofer/screens/subwoofer-main';
import { REFRESH_TOPICS } from '../src/subwoofer/subwoofer-main-state';
import { connectedSubwoofer } from '../src/subwoofer/testing';
import { UpdateModel } from '../src/subwoofer/update-model';
import { sized, writeBenchResult } from './result';

const CYCLES = sized(3, 20);
const TOPICS = [...REFRESH_TOPICS, 'disconnect'];

beforeAll(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  SizeFit.initialize({ width: 375, height: 780 });
});
afterAll(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const held = () => TOPICS.reduce((n, t) => n + bus.count(t), 0);

// The root view models live for the process, as at start-up; the update model among them listens to the link.
const registry = new ViewModelRegistry();
registry.register(ConfigViewModel, () => new ConfigViewModel(new Locale('en'), 'dark'));
registry.register(UpdateModel, () => new UpdateModel());

/** Connects, shows the main screen, lets the link drop and the screen go: the callbacks held while shown and after. */
async function cycle(base: number): Promise<{ shown: number; left: number }> {
  const { sub } = await connectedSubwoofer();
  render(
    <ViewModelsContext.Provider value={registry}>
      <LocalizationScope locale={new Locale('en')}>
        <SubwooferMain />
      </LocalizationScope>
    </ViewModelsContext.Provider>,
  );
  await act(() => vi.advanceTimersByTimeAsync(100));
  const shown = held() - base;
  sub.drop();
  await act(() => vi.advanceTimersByTimeAsync(100));
  cleanup();
  return { shown, left: held() - base };
}

it('holds as many bus callbacks after many connect-and-leave cycles as after one', async () => {
  registry.lookup(UpdateModel);
  const base = held();
  const first = await cycle(base);
  const afterOne = first.left;
  let afterMany = afterOne;
  for (let i = 1; i < CYCLES; i++) {
    const next = await cycle(base);
    expect(next.shown).toBe(TOPICS.length);
    afterMany = next.left;
  }
  expect(first.shown).toBe(TOPICS.length);
  // What the nine topics hold in all, the process-wide update model's "disconnect" listener among them.
  const ratio = (base + afterMany) / (base + afterOne);
  writeBenchResult('subwoofer-main', 'bus-callbacks', {
    description: `bus callbacks held on the main screen's nine topics after ${CYCLES} connect-and-leave cycles, over those after one`,
    ratios: { callbacksAfterManyOverOne: ratio },
    measurements: {
      cycles: CYCLES,
      heldAfterOne: base + afterOne,
      heldAfterMany: base + afterMany,
      heldWhileShown: base + first.shown,
    },
  });
  expect([afterOne, afterMany, ratio]).toEqual([0, 0, 1]);
});
