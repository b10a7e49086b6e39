/*
 * Drives the overlay model without a drawn interface: indicators, dialogs and toasts are shown,
 * closed through their handles or by simulated taps and back keys, and then read back from the
 * model's state, its text record or a dialog's answer. Most tests build a model of their own, so
 * ids, records and listeners do not leak between them. The delete dialog is the exception, since
 * it shows itself on the shared `overlay`. Toast tests that depend on time run on fake timers,
 * which are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  OverlayModel,
  overlay,
  SHOWN_RECORD_LIMIT,
  showDeleteDailog,
  TOAST_DEBOUNCE_MS,
  TOAST_DURATION_MS,
} from './overlay';

/**
 * A loading entry carries a text and a dialog a title, so the kind picks the field; the toast is
 * held apart from the entries and does not appear here.
 */
const texts = (m: OverlayModel) => m.current().entries.map((e) => (e.kind === 'loading' ? e.text : e.title));

describe('overlay loading indicators', () => {
  it('lets each owner dismiss its own indicator, twice harmlessly, leaving the others', () => {
    const m = new OverlayModel();
    const connect = m.showLoading('Connect...');
    const loading = m.showLoading('Loading...');
    connect.dismiss();
    // The first dismiss removed the entry's closer, so this one finds nothing to close and must
    // not touch the indicator that is left.
    connect.dismiss();
    expect(connect.active).toBe(false);
    expect(loading.active).toBe(true);
    expect(texts(m)).toEqual(['Loading...']);
    loading.dismiss();
    expect(m.current().entries).toEqual([]);
  });

  it('closes the top-most with dismissTop, and a later dismiss of that handle does nothing', () => {
    const m = new OverlayModel();
    const below = m.showLoading('Connect...');
    const top = m.showLoading('Loading...');
    m.dismissTop();
    expect(texts(m)).toEqual(['Connect...']);
    // A handle closes by its own id, not by position, so this late call must not take down the
    // indicator that is now top-most.
    top.dismiss();
    expect(below.active).toBe(true);
    m.dismissTop();
    // One call more than there are entries: on an empty stack it has to do nothing and not throw.
    m.dismissTop();
    expect(m.current().entries).toEqual([]);
  });

  // The first row pins the defaults, back key on and tap off; the others change one flag or set
  // both.
  it.each([
    { opts: {}, tap: false, back: true },
    { opts: { dismissOnBack: false }, tap: false, back: false },
    { opts: { dismissOnTap: true }, tap: true, back: true },
    { opts: { dismissOnTap: false, dismissOnBack: false }, tap: false, back: false },
  ])('follows its dismiss flags $opts', ({ opts, tap, back }) => {
    const m = new OverlayModel();
    const h = m.showLoading('Changing...', opts);
    const id = m.current().entries[0]!.id;
    m.tapOutside(id);
    expect(h.active).toBe(!tap);
    // Where the tap did not close the first indicator it is still up, so the second lies above it
    // and is the one the back key must reach.
    const k = m.showLoading('Changing...', opts);
    // True even in the rows where the indicator refuses to close, because a shown entry keeps the
    // key from the page.
    expect(m.handleBack()).toBe(true);
    expect(k.active).toBe(!back);
  });

  it('leaves the back key to the page when nothing is shown', () => {
    expect(new OverlayModel().handleBack()).toBe(false);
  });

  it('records every text it shows, in order', () => {
    const m = new OverlayModel();
    // Dismissing takes the entry away but leaves its text in the record, which is why it still
    // comes first below.
    m.showLoading('Connect...').dismiss();
    m.toast('蓝牙连接失败');
    m.showDialog({ title: 'Tips', content: 'Reset?' });
    expect(m.shown).toEqual(['Connect...', '蓝牙连接失败', 'Tips', 'Reset?']);
  });

  it('keeps only the latest texts in its record, however many reconnections it shows', () => {
    const m = new OverlayModel();
    // With a limit of 500 this shows 1500 indicators; after the toast the record holds
    // "connecting... 1001" to "connecting... 1499" and the toast's text.
    for (let i = 0; i < 3 * SHOWN_RECORD_LIMIT; i++) m.showLoading(`connecting... ${i}`).dismiss();
    m.toast('连接失败');
    expect(m.shown).toHaveLength(SHOWN_RECORD_LIMIT);
    expect(m.shown.at(-2)).toBe(`connecting... ${3 * SHOWN_RECORD_LIMIT - 1}`);
    expect(m.shown.at(-1)).toBe('连接失败');
  });

  it('tells subscribers of each change until they unsubscribe', () => {
    const m = new OverlayModel();
    const seen: number[] = [];
    const off = m.subscribe(() => seen.push(m.current().entries.length));
    const h = m.showLoading('Loading...');
    h.dismiss();
    // Nothing changes here, so no third number may reach `seen`.
    h.dismiss();
    off();
    m.showLoading('Loading...');
    expect(seen).toEqual([1, 0]);
  });

  it('changes at once while the interface draws, and tells subscribers once afterwards', async () => {
    const m = new OverlayModel();
    const seen: number[] = [];
    m.subscribe(() => seen.push(m.current().entries.length));
    // The nested call checks that the inner end does not release the listeners: the hold count
    // goes 2, 1, 0, and just the last step queues the notification.
    const h = m.whileDrawing(() => m.whileDrawing(() => m.showLoading('Loading...')));
    expect([h.active, texts(m), seen]).toEqual([true, ['Loading...'], []]);
    // The notification was queued as a microtask before this await, so it has run by the time the
    // test goes on.
    await Promise.resolve();
    expect(seen).toEqual([1]);
    // Outside any drawing the listeners are told synchronously, so no await is needed before the
    // next check.
    h.dismiss();
    expect(seen).toEqual([1, 0]);
  });
});

describe('overlay dialogs', () => {
  const confirm = {
    title: 'Tips',
    actions: [
      { label: 'CANCEL', value: false },
      { label: 'CONFIRM', value: true },
    ],
  };

  it('answers with the chosen action, once', async () => {
    const m = new OverlayModel();
    const d = m.showDialog(confirm);
    // The first close settles the answer and drops the closer; the two calls after it return
    // early, so neither false nor undefined can replace true.
    d.close(true);
    d.close(false);
    d.dismiss();
    await expect(d.answer).resolves.toBe(true);
    expect(d.active).toBe(false);
  });

  it.each([
    ['a tap outside', (m: OverlayModel, id: number) => m.tapOutside(id)],
    ['the back key', (m: OverlayModel) => m.handleBack()],
    ['dismissTop', (m: OverlayModel) => m.dismissTop()],
  ])('gives no answer when closed by %s', async (_how, closeIt) => {
    const m = new OverlayModel();
    const d = m.showDialog(confirm);
    // The dialog sets no dismiss flags, so this relies on tap and back both being on by default,
    // unlike an indicator's tap.
    closeIt(m, m.current().entries[0]!.id);
    // The promise has to resolve, not stay pending, or a caller awaiting the answer would hang
    // after a dismissal.
    await expect(d.answer).resolves.toBeUndefined();
    expect(d.active).toBe(false);
  });

  it('stays up on a tap outside or the back key when told to', () => {
    const m = new OverlayModel();
    const d = m.showDialog({ ...confirm, dismissOnTap: false, dismissOnBack: false });
    m.tapOutside(m.current().entries[0]!.id);
    m.handleBack();
    expect(d.active).toBe(true);
  });
});

describe('overlay toasts', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows a toast for its duration; a newer one takes its place and its own full time', async () => {
    // The fake clock also drives Date.now, which the debounce check reads, so both move together.
    vi.useFakeTimers();
    const m = new OverlayModel();
    m.toast('Connect Fail');
    await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS - 500);
    m.toast('连接失败');
    expect(m.current().toast?.text).toBe('连接失败');
    // The second toast came at 1500 ms. The first one's time would have ended at 2000, but the
    // clock is now at 3499 and the newer text must still stand until 3500.
    await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS - 1);
    expect(m.current().toast?.text).toBe('连接失败');
    await vi.advanceTimersByTimeAsync(1);
    expect(m.current().toast).toBeUndefined();
  });

  it('shows a debounced text once while it stands; after it, or after another text, it shows again', async () => {
    vi.useFakeTimers();
    const m = new OverlayModel();
    const error = 'The file does not exist or the song is not supported';
    m.toast(error, { debounce: true });
    await vi.advanceTimersByTimeAsync(TOAST_DEBOUNCE_MS - 1);
    // At 1999 ms the text still stands, so this call is dropped before it records anything or
    // restarts the timer.
    m.toast(error, { debounce: true });
    expect(m.shown).toEqual([error]);
    // At exactly 2000 ms the toast's timer has fired and the debounce time is over, so the same
    // text counts as new.
    await vi.advanceTimersByTimeAsync(1);
    m.toast(error, { debounce: true });
    m.toast('Play error', { debounce: true });
    // The text was shown this very millisecond, but another one stands now, and the comparison is
    // with the standing toast alone.
    m.toast(error, { debounce: true });
    // Without the option, even a text that is still standing is shown and recorded again.
    m.toast(error);
    expect(m.shown).toEqual([error, error, 'Play error', error, error]);
  });

  it('is not closed by dismissTop, which is for indicators and dialogs', () => {
    const m = new OverlayModel();
    m.toast('error...');
    m.dismissTop();
    expect(m.current().toast?.text).toBe('error...');
  });
});

describe('showDeleteDailog', () => {
  it.each([
    ['YES', 1, true],
    ['NO', 0, undefined],
  ])('asks "Tips" / "Remove Favorite"; %s answers %s', async (_label, button, answer) => {
    const asked = showDeleteDailog();
    // The dialog is pushed before the function returns, so it can be read without waiting; the
    // last entry is the newest one on the shared model.
    const dialog = overlay.current().entries.at(-1)!;
    expect(dialog).toMatchObject({ kind: 'dialog', title: 'Tips', content: 'Remove Favorite' });
    // The matcher above does not narrow the union type, so the kind is tested again to reach the
    // actions.
    const actions = dialog.kind === 'dialog' ? dialog.actions : [];
    expect(actions.map((a) => a.label)).toEqual(['NO', 'YES']);
    // Closing with the button's own value does what a press does; "NO" carries undefined, so it
    // answers the same as a dismissal.
    overlay.close(dialog.id, actions[button]!.value);
    expect(await asked).toBe(answer);
  });
});
