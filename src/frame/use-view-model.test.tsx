// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../shell/change-notifier';
import { usePageViewModel, useViewModel, ViewModelsContext } from './use-view-model';
import { ViewModelRegistry } from './view-models';

class Counter extends ChangeNotifier {
  count = 0;
  /**
   * The count must change before the listeners run, since they cause the redraw that reads it.
   */
  bump() {
    this.count++;
    this.notifyListeners();
  }
}

afterEach(cleanup);

function Shared() {
  const vm = useViewModel(Counter);
  return <p data-testid="shared">{vm.count}</p>;
}

/**
 * Collects each counter the page's factory makes, so that the test can reach the instance and
 * count the factory's calls.
 */
const made: Counter[] = [];

function Page() {
  const vm = usePageViewModel(() => {
    const c = new Counter();
    made.push(c);
    return c;
  });
  return <p data-testid="page">{vm.count}</p>;
}

describe('view-model hooks', () => {
  it('re-renders a screen when its shared view model notifies', () => {
    const registry = new ViewModelRegistry();
    registry.register(Counter, () => new Counter());
    render(
      <ViewModelsContext.Provider value={registry}>
        <Shared />
      </ViewModelsContext.Provider>,
    );
    expect(screen.getByTestId('shared').textContent).toBe('0');
    // Bumping through the registry changes the drawn text from 0 to 1 only if lookup returns the
    // very instance the screen holds.
    act(() => registry.lookup(Counter).bump());
    expect(screen.getByTestId('shared').textContent).toBe('1');
  });

  it('creates a page view model once with its page and disposes it with the page', () => {
    // The array outlives a single test, so it is emptied in place to keep index 0 and the length
    // about this page.
    made.length = 0;
    const { unmount } = render(<Page />);
    // Each bump has its own act, so the page redraws twice; a factory that ran again on a redraw
    // would push a second counter and fail the length check below.
    act(() => made[0]!.bump());
    act(() => made[0]!.bump());
    expect(screen.getByTestId('page').textContent).toBe('2');
    expect(made).toHaveLength(1);
    unmount();
    expect(made[0]!.disposed).toBe(true);
  });
});
