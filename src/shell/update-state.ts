/**
 * Where one side of an update stands: the subwoofer's firmware, its filter data, or the app's own version. In
 * this order; the text form is "UpdateState." and the name.
 */
export enum UpdateState {
  /** Checking; nothing known yet. */
  CHECKLOADINGSTATE = 0,
  /** Nothing newer on offer. */
  NOUPDATESTATE = 1,
  /** Something newer on offer, not downloaded. */
  SHOULDUPDATESTATE = 2,
  /** Downloading, or downloaded. */
  DOWNLOADINGSTATE = 3,
}

export function updateStateText(state: UpdateState): string {
  return `UpdateState.${UpdateState[state]}`;
}
