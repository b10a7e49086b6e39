// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SizeFit } from '../shell/size-fit';
import { DrawerItem } from './drawer-item';
import { inUnits } from './testing';

beforeEach(() => SizeFit.initialize({ width: 412, height: 915 }));
afterEach(cleanup);

describe('DrawerItem', () => {
  it('lays out the leading picture 32 units square, the title and the chevron, and reports a tap anywhere', () => {
    const onTap = vi.fn();
    // The empty alt keeps the picture out of the button's accessible name, so the row can be found
    // by its title alone.
    render(<DrawerItem title="About us" onTap={onTap} leading={<img alt="" src="assets/images/about_us.png" />} />);
    const row = screen.getByRole('button', { name: 'About us' });
    // The order of the children is the layout under test: picture, title, chevron.
    const [leading, title, chevron] = Array.from(row.children) as HTMLElement[];
    expect(inUnits(leading!.style.width)).toBe(32);
    expect(inUnits(leading!.style.height)).toBe(32);
    expect(leading!.querySelector('img')).not.toBeNull();
    expect(title!.textContent).toBe('About us');
    expect(chevron!.tagName.toLowerCase()).toBe('svg');
    // The svg takes its size from an attribute, not a style, so the 24 units are converted with
    // SizeFit.unit here.
    expect(chevron!.getAttribute('width')).toBe(String(24 * SizeFit.unit));
    expect(inUnits(row.style.minHeight)).toBe(56);
    expect(row.style.color).toBe('#ffffff');
    // Neither child has a handler of its own; both clicks bubble to the button, giving one call
    // each.
    fireEvent.click(leading!);
    fireEvent.click(title!);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
