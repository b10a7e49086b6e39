/*
 * Turns the overlay model's state into elements and sends taps and keys back to it, keeping no
 * state of its own. A change in the model redraws the host, which picks a view by each entry's
 * kind and tells a dialog whether it is the last entry. Buttons close their entry by its id, while
 * outside taps and Escape are put to the model, which decides what they do.
 */
import * as Dialog from '@radix-ui/react-dialog';
import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import { type DialogEntry, type LoadingEntry, type OverlayModel, overlay } from '../shell/overlay';
import { ExpandMoreIcon } from '../ui/icons';
import './overlay-host.css';

/** Draws the overlay model: indicators and dialogs in their order, the top-most last, and the toast. */
export function OverlayHost({ model = overlay }: { model?: OverlayModel }) {
  // React compares snapshots by identity, so `current()` has to return the same object until
  // something changes; a fresh one per call would redraw without end.
  const state = useSyncExternalStore(
    (cb) => model.subscribe(cb),
    () => model.current(),
  );
  // Undefined with no entries. When a loading indicator lies above a dialog this is the
  // indicator's id, so no dialog counts as top and none answers outside taps or Escape.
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
        <div key={state.toast.id} className="overlay-toast" role="status" data-testid="overlay-toast">
          {state.toast.text}
        </div>
      )}
    </>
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
        // Clicks on the spinner or its text bubble up with another target and are ignored; only
        // the bare barrier counts.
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
  // Also handed to the entry's `body`, so custom content can close its dialog with a value.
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
            // Radix's own dismissal is stopped: `open` is fixed, and the dialog goes only when its
            // entry leaves the model.
            ev.preventDefault();
            if (top) model.tapOutside(entry.id);
          }}
          onEscapeKeyDown={(ev) => {
            ev.preventDefault();
            // Escape is handled as the back key, and only by the top entry, so one press cannot
            // reach several stacked dialogs.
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
