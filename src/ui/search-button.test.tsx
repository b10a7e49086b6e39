// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SizeFit } from '../shell/size-fit';
import { SearchIcon } from './icons';
import { SearchButton } from './search-button';
import { inUnits } from './testing';

// The button converts its units to pixels while it renders, so the screen size has to be set
// first.
beforeEach(() => SizeFit.initialize({ width: 412, height: 915 }));
afterEach(cleanup);

describe('SearchButton', () => {
  it('fills its colour under a one-line top border, with a tap target 60 units high across the width', () => {
    const onTap = vi.fn();
    render(<SearchButton icon={<SearchIcon />} label="Search" color="#181818" onTap={onTap} />);
    const target = screen.getByRole('button', { name: 'Search' });
    const box = target.parentElement!;
    expect(box.style.background).toBe('#181818');
    expect(box.style.borderTop).toBe('1px solid #000000');
    expect(inUnits(target.style.height)).toBe(60);
    // No width is passed here, so the minimum falls back to the full width instead of a number of
    // units.
    expect(target.style.minWidth).toBe('100%');
    // The order of the children matters: the icon has to come before the label to be drawn above
    // it.
    const [icon, label] = Array.from(target.children);
    expect(icon!.tagName.toLowerCase()).toBe('svg');
    expect(label!.textContent).toBe('Search');
    fireEvent.click(target);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('takes a width and height in units when given', () => {
    render(<SearchButton icon={null} label="Stop Search" color="black" width={200} height={48} onTap={() => {}} />);
    const target = screen.getByRole('button', { name: 'Stop Search' });
    // A given width is a minimum, not a fixed size, so a longer label can still widen the button.
    expect(inUnits(target.style.minWidth)).toBe(200);
    expect(inUnits(target.style.height)).toBe(48);
  });
});
