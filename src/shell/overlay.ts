// Stand-in until the shell's overlay lands; its owner's version replaces this file.
export interface LoadingOptions {
  dismissOnTap?: boolean;
  dismissOnBack?: boolean;
}

export interface LoadingHandle {
  readonly text: string;
  readonly active: boolean;
  dismiss(): void;
}

interface LoadingEntry {
  readonly kind: 'loading';
  readonly id: number;
  readonly text: string;
  readonly dismissOnTap: boolean;
  readonly dismissOnBack: boolean;
}

class OverlayModel {
  readonly shown: string[] = [];
  private entries: LoadingEntry[] = [];
  private nextId = 1;

  current(): { entries: readonly LoadingEntry[] } {
    return { entries: this.entries };
  }

  showLoading(text: string, opts: LoadingOptions = {}): LoadingHandle {
    const entry: LoadingEntry = {
      kind: 'loading',
      id: this.nextId++,
      text,
      dismissOnTap: opts.dismissOnTap ?? false,
      dismissOnBack: opts.dismissOnBack ?? true,
    };
    this.entries = [...this.entries, entry];
    this.shown.push(text);
    const entries = () => this.entries;
    const close = () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
    return {
      text,
      get active() {
        return entries().includes(entry);
      },
      dismiss: close,
    };
  }

  toast(text: string): void {
    this.shown.push(text);
  }

  dismissTop(): void {
    this.entries = this.entries.slice(0, -1);
  }
}

export const overlay = new OverlayModel();
