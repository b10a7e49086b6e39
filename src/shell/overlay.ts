// Loading indicators, dialogs and toasts as a model of their own, so that a manager can show "Connect..."
// without a component; the React host draws whatever the model holds.

import { S } from './l10n/s';

/** How long a toast stays up. */
export const TOAST_DURATION_MS = 2000;
/** A debounced toast is not shown again while the same text shown this recently still stands. */
export const TOAST_DEBOUNCE_MS = TOAST_DURATION_MS;

export interface ToastOptions {
  /** The same text asked for again within `TOAST_DEBOUNCE_MS`, while it still stands, is shown once. */
  debounce?: boolean;
}
/** The record of shown texts keeps this many of the latest, so that a long-running app does not grow it. */
export const SHOWN_RECORD_LIMIT = 500;

export interface LoadingOptions {
  /** A tap on the dimmed area closes the indicator; off unless asked for. */
  dismissOnTap?: boolean;
  /** The back key closes the indicator; on unless turned off. */
  dismissOnBack?: boolean;
  /** Called once when the indicator closes, whoever closes it. */
  onClosed?: () => void;
}

export interface LoadingHandle {
  readonly text: string;
  /** Still shown. */
  readonly active: boolean;
  /** Closes this indicator; harmless once it is closed. */
  dismiss(): void;
}

export interface DialogAction<T> {
  label: string;
  value: T;
}

export interface DialogOptions<T> {
  /** A dialog in the middle of the screen, or a sheet from the bottom edge with a control that closes it. */
  presentation?: 'dialog' | 'bottomSheet';
  title?: string;
  content?: string;
  /** Texts below the content, each a paragraph of its own. */
  paragraphs?: readonly string[];
  /** The buttons side by side at the end, or one below the other. */
  actionsLayout?: 'row' | 'column';
  /** The buttons, in the order shown; each closes the dialog with its value. */
  actions?: readonly DialogAction<T>[];
  /** A tap outside closes the dialog without an answer; on unless turned off. */
  dismissOnTap?: boolean;
  /** The back key closes the dialog without an answer; on unless turned off. */
  dismissOnBack?: boolean;
  /**
   * A body of the caller's own below the content (a text field, for instance), drawn by the host; `close`
   * ends the dialog with an answer.
   */
  body?: (close: (value: T) => void) => unknown;
  /** A look of the caller's own for the dialog's panel, by a class name of its style sheet. */
  className?: string;
}

export interface DialogHandle<T> {
  /** The answer; undefined when the dialog was closed without one. */
  readonly answer: Promise<T | undefined>;
  readonly active: boolean;
  close(value: T): void;
  /** Closes without an answer; harmless once it is closed. */
  dismiss(): void;
}

interface EntryBase {
  readonly id: number;
  readonly dismissOnTap: boolean;
  readonly dismissOnBack: boolean;
}

export interface LoadingEntry extends EntryBase {
  readonly kind: 'loading';
  readonly text: string;
}

export interface DialogEntry extends EntryBase {
  readonly kind: 'dialog';
  readonly presentation: 'dialog' | 'bottomSheet';
  readonly title: string | undefined;
  readonly content: string | undefined;
  readonly paragraphs: readonly string[];
  readonly actions: readonly DialogAction<unknown>[];
  readonly actionsLayout: 'row' | 'column';
  readonly body: ((close: (value: unknown) => void) => unknown) | undefined;
  readonly className: string | undefined;
}

export type OverlayEntry = LoadingEntry | DialogEntry;

export interface OverlayState {
  /** Indicators and dialogs, the top-most last. */
  readonly entries: readonly OverlayEntry[];
  readonly toast: { readonly id: number; readonly text: string } | undefined;
}

export class OverlayModel {
  /**
   * The latest texts shown, in order, for tests and the demo: indicator texts, toasts, dialog titles and
   * contents; at most `SHOWN_RECORD_LIMIT` of them.
   */
  readonly shown: string[] = [];
  private state: OverlayState = { entries: [], toast: undefined };
  private readonly closers = new Map<number, (answer: unknown) => void>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private toastShownAt = 0;
  /** Inside `whileDrawing`: listeners are told of changes only once the work is over. */
  private held = 0;
  private changedWhileHeld = false;

  current(): OverlayState {
    return this.state;
  }

  subscribe(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }

  showLoading(text: string, opts: LoadingOptions = {}): LoadingHandle {
    const entry: LoadingEntry = {
      kind: 'loading',
      id: this.nextId++,
      text,
      dismissOnTap: opts.dismissOnTap ?? false,
      dismissOnBack: opts.dismissOnBack ?? true,
    };
    this.push(entry, () => opts.onClosed?.(), [text]);
    return new LoadingEntryHandle(this, entry.id, text);
  }

  showDialog<T>(opts: DialogOptions<T>): DialogHandle<T> {
    const entry: DialogEntry = {
      kind: 'dialog',
      id: this.nextId++,
      presentation: opts.presentation ?? 'dialog',
      title: opts.title,
      content: opts.content,
      paragraphs: opts.paragraphs ?? [],
      actions: opts.actions ?? [],
      actionsLayout: opts.actionsLayout ?? 'row',
      body: opts.body as DialogEntry['body'],
      className: opts.className,
      dismissOnTap: opts.dismissOnTap ?? true,
      dismissOnBack: opts.dismissOnBack ?? true,
    };
    let resolve!: (answer: T | undefined) => void;
    const answer = new Promise<T | undefined>((r) => {
      resolve = r;
    });
    this.push(entry, resolve as (a: unknown) => void, [opts.title, opts.content, ...entry.paragraphs]);
    return new DialogEntryHandle(this, entry.id, answer);
  }

  /** Shows a short text for a while; a newer toast takes the place of one still shown. */
  toast(text: string, { debounce = false }: ToastOptions = {}): void {
    const standing = this.state.toast;
    if (debounce && standing?.text === text && Date.now() - this.toastShownAt < TOAST_DEBOUNCE_MS) return;
    clearTimeout(this.toastTimer);
    this.toastShownAt = Date.now();
    const toast = { id: this.nextId++, text };
    this.record(text);
    this.set({ ...this.state, toast });
    this.toastTimer = setTimeout(() => {
      if (this.state.toast === toast) this.set({ ...this.state, toast: undefined });
    }, TOAST_DURATION_MS);
  }

  /**
   * Runs work done while the interface draws itself (a page creating its view model, which may show an
   * indicator): the model changes at once, and its listeners hear of it in a microtask, once the drawing is
   * over, since a host must not be redrawn in the middle of another component's drawing.
   */
  whileDrawing<T>(work: () => T): T {
    this.held++;
    try {
      return work();
    } finally {
      this.held--;
      if (this.held === 0 && this.changedWhileHeld) {
        this.changedWhileHeld = false;
        queueMicrotask(() => this.notify());
      }
    }
  }

  /** Closes the top-most indicator or dialog, whoever showed it (a dialog then has no answer). */
  dismissTop(): void {
    const top = this.state.entries.at(-1);
    if (top) this.close(top.id);
  }

  /** A tap on the dimmed area around the given entry. */
  tapOutside(id: number): void {
    const entry = this.state.entries.find((e) => e.id === id);
    if (entry?.dismissOnTap) this.close(id);
  }

  /**
   * The back key: closes the top-most entry when it allows that. True while anything is shown, since a modal
   * entry keeps the key from the page below.
   */
  handleBack(): boolean {
    const top = this.state.entries.at(-1);
    if (!top) return false;
    if (top.dismissOnBack) this.close(top.id);
    return true;
  }

  /** Closes an entry; a dialog with the given answer. Nothing when it is closed already. */
  close(id: number, answer?: unknown): void {
    const closer = this.closers.get(id);
    if (!closer) return;
    this.closers.delete(id);
    this.set({ ...this.state, entries: this.state.entries.filter((e) => e.id !== id) });
    closer(answer);
  }

  isShown(id: number): boolean {
    return this.closers.has(id);
  }

  private push(entry: OverlayEntry, closer: (answer: unknown) => void, texts: readonly (string | undefined)[]): void {
    for (const t of texts) if (t !== undefined) this.record(t);
    this.closers.set(entry.id, closer);
    this.set({ ...this.state, entries: [...this.state.entries, entry] });
  }

  private record(text: string): void {
    this.shown.push(text);
    if (this.shown.length > SHOWN_RECORD_LIMIT) this.shown.splice(0, this.shown.length - SHOWN_RECORD_LIMIT);
  }

  private set(state: OverlayState): void {
    this.state = state;
    if (this.held > 0) this.changedWhileHeld = true;
    else this.notify();
  }

  private notify(): void {
    for (const cb of [...this.listeners]) cb();
  }
}

class EntryHandle {
  constructor(
    protected readonly model: OverlayModel,
    readonly id: number,
  ) {}
  get active(): boolean {
    return this.model.isShown(this.id);
  }
  dismiss(): void {
    this.model.close(this.id);
  }
}

class LoadingEntryHandle extends EntryHandle implements LoadingHandle {
  constructor(
    model: OverlayModel,
    id: number,
    readonly text: string,
  ) {
    super(model, id);
  }
}

class DialogEntryHandle<T> extends EntryHandle implements DialogHandle<T> {
  constructor(
    model: OverlayModel,
    id: number,
    readonly answer: Promise<T | undefined>,
  ) {
    super(model, id);
  }
  close(value: T): void {
    this.model.close(this.id, value);
  }
}

export const overlay = new OverlayModel();

/** Asks whether to remove a favourite: true for "YES", no answer for "NO" or a dismissal. */
export function showDeleteDailog(): Promise<true | undefined> {
  const s = S.current;
  return overlay.showDialog<true | undefined>({
    title: s.tinder,
    content: s.remove_fav,
    actions: [
      { label: s.no, value: undefined },
      { label: s.yes, value: true },
    ],
  }).answer;
}
