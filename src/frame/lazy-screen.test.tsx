// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy-screen';

/**
 * Stands for the module a route would fetch; its text appears only once the loader's component is
 * really drawn.
 */
function Target() {
  return <p>loaded screen</p>;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('lazyScreen', () => {
  it('shows the empty page until the code is there, then the screen, loading it once', async () => {
    let resolve!: (c: typeof Target) => void;
    // The resolver is kept outside, so the test decides when the code arrives. It is set only once
    // load runs, which the mounted screen's effect does.
    const load = vi.fn(() => new Promise<typeof Target>((r) => (resolve = r)));
    const Screen = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();
    const view = render(<Screen />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => resolve(Target));
    expect(screen.getByText('loaded screen')).toBeTruthy();
    view.unmount();
    render(<Screen />);
    // The second mount starts from the component already kept, and preload returns the promise
    // already settled, so the count stays at 1.
    await Screen.preload();
    expect(screen.getByText('loaded screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks for the code again at the next push when it could not be fetched', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The first call rejects, every later one gives Target. The rejection clears the kept promise,
    // so the second mount calls load again: 2 calls.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Target);
    const Screen = lazyScreen(load);
    const view = render(<Screen />);
    await act(async () => {});
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('screen not loaded:', expect.any(Error));
    view.unmount();
    render(<Screen />);
    await act(async () => {});
    expect(screen.getByText('loaded screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
