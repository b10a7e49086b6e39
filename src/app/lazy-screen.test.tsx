// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy-screen';

function Target() {
  return <p>loaded screen</p>;
}

describe('lazyScreen', () => {
  it('shows the empty page until the code is there, then the screen, loading it once', async () => {
    let resolve!: (c: typeof Target) => void;
    // The promise stays pending until the test calls `resolve`, which keeps the placeholder on
    // screen long enough to check it.
    const load = vi.fn(() => new Promise<typeof Target>((r) => (resolve = r)));
    const Screen = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();
    const view = render(<Screen />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => resolve(Target));
    expect(screen.getByText('loaded screen')).toBeTruthy();
    view.unmount();
    // The second mount starts from the remembered component, and `preload` returns the promise
    // that has already settled, so the loader's count stays at one.
    render(<Screen />);
    await Screen.preload();
    expect(screen.getByText('loaded screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
