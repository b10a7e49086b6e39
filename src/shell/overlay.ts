// Stand-in until the shell's own overlay lands; it keeps only what the network link calls.
export interface LoadingHandle {
  dismiss(): void;
}

class Overlay {
  readonly shown: string[] = [];

  showLoading(text: string, _opts?: { dismissOnTap?: boolean; dismissOnBack?: boolean }): LoadingHandle {
    this.shown.push(text);
    return { dismiss: () => {} };
  }

  toast(text: string): void {
    this.shown.push(text);
  }
}

export const overlay = new Overlay();
