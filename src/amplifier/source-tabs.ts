// The source tabs of the amplifier homes: which source each tab stands for, which page shows a source, and
// what a tap and a reported source do to the tab and the page.

import { Config } from '../shell/config';
import { bus } from '../shell/event-bus';
import { BleCommand } from './ble-command';
import type { ConnectDevice } from './connect-device';
import { Mq27ePro } from './mq27e-pro';
import { FAVORITE_SOURCE, SOURCE_TOPIC, type SourceManager, TF_SOURCE, USB_SOURCE } from './source-manager';

/** Source codes that have a page of their own; every other code shows the other-source page. */
export const BT_SOURCE = 34;
export const PC_SOURCE = 39;

/** Pages of the source screen of the MQ27EPRO and RV15 homes, in page-view order. */
export const SourcePage = { other: 0, bt: 1, tf: 2, favorite: 3, usb: 4, pc: 5 } as const;

/** A source screen's tables: the tab labels with their codes, and the page of a reported code. */
export interface SourceTabTable {
  readonly labels: readonly string[];
  /** The code of tab i; one per label. */
  readonly codes: readonly number[];
  pageOf(code: number): number;
  /** Whether each reported source is followed by the play-state request. */
  readonly requestsPlayState: boolean;
}

// On the MQ27EPRO the first four codes do not follow the label order: "CD" is 1, "DVD" 0, "AUX" 3, "PHONO" 2.
const MQ27EPRO_CODES = [1, 0, 3, 2, 33, 56, 48, 49, 50, 34, 38, 37, 40, 39] as const;
const RV15_CODES = [80, 81, 82, 83, 33, 56, 48, 0, 34, 38, 37, 40, 39] as const;

const PAGE_OF_CODE: ReadonlyMap<number, number> = new Map([
  [BT_SOURCE, SourcePage.bt],
  [TF_SOURCE, SourcePage.tf],
  [FAVORITE_SOURCE, SourcePage.favorite],
  [USB_SOURCE, SourcePage.usb],
  [PC_SOURCE, SourcePage.pc],
]);

/** The page of the shared source screen that shows a reported code. */
export function sourcePageOf(code: number): number {
  return PAGE_OF_CODE.get(code) ?? SourcePage.other;
}

/** The page a home opens its source screen on: as a report would, except that FAVORITE opens the other page. */
export function initialSourcePage(code: number): number {
  return code === FAVORITE_SOURCE ? SourcePage.other : sourcePageOf(code);
}

export const MQ27EPRO_SOURCE_TABS: SourceTabTable = {
  get labels() {
    return Config.MQ27EPRO_SOURCE;
  },
  codes: MQ27EPRO_CODES,
  pageOf: sourcePageOf,
  requestsPlayState: true,
};

export const RV15_SOURCE_TABS: SourceTabTable = {
  get labels() {
    return Config.RV15_SOURCE;
  },
  codes: RV15_CODES,
  pageOf: sourcePageOf,
  requestsPlayState: true,
};

/** The shared source screen's tables by the connected model: the MQ27EPRO's, else the RV15's. */
export function sharedSourceTabs(amp: ConnectDevice | undefined): SourceTabTable {
  return amp instanceof Mq27ePro ? MQ27EPRO_SOURCE_TABS : RV15_SOURCE_TABS;
}

/** The tab of a code: the first tab with that code, or tab 0 for a code without a tab. */
export function tabOfCode(table: SourceTabTable, code: number): number {
  const i = table.codes.indexOf(code);
  return Math.max(0, i);
}

/** What the screen's state needs of its screen and home. */
export interface SourceScreenHost {
  redraw(): void;
  /** The home's source view model: asks the manager for a source. */
  changeSource(code: number): void;
  /**
   * False while the amplifier the screen was built for is not the connected one (a home left beneath
   * another amplifier's): the screen then neither follows reports nor asks for a source.
   */
  follows?(): boolean;
}

/**
 * The tab and page of one source screen. The page follows only a source reported on "Source"; a tab follows
 * the user's tap at once and a report without asking for anything. A tap asks for its tab's source, also on
 * the tab already selected when that tab stands for a source the amplifier has not confirmed.
 */
export class SourceScreenState {
  tab: number;
  page: number;
  private disposed = false;
  // Bound once, so that disposal removes exactly this screen's registration.
  private readonly onSource = (code: unknown) => this._sourceChange(code);

  constructor(
    readonly table: SourceTabTable,
    initialPage: number,
    private readonly manager: SourceManager,
    private readonly host: SourceScreenHost,
  ) {
    this.tab = tabOfCode(table, manager.currentSource);
    this.page = initialPage;
  }

  initState(): void {
    bus.on(SOURCE_TOPIC, this.onSource);
  }

  dispose(): void {
    this.disposed = true;
    bus.off(SOURCE_TOPIC, this.onSource);
  }

  tapTab(i: number): void {
    const code = this.table.codes[i];
    if (this.disposed || code === undefined || !this.following()) return;
    if (i === this.tab) {
      if (this.confirmed(code)) return;
    } else {
      this.tab = i;
      this.host.redraw();
    }
    this.host.changeSource(code);
  }

  _sourceChange(code: unknown): void {
    if (this.disposed || typeof code !== 'number' || !this.following()) return;
    this.page = this.table.pageOf(code);
    this.tab = tabOfCode(this.table, code);
    if (this.table.requestsPlayState) void BleCommand.getPlayState();
    this.host.redraw();
  }

  private following(): boolean {
    return this.host.follows?.() ?? true;
  }

  /** The amplifier is on the tab's source; the favourites play from its TF card. */
  private confirmed(code: number): boolean {
    return (code === FAVORITE_SOURCE ? TF_SOURCE : code) === this.manager.currentSource;
  }
}
