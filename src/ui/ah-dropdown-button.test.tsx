// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../shell/navigator';
import { AHDropdownButton, AHDropdownMenuItem } from './ah-dropdown-button';
import { MENU_TRANSITION_MS } from './dropdown-layout';

/**
 * Each value equals its item's position (0, 1, 2), so an expected value in these tests is also a
 * row index.
 */
const ITEMS = ['NORMAL', 'RELATIVE', 'OTHER'].map((t, v) => new AHDropdownMenuItem(t, v));
/**
 * Replaced before each test, so `mount` has to read it when called and no call count carries over.
 */
let onChanged: ReturnType<typeof vi.fn<(v: number) => void>>;

function mount(items = ITEMS, value = 1) {
  return render(<AHDropdownButton items={items} value={value} onChanged={onChanged} />);
}
const button = () => screen.getByTestId('dropdown-button');
const rows = () => screen.queryAllByTestId('dropdown-row');
const open = () => fireEvent.click(button());
/**
 * The menu stays in the document while it closes, so the fake clock must pass the whole transition
 * before the menu can be absent. `act` applies the state change made by the timer.
 */
const closed = async () => {
  await act(() => vi.advanceTimersByTimeAsync(MENU_TRANSITION_MS));
  expect(screen.queryByTestId('dropdown-menu')).toBeNull();
};

// The fake clock goes in before anything mounts, so the component's close timer is created on it
// and moves only when a test advances it.
beforeEach(() => {
  vi.useFakeTimers();
  onChanged = vi.fn();
  // The route callback throws, so a test that asked for a route by mistake would fail loudly.
  navigator.start('home', () => {
    throw new Error('no routes here');
  });
});
// Unmounting comes first, so that the component clears its timer on the same fake clock that
// created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AHDropdownButton', () => {
  it('shows the current choice over the others, which keep their room, and a check on the current row', () => {
    mount();
    const shown = [...button().querySelectorAll<HTMLElement>('.ah-dropdown-item')].map((e) => e.style.visibility);
    expect(shown).toEqual(['hidden', 'visible', 'hidden']);
    open();
    expect(rows().map((r) => [r.textContent, r.getAttribute('aria-selected'), !!r.querySelector('svg')])).toEqual([
      ['NORMAL', 'false', false],
      ['RELATIVE', 'true', true],
      ['OTHER', 'false', false],
    ]);
  });

  it.each([
    ['another row', 'OTHER', 2],
    ['the current row', 'RELATIVE', 1],
  ])('reports a tap on %s and closes', async (_case, label, value) => {
    mount();
    open();
    fireEvent.click(screen.getByRole('option', { name: label }));
    // Comparing the whole call list checks the value and also that it was reported exactly once.
    expect(onChanged.mock.calls).toEqual([[value]]);
    await closed();
  });

  it.each([
    ['a tap outside', () => fireEvent.pointerDown(screen.getByTestId('dropdown-layer'))],
    ['the back key', () => expect(navigator.handleBack()).toBe(true)],
  ])('closes on %s without a report', async (_case, dismiss) => {
    mount();
    open();
    // The back key handler runs outside any React event, so `act` is needed to apply its state
    // change before the clock moves.
    act(dismiss);
    await closed();
    expect(onChanged).not.toHaveBeenCalled();
    // The back key belongs to the page again.
    expect(navigator.handleBack()).toBe(false);
  });

  it('takes the rows as laid out: the menu is as high as their heights and the padding', () => {
    const box = HTMLElement.prototype.getBoundingClientRect;
    // Only elements with a `data-row` get made-up heights, 60 plus the row number; the button
    // still uses the real method.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.dataset.row === undefined ? box.call(this) : ({ height: 60 + Number(this.dataset.row) } as DOMRect);
    });
    // The spy must already be in place here, because the rows are measured as soon as the menu is
    // mounted.
    mount();
    open();
    // 16 of padding plus rows of 60, 61 and 62 makes 199, where the assumed row heights would give
    // another sum.
    expect(screen.getByTestId('dropdown-menu').style.height).toBe(`${16 + 60 + 61 + 62}px`);
  });

  it('goes with its button, reporting nothing', async () => {
    const { unmount } = mount();
    open();
    unmount();
    // Time runs past the transition after the unmount, so a timer left behind would have its
    // chance to act.
    await act(() => vi.advanceTimersByTimeAsync(MENU_TRANSITION_MS));
    expect([screen.queryByTestId('dropdown-menu'), onChanged.mock.calls]).toEqual([null, []]);
    expect(navigator.handleBack()).toBe(false);
  });

  it.each([
    [3, [true, true, false]],
    [1, [false]],
  ])('draws a divider under every row but the last of %i', (n, divided) => {
    mount(ITEMS.slice(0, n), 0);
    open();
    expect(rows().map((r) => r.classList.contains('divided'))).toEqual(divided);
  });

  it('does nothing without items', () => {
    mount([], 0);
    expect(button()).toHaveProperty('disabled', true);
    open();
    expect(rows()).toEqual([]);
  });

  it('keeps the shown choice when the value matches no item, and marks the first row when none ever did', () => {
    const { rerender } = mount(ITEMS, 2);
    // No item has the value 9, so the index 2 found by the first render is kept and OTHER stays
    // visible.
    rerender(<AHDropdownButton items={ITEMS} value={9} onChanged={onChanged} />);
    expect(screen.getByText('OTHER', { selector: '.ah-dropdown-item' }).style.visibility).toBe('visible');
    // A fresh mount is needed, since the kept index lives in the component instance and a rerender
    // would still remember OTHER.
    cleanup();
    mount(ITEMS, 9);
    expect(
      [...button().querySelectorAll<HTMLElement>('.ah-dropdown-item')].every((e) => e.style.visibility === 'hidden'),
    ).toBe(true);
    // With no index ever found, the button shows no choice, but opening falls back to row 0.
    open();
    expect(rows().map((r) => r.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
  });
});
