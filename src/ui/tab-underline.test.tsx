// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { TabUnderline } from './tab-underline';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('draws the underline of a 100-wide tab from 38 to 62, 3 thick, 8 above its bottom, in 0xFF0046F8', () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const { container } = render(<TabUnderline tab={{ left: 0, top: 0, right: 100, bottom: 46 }} />);
  const svg = container.querySelector('svg')!;
  // The box is 62 - 38 = 24 wide; its bottom is at 46 - 8 = 38 and its top at 38 - 3 = 35.
  expect([svg.style.left, svg.style.top, svg.style.width, svg.style.height]).toEqual(['38px', '35px', '24px', '3px']);
  const line = svg.querySelector('line')!;
  // Coordinates count from the box's corner. Round caps add half the stroke, 1.5, at each end, so
  // 1.5 to 22.5 paints 0 to 24.
  expect(['x1', 'x2', 'y1', 'y2'].map((a) => line.getAttribute(a))).toEqual(['1.5', '22.5', '1.5', '1.5']);
  expect(line.getAttribute('stroke')).toBe('#0046f8');
  expect(line.getAttribute('stroke-width')).toBe('3');
  expect(line.getAttribute('stroke-linecap')).toBe('round');
});
