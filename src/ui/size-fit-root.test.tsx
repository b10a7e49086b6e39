// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { px, SizeFit } from '../shell/size-fit';
import { SizeFitRoot } from './size-fit-root';

afterEach(cleanup);

/** happy-dom's own control of the window size. */
const viewport = (size: { width: number; height: number }) =>
  (window as unknown as { happyDOM: { setViewport(s: typeof size): void } }).happyDOM.setViewport(size);

function Probe() {
  return <div data-testid="probe" style={{ width: px(16) }} />;
}

it('sets SizeFit and --u from the window before its children build, and again, for them too, after a resize', () => {
  viewport({ width: 412, height: 915 });
  render(
    <SizeFitRoot>
      <Probe />
    </SizeFitRoot>,
  );
  expect([SizeFit.screenWidth, SizeFit.screenHeight]).toEqual([412, 915]);
  expect(document.documentElement.style.getPropertyValue('--u')).toBe(`${412 / 375}px`);
  expect(Number.parseFloat(screen.getByTestId('probe').style.width)).toBeCloseTo(16 * (412 / 375), 5);

  act(() => viewport({ width: 375, height: 667 }));
  expect([SizeFit.screenWidth, SizeFit.screenHeight, SizeFit.unit]).toEqual([375, 667, 1]);
  expect(document.documentElement.style.getPropertyValue('--u')).toBe('1px');
  expect(screen.getByTestId('probe').style.width).toBe('16px');
});
