// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SizeFit } from '../shell/size-fit';
import { ParamsItem } from './params-item';
import { DISABLED_COLOR, PRButton } from './pr-button';
import { inUnits } from './testing';

// The size is set before any render because the controls read the layout unit while they draw. The
// fake clock must be in place before a press starts its interval, or `wait` could not drive it.
// console.log is stubbed because a minus tap writes to it.
beforeEach(() => {
  SizeFit.initialize({ width: 412, height: 915 });
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Unmounting comes first, while the fake clock is still installed, so an interval that a hold left
// behind is cleared on the clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface ParentProps {
  initial: number;
  max: number;
  /** False: the parent hears the report but builds the stepper again with its old value. */
  stores?: boolean;
  enabled?: boolean;
  reports: number[];
}

/**
 * Stands in for the owner of the value. Each report goes into the array the test passed in. With
 * `stores` false the counter still forces a render, so PRButton gets a new props object, drops its
 * own step and shows the old value.
 */
function Parent({ initial, max, stores = true, enabled = true, reports }: ParentProps) {
  const [value, setValue] = useState(initial);
  const [, rebuild] = useState(0);
  return (
    <PRButton
      value={value}
      max={max}
      formatter={(v) => `${v}dB`}
      enabled={enabled}
      onChanged={(v) => {
        reports.push(v);
        if (stores) setValue(v);
        else rebuild((n) => n + 1);
      }}
    />
  );
}

const control = (name: 'plus' | 'minus') => screen.getByRole('button', { name });
/**
 * The label is found by position: PRButton draws minus, value, plus in that order, so the value is
 * the sibling right after minus.
 */
const label = () => control('minus').nextElementSibling!.textContent;
const down = (name: 'plus' | 'minus') => fireEvent.pointerDown(control(name), { button: 0, pointerId: 1 });
/**
 * Were the click counted as well as the release, one tap on plus from 3 would report 4 and 5.
 */
const up = (name: 'plus' | 'minus') => {
  fireEvent.pointerUp(control(name), { button: 0, pointerId: 1 });
  // The browser's click after a pointer's release: already counted at the release.
  fireEvent.click(control(name), { detail: 1 });
};
const tap = (name: 'plus' | 'minus') => {
  down(name);
  up(name);
};
// One act per wait: React draws what a tick changed before the next tick, as a browser does between ticks.
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * The first entry decides the type of the second, so the loop below passes a number to `wait` and
 * a control name to the others.
 */
type Step = ['tap' | 'down' | 'up', 'plus' | 'minus'] | ['wait', number] | ['leave', 'plus' | 'minus'];

describe('PRButton', () => {
  // Columns: name, props, gestures, the exact reports in order, the final label. Held plus from 4
  // with max 5: the tick at 200 ms reports 5, the ticks up to 1000 ms return early at the bound,
  // and the release runs the tap step, which reports 5 again. Held minus from 1 reports 0 at 200,
  // 400 and 600 ms and once at the release. The parent that does not store gets two separate waits
  // of 200 so that its redraw puts 3 back between the ticks; both ticks and the release then
  // report 2.
  it.each<[string, Omit<ParentProps, 'reports'>, Step[], number[], string]>([
    ['plus below max steps up', { initial: 3, max: 5 }, [['tap', 'plus']], [4], '4dB'],
    ['plus at max reports max again', { initial: 5, max: 5 }, [['tap', 'plus']], [5], '5dB'],
    ['minus above 0 steps down', { initial: 3, max: 5 }, [['tap', 'minus']], [2], '2dB'],
    ['minus at 0 reports 0 again', { initial: 0, max: 5 }, [['tap', 'minus']], [0], '0dB'],
    [
      'held plus from max - 1: one step, silence, the release reports max once more',
      { initial: 4, max: 5 },
      [
        ['down', 'plus'],
        ['wait', 199],
        ['wait', 1],
        ['wait', 800],
        ['up', 'plus'],
      ],
      [5, 5],
      '5dB',
    ],
    [
      'held minus from 1: 0 at 200 ms, 0 at every further tick, once more at the release',
      { initial: 1, max: 5 },
      [
        ['down', 'minus'],
        ['wait', 200],
        ['wait', 400],
        ['up', 'minus'],
      ],
      [0, 0, 0, 0],
      '0dB',
    ],
    [
      'a press that leaves the control before its first tick: no step',
      { initial: 2, max: 5 },
      [
        ['down', 'plus'],
        ['wait', 150],
        ['leave', 'plus'],
        ['wait', 1000],
        ['up', 'plus'],
      ],
      [],
      '2dB',
    ],
    [
      'a value above max is shown; plus reports it unchanged, minus lowers it',
      { initial: 7, max: 5 },
      [
        ['tap', 'plus'],
        ['tap', 'minus'],
      ],
      [7, 6],
      '6dB',
    ],
    [
      'a parent that does not store the report: its own value is shown again',
      { initial: 3, max: 5, stores: false },
      [
        ['tap', 'plus'],
        ['tap', 'plus'],
        ['down', 'minus'],
        ['wait', 200],
        ['wait', 200],
        ['up', 'minus'],
      ],
      [4, 4, 2, 2, 2],
      '3dB',
    ],
    [
      'disabled: no report from taps or holds',
      { initial: 3, max: 5, enabled: false },
      [
        ['tap', 'plus'],
        ['tap', 'minus'],
        ['down', 'plus'],
        ['wait', 1000],
        ['up', 'plus'],
      ],
      [],
      '3dB',
    ],
  ])('%s', async (_, props, steps, expected, shown) => {
    const reports: number[] = [];
    render(<Parent {...props} reports={reports} />);
    for (const [kind, arg] of steps) {
      // Gestures take effect synchronously; only a wait has to be awaited, so that its ticks and
      // the redraw are done before the next gesture.
      if (kind === 'wait') await wait(arg);
      else if (kind === 'tap') tap(arg);
      else if (kind === 'down') down(arg);
      else if (kind === 'up') up(arg);
      else fireEvent.pointerLeave(control(arg), { pointerId: 1 });
    }
    expect(reports).toEqual(expected);
    expect(label()).toBe(shown);
    // Each case ends its presses by a release or a leave, so an interval still counted here would
    // mean a repeat outlived its press.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('steps on a click from the keyboard, which has no pointer press', () => {
    const reports: number[] = [];
    render(<Parent initial={3} max={5} reports={reports} />);
    // A `detail` of 0 marks a click without a pointer, unlike the 1 that `up` sends after a
    // release, so this one has to step.
    fireEvent.click(control('plus'), { detail: 0 });
    expect(reports).toEqual([4]);
  });

  it('falls silent when removed during a hold, leaving no timer behind', async () => {
    const reports: number[] = [];
    const { unmount } = render(<Parent initial={1} max={5} reports={reports} />);
    down('plus');
    await wait(200);
    expect(reports).toEqual([2]);
    unmount();
    // Long enough for five more ticks; a hold that went on from 2 would have reported 3, 4 and 5.
    await wait(1000);
    expect(reports).toEqual([2]);
    // Silence alone does not prove the interval is gone, since the tick also returns early once
    // the stepper is unmounted. The timer count does.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws 150 units wide with 32-unit icons, white while enabled and grey while disabled', () => {
    const { rerender } = render(<PRButton value={1} max={3} formatter={String} onChanged={() => {}} enabled />);
    const row = control('minus').parentElement!;
    expect(inUnits(row.style.width)).toBe(150);
    // The icon's width is an attribute in pixels, so it is divided by the unit to get back to 32;
    // the tolerance absorbs the rounding of 412 / 375.
    expect(Number(control('plus').querySelector('svg')!.getAttribute('width')) / SizeFit.unit).toBeCloseTo(32, 6);
    expect(row.style.color).toBe('#ffffff');
    // Rerendering updates the same elements, so `row` can still be read afterwards.
    rerender(<PRButton value={1} max={3} formatter={String} onChanged={() => {}} enabled={false} />);
    expect(row.style.color).toBe(DISABLED_COLOR);
    expect(control('plus')).toHaveProperty('disabled', true);
  });
});

describe('ParamsItem', () => {
  it('shows the title in its colour, the trailing element right after it, and a stepper with the row values', () => {
    const onChanged = vi.fn();
    render(
      <ParamsItem
        value={4}
        title="NO SIGNAL OFF"
        max={4}
        formatter={(v) => `${v * 10}min`}
        onChanged={onChanged}
        enabled
        trailing={<span data-testid="help" />}
        titleColor="#9e9e9e"
      />,
    );
    const title = screen.getByText('NO SIGNAL OFF');
    const titleBox = title.parentElement!;
    expect(titleBox.style.color).toBe('#9e9e9e');
    expect(inUnits(titleBox.style.fontSize)).toBe(18);
    expect(titleBox.nextElementSibling).toBe(screen.getByTestId('help'));
    // Two levels up from the title's box is the whole row, which spans the 412 px screen.
    const row = titleBox.parentElement!.parentElement!;
    expect(row.style.width).toBe('412px');
    expect(inUnits(row.style.height)).toBe(56);
    expect(screen.getByText('40min')).toBeTruthy();
    // The value already equals max, so the tap reports 4 unchanged, and comparing all calls also
    // shows that it reports just once.
    tap('plus');
    expect(onChanged.mock.calls).toEqual([[4]]);
  });

  it('hands its enabled flag to the stepper', () => {
    const onChanged = vi.fn();
    render(
      <ParamsItem value={1} title="T" max={4} formatter={String} onChanged={onChanged} enabled={false} titleColor="" />,
    );
    // Minus from 1 would report 0 if enabled, so the silence comes from the flag and not from a
    // bound.
    tap('minus');
    expect(onChanged).not.toHaveBeenCalled();
  });
});
