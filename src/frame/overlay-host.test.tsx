// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayModel } from '../shell/overlay';
import { SizeFit } from '../shell/size-fit';
import { OverlayHost } from './overlay-host';

// The tests all render into the same document, so an overlay left mounted by one could give the
// next test's getByTestId a second match, which makes it throw.
afterEach(cleanup);

describe('OverlayHost', () => {
  it('draws an indicator with its text and closes it on a tap outside only when allowed', () => {
    const m = new OverlayModel();
    render(<OverlayHost model={m} />);
    // act flushes the model's change into the DOM before the next query; void makes the callback
    // return undefined, so act stays synchronous.
    act(() => void m.showLoading('Connect...'));
    const barrier = screen.getByTestId('overlay-loading');
    expect(barrier.textContent).toBe('Connect...');
    // The click's target is the barrier itself, so it does reach tapOutside; the indicator stays
    // because it was shown without dismissOnTap.
    fireEvent.click(barrier);
    expect(screen.queryByTestId('overlay-loading')).not.toBeNull();
    act(() => m.dismissTop());
    act(() => void m.showLoading('Loading...', { dismissOnTap: true }));
    // A click on the text bubbles up to the barrier with a target other than currentTarget, so it
    // does not count as outside even with dismissOnTap set. Only the click on the barrier below
    // closes the indicator.
    fireEvent.click(screen.getByText('Loading...'));
    expect(screen.queryByTestId('overlay-loading')).not.toBeNull();
    fireEvent.click(screen.getByTestId('overlay-loading'));
    expect(screen.queryByTestId('overlay-loading')).toBeNull();
  });

  it('draws a dialog whose buttons answer it', async () => {
    const m = new OverlayModel();
    render(<OverlayHost model={m} />);
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = m.showDialog({
        title: 'Tips',
        content: 'Restore factory settings?',
        actions: [
          { label: 'CANCEL', value: false },
          { label: 'CONFIRM', value: true },
        ],
      }).answer;
    });
    const dialog = screen.getByTestId('overlay-dialog');
    expect(dialog.textContent).toContain('Tips');
    expect(dialog.textContent).toContain('Restore factory settings?');
    // The button passes its action's value to model.close, so CONFIRM settles the answer with
    // true; the promise is kept outside act because it settles only after this click.
    fireEvent.click(screen.getByText('CONFIRM'));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByTestId('overlay-dialog')).toBeNull();
  });

  it('draws a sheet from the bottom: its arrow, the title, each paragraph; the arrow and the back key close it', async () => {
    SizeFit.initialize({ width: 375, height: 780 });
    const m = new OverlayModel();
    render(<OverlayHost model={m} />);
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = m.showDialog({ presentation: 'bottomSheet', title: 'EQ', paragraphs: ['First.', 'Second.'] }).answer;
    });
    const sheet = screen.getByTestId('overlay-sheet');
    // Dialog.Title renders an h2, and querySelectorAll returns matches in document order, so this
    // also checks that the title comes before the paragraphs.
    expect([...sheet.querySelectorAll('h2, p')].map((e) => e.textContent)).toEqual(['EQ', 'First.', 'Second.']);
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    // The arrow calls model.close without a value, so the answer resolves to undefined, unlike one
    // given by an action button.
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByTestId('overlay-sheet')).toBeNull();
    act(() => void m.showDialog({ presentation: 'bottomSheet', title: 'EQ' }));
    // The back key is tried on the model directly, and on a second sheet because the arrow has
    // already closed the first.
    act(() => void m.handleBack());
    expect(screen.queryByTestId('overlay-sheet')).toBeNull();
  });

  it('stacks the buttons one below the other when asked', () => {
    const m = new OverlayModel();
    render(<OverlayHost model={m} />);
    act(() => {
      m.showDialog({ content: 'x', actionsLayout: 'column', actions: [{ label: 'Yes', value: true }] });
    });
    // getByText finds the button itself, so its parent is the actions container, whose class name
    // ends in the entry's actionsLayout.
    expect(screen.getByText('Yes').parentElement!.className).toContain('overlay-dialog-actions-column');
  });

  it('draws a body of the caller that can answer', async () => {
    const m = new OverlayModel();
    render(<OverlayHost model={m} />);
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = m.showDialog<string>({
        title: 'Rename',
        // The body receives the same close function that the action buttons use, so its argument
        // becomes the dialog's answer.
        body: (close) => (
          <button type="button" onClick={() => close('SW-H5400')}>
            use name
          </button>
        ),
      }).answer;
    });
    fireEvent.click(screen.getByText('use name'));
    await expect(answer).resolves.toBe('SW-H5400');
  });

  it('shows the latest toast', () => {
    const m = new OverlayModel();
    render(<OverlayHost model={m} />);
    act(() => m.toast('Connect Fail'));
    act(() => m.toast('蓝牙连接失败'));
    // Comparing the whole list shows that the second toast replaced the first: two toasts on
    // screen would give two texts.
    expect(screen.getAllByTestId('overlay-toast').map((t) => t.textContent)).toEqual(['蓝牙连接失败']);
  });
});
