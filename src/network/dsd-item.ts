/** How the player outputs DSD audio. */
export enum DSDItemType {
  pcm = 'pcm',
  dop = 'dop',
  native = 'native',
}

/** One row of the DSD choice: its text and the "dsd_mode" the player's "setting" request carries for it. */
export class DSDItemBean {
  constructor(
    readonly name: string,
    readonly value: number,
  ) {}
}

/** The rows in their order. */
export const DSD_ITEMS: ReadonlyMap<DSDItemType, DSDItemBean> = new Map([
  [DSDItemType.pcm, new DSDItemBean('PCM', 1)],
  [DSDItemType.dop, new DSDItemBean('Dop', 2)],
  [DSDItemType.native, new DSDItemBean('Native', 8)],
]);
