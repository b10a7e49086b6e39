// @vitest-environment happy-dom
import { Root } from '@radix-ui/react-slider';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SizeFit } from '../shell/size-fit';
import { BalanceShape, SliderThumbImage } from './slider-parts';
import { inUnits } from './testing';

const THUMB = 'assets/images/progress_iocn_m.png';

// Sizes depend on SizeFit.unit, which inUnits divides by, so the expected numbers below are layout
// units and not pixels of this 412 x 915 screen.
beforeEach(() => SizeFit.initialize({ width: 412, height: 915 }));
afterEach(cleanup);

/**
 * Both parts are rendered inside a Radix Root because they read the slider's range and value from
 * its context. One entry in `value` goes with one thumb, here at 60 of 180.
 */
function slider() {
  return render(
    <Root className="slider-root" min={0} max={180} value={[60]}>
      <BalanceShape activeColor="#ffffff" inactiveColor="grey" />
      <SliderThumbImage image={THUMB} aria-label="position" />
    </Root>,
  );
}

describe('BalanceShape', () => {
  it('draws the active part exactly as thick as the inactive part, in the given colours', () => {
    const { container } = slider();
    const track = container.querySelector<HTMLElement>('.balance-track')!;
    const range = container.querySelector<HTMLElement>('.balance-range')!;
    expect(inUnits(track.style.height)).toBe(4);
    // Compared as raw strings, since both heights come from the same px result and need no
    // rounding.
    expect(range.style.height).toBe(track.style.height);
    expect(inUnits(track.style.borderRadius)).toBe(2);
    expect(track.style.background).toBe('grey');
    expect(range.style.background).toBe('#ffffff');
  });
});

describe('SliderThumbImage', () => {
  it('shows the standard thumb until the picture has loaded, then the picture alone', () => {
    const { container } = slider();
    const thumb = screen.getByRole('slider', { name: 'position' });
    expect(thumb.getAttribute('aria-valuenow')).toBe('60');
    const img = thumb.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(THUMB);
    // Hidden rather than left out: the img has to be in the page for its load event to reach the
    // handler.
    expect(img.style.visibility).toBe('hidden');
    const standard = container.querySelector<HTMLElement>('.slider-standard-thumb')!;
    expect(inUnits(standard.style.width)).toBe(20);
    // The load handler stores the picture's address, which then equals `image`, so the standard
    // thumb is dropped and the inline style with it.
    fireEvent.load(img);
    expect(img.style.visibility).toBe('');
    expect(container.querySelector('.slider-standard-thumb')).toBeNull();
  });

  it('takes no room of its own and sets the picture no size, so it draws at its own pixel size', () => {
    slider();
    const thumb = screen.getByRole('slider', { name: 'position' });
    expect(thumb.className).toBe('slider-thumb-image');
    const img = thumb.querySelector('img')!;
    // A missing attribute reads as null, an unset style property as an empty string.
    expect([img.getAttribute('width'), img.getAttribute('height'), img.style.width]).toEqual([null, null, '']);
  });
});
