import * as Dialog from '@radix-ui/react-dialog';
import type { ReactNode } from 'react';
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { type DialogEntry, type LoadingEntry, type OverlayModel, overlay } from '../shell/overlay';
import { px } from '../shell/size-fit';
import { ExpandMoreIcon } from '../ui/icons';
import './overlay-host.css';

/** Draws the overlay model: indicators and dialogs in their order, the top-most last, and the toast. */
export function OverlayHost({ model = overlay }: { model?: OverlayModel }) {
  const state = useSyncExternalStore(
    (cb) => model.subscribe(cb),
    () => model.current(),
  );
  const topId = state.entries.at(-1)?.id;
  return (
    <>
      {state.entries.map((e) =>
        e.kind === 'loading' ? (
          <LoadingView key={e.id} entry={e} model={model} />
        ) : (
          <DialogView key={e.id} entry={e} model={model} top={e.id === topId} />
        ),
      )}
      {state.toast && (
        <ToastView key={state.toast.id} text={state.toast.text} layers={state.entries.map((e) => e.id).join()} />
      )}
    </>
  );
}

/** What a finger can act on; a toast over one hides it while the toast shows. */
const CONTROLS =
  'button, a[href], input, select, textarea, [role="button"], [role="slider"], [role="switch"], [role="tab"]';
/** The toast's usual place, in units above the screen's bottom, and the step by which it moves up from there. */
const TOAST_BOTTOM = 80;
const TOAST_STEP = 24;
const TOAST_LOWEST = 16;

function overlaps(a: DOMRect, b: DOMRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** The controls a tap can reach now: those under a page or a barrier on top do not count. */
function reachableControls(): DOMRect[] {
  const rects: DOMRect[] = [];
  for (const el of document.querySelectorAll(CONTROLS)) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (hit && el.contains(hit)) rects.push(r);
  }
  return rects;
}

/**
 * A toast sits at its usual place unless a control is there: then at the nearest place above (or, failing that,
 * below) where it covers none, so that a result never hides the button the user reaches for next. An indicator or
 * dialog that closes while the toast shows uncovers the page's controls, so the place is chosen again then.
 */
function ToastView({ text, layers }: { text: string; layers: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: placed again whenever the layers over the page change
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const controls = reachableControls();
    const height = el.getBoundingClientRect().height;
    const screen = window.innerHeight;
    const places: number[] = [];
    for (let b = px(TOAST_BOTTOM); b + height <= screen; b += px(TOAST_STEP)) places.push(b);
    for (let b = px(TOAST_BOTTOM - TOAST_STEP); b >= px(TOAST_LOWEST); b -= px(TOAST_STEP)) places.push(b);
    const free = places.find((bottom) => {
      el.style.bottom = `${bottom}px`;
      const r = el.getBoundingClientRect();
      return !controls.some((c) => overlaps(r, c));
    });
    el.style.bottom = free === undefined ? '' : `${free}px`;
  }, [layers]);
  return (
    <div ref={ref} className="overlay-toast" role="status" data-testid="overlay-toast">
      {text}
    </div>
  );
}

function LoadingView({ entry, model }: { entry: LoadingEntry; model: OverlayModel }) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back key reaches the model through the navigator
    <div
      className="overlay-barrier"
      data-testid="overlay-loading"
      role="alert"
      aria-busy="true"
      onClick={(ev) => {
        if (ev.target === ev.currentTarget) model.tapOutside(entry.id);
      }}
    >
      <div className="overlay-loading">
        <span className="overlay-spinner" aria-hidden="true" />
        <span className="overlay-loading-text">{entry.text}</span>
      </div>
    </div>
  );
}

function DialogView({ entry, model, top }: { entry: DialogEntry; model: OverlayModel; top: boolean }) {
  const close = (value: unknown) => model.close(entry.id, value);
  const sheet = entry.presentation === 'bottomSheet';
  return (
    <Dialog.Root open>
      <Dialog.Portal>
        <Dialog.Overlay className="overlay-barrier" />
        <Dialog.Content
          className={[sheet ? 'overlay-sheet' : 'overlay-dialog', entry.className].filter(Boolean).join(' ')}
          data-testid={sheet ? 'overlay-sheet' : 'overlay-dialog'}
          aria-describedby={undefined}
          // The dialog itself takes the focus, not its first button: a dialog the app opens shows no focus ring
          // until the keyboard moves the focus on.
          onOpenAutoFocus={(ev) => {
            ev.preventDefault();
            (ev.currentTarget as HTMLElement).focus();
          }}
          onPointerDownOutside={(ev) => {
            ev.preventDefault();
            if (top) model.tapOutside(entry.id);
          }}
          onEscapeKeyDown={(ev) => {
            ev.preventDefault();
            if (top) model.handleBack();
          }}
        >
          {sheet && (
            <button
              type="button"
              className="overlay-sheet-close icon-button"
              aria-label="close"
              onClick={() => model.close(entry.id)}
            >
              <ExpandMoreIcon />
            </button>
          )}
          <Dialog.Title className={entry.title ? 'overlay-dialog-title' : 'overlay-hidden'}>
            {entry.title ?? ''}
          </Dialog.Title>
          {entry.content && <p className="overlay-dialog-content">{entry.content}</p>}
          {entry.paragraphs.map((text, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the paragraphs are fixed for the entry's life
            <p key={i} className="overlay-dialog-paragraph">
              {text}
            </p>
          ))}
          {entry.body?.(close) as ReactNode}
          {entry.actions.length > 0 && (
            <div className={`overlay-dialog-actions overlay-dialog-actions-${entry.actionsLayout}`}>
              {entry.actions.map((a) => (
                <button
                  key={a.label}
                  type="button"
                  className="overlay-dialog-action text-button"
                  onClick={() => close(a.value)}
                >
                  {a.label}
                </button>
              ))}
            </div>
          )}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
