// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SizeFit } from '../shell/size-fit';
import { Bean, BeanSelectWidget } from './bean-select-widget';
import { BEAN_CARD_COLOR } from './radio-card';
import { inUnits } from './testing';

const items = [new Bean('STANDARD', 0), new Bean('MOVIE', 1), new Bean('MUSIC', 2)];
/**
 * Label texts of the checked rows, in list order. An empty array means rows exist but none is
 * selected, since getAllByRole throws when it finds no radio at all.
 */
const checked = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => (r as HTMLInputElement).checked)
    .map((r) => r.closest('label')?.textContent);

beforeEach(() => SizeFit.initialize({ width: 412, height: 915 }));
// `screen` searches the whole document, so a list left over from an earlier test would make
// getByText('STANDARD') match two rows and throw.
afterEach(cleanup);

describe('BeanSelectWidget', () => {
  it('shows the given value selected from the first build, and follows a new value from the parent', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<BeanSelectWidget value={2} onChanged={onChanged} items={items} />);
    expect(checked()).toEqual(['MUSIC']);
    rerender(<BeanSelectWidget value={1} onChanged={onChanged} items={items} />);
    expect(checked()).toEqual(['MOVIE']);
    // No item has the value 7, so no row is checked. A change from the parent sets the selection
    // during render and never passes through the click path, which is why onChanged stays silent.
    rerender(<BeanSelectWidget value={7} onChanged={onChanged} items={items} />);
    expect(checked()).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('reports a chosen row once, and keeps the choice through a rebuild with the old value', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<BeanSelectWidget value={2} onChanged={onChanged} items={items} />);
    fireEvent.click(screen.getByText('STANDARD'));
    expect(onChanged.mock.calls).toEqual([[0]]);
    expect(checked()).toEqual(['STANDARD']);
    // The parent still passes 2, equal to the last value it gave, so the widget does not reset and
    // the user's 0 stands. Only a different value would replace the choice.
    rerender(<BeanSelectWidget value={2} onChanged={onChanged} items={items} />);
    expect(checked()).toEqual(['STANDARD']);
    // The row's value 0 is already the selection, although the parent's value is 2; the comparison
    // is with the widget's own state, so the count stays at 1.
    fireEvent.click(screen.getByText('STANDARD'));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the selected row is chosen again', () => {
    const onChanged = vi.fn();
    render(<BeanSelectWidget value={1} onChanged={onChanged} items={items} />);
    fireEvent.click(screen.getByText('MOVIE'));
    expect(onChanged).not.toHaveBeenCalled();
    expect(checked()).toEqual(['MOVIE']);
  });

  it('draws each row on a dark grey card with sizes in layout units', () => {
    render(<BeanSelectWidget value={0} onChanged={() => {}} items={items} />);
    const row = screen.getByText('STANDARD').closest('label')!;
    const card = row.parentElement!;
    expect(card.style.background).toBe(BEAN_CARD_COLOR);
    expect(inUnits(card.style.margin)).toBe(4);
    expect(inUnits(row.style.minHeight)).toBe(56);
    expect(inUnits(row.style.fontSize)).toBe(16);
    // Marks come in row order: value 0 selects the first item, so the first mark has the selected
    // colour and the second the unselected one.
    const [selectedMark, otherMark] = screen.getAllByTestId('bean-radio');
    expect(inUnits(selectedMark!.style.width)).toBe(20);
    expect(selectedMark!.style.borderColor).toBe('#2196f3');
    expect(otherMark!.style.borderColor).toBe('rgba(255, 255, 255, 0.7)');
  });
});
