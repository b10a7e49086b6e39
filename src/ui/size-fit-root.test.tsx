// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { NavigatorHost } from '../frame/navigator-host';
import { installPlatform } from '../platform';
import { simulatedPlatform } from '../platform/sim';
import { AppNavigator, Route } from '../shell/navigator';
import { px, SizeFit } from '../shell/size-fit';
import { SizeFitRoot } from './size-fit-root';

// Unmounting runs the root's effect cleanup, which removes its resize listener, so a viewport
// change in the next test cannot rebuild this tree. It also leaves a single tree for the test id
// lookups.
afterEach(cleanup);

/** happy-dom's own control of the window size. */
const viewport = (size: { width: number; height: number }) =>
  (window as unknown as { happyDOM: { setViewport(s: typeof size): void } }).happyDOM.setViewport(size);

/** Sized in layout units, with a state of its own that a remount would lose. */
function Probe() {
  const [taps, setTaps] = useState(0);
  // `px` is read while rendering, so this width follows a new unit only if the probe itself
  // renders again.
  return (
    <button type="button" data-testid="probe" style={{ width: px(16) }} onClick={() => setTaps(taps + 1)}>
      {taps}
    </button>
  );
}

it('sets SizeFit and --u from the window before its children build, and again, for them too, after a resize', () => {
  // The size has to be set before `render`, because the root measures the window while it builds.
  // At 412 wide the unit is 412 / 375, about 1.0987, so 16 units come to about 17.58 px.
  viewport({ width: 412, height: 915 });
  render(
    <SizeFitRoot>
      <Probe />
    </SizeFitRoot>,
  );
  expect([SizeFit.screenWidth, SizeFit.screenHeight]).toEqual([412, 915]);
  expect(document.documentElement.style.getPropertyValue('--u')).toBe(`${412 / 375}px`);
  expect(Number.parseFloat(screen.getByTestId('probe').style.width)).toBeCloseTo(16 * (412 / 375), 5);

  // Raises the count to 1, which a remount would put back to 0.
  fireEvent.click(screen.getByTestId('probe'));
  const probe = screen.getByTestId('probe');

  // `act` flushes the state update that the root's resize listener makes, so the checks below see
  // the new drawing.
  act(() => viewport({ width: 375, height: 667 }));
  expect([SizeFit.screenWidth, SizeFit.screenHeight, SizeFit.unit]).toEqual([375, 667, 1]);
  expect(document.documentElement.style.getPropertyValue('--u')).toBe('1px');
  expect(screen.getByTestId('probe').style.width).toBe('16px');
  // Drawn again in place, not built afresh.
  expect(screen.getByTestId('probe')).toBe(probe);
  expect(probe.textContent).toBe('1');
});

it('draws the pages on the navigator again after a resize, each keeping its state', async () => {
  installPlatform(simulatedPlatform());
  viewport({ width: 375, height: 667 });
  const nav = new AppNavigator();
  render(
    <SizeFitRoot>
      <NavigatorHost nav={nav} home={<Probe />} onGenerateRoute={() => new Route(null)} />
    </SizeFitRoot>,
  );
  await act(async () => {
    nav.push(new Route(<Probe />));
  });
  // Matches come in document order: the home page's probe first, then the pushed one. Both pages
  // stay mounted.
  const [home, pushed] = screen.getAllByTestId('probe');
  fireEvent.click(pushed!);
  act(() => viewport({ width: 412, height: 915 }));
  expect(screen.getAllByTestId('probe')).toEqual([home, pushed]);
  // These elements were looked up before the resize. Had the pages been built afresh, the old
  // nodes would still read 16px instead of about 17.58.
  expect(Number.parseFloat(home!.style.width)).toBeCloseTo(16 * (412 / 375), 5);
  expect(Number.parseFloat(pushed!.style.width)).toBeCloseTo(16 * (412 / 375), 5);
  expect(pushed!.textContent).toBe('1');
});
