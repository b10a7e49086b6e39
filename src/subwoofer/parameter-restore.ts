// Sending a backup row back into the connected subwoofer: the first packet, the device's 0x15, the second
// packet, then the reboot. Every wait is bounded and every end closes the indicator.

import { CommandUtils } from '../ble/command-utils';
import { bus } from '../shell/event-bus';
import { S } from '../shell/l10n/s';
import { type LoadingHandle, overlay } from '../shell/overlay';
import type { SaveDataMode } from './backup-walk';
import { BleInitData } from './ble-init-data';
import { restorePayloads } from './restore-packets';
import { SaveDataManager } from './save-data-manager';
import { Utils } from './utils';

/** The device asks for the second packet within this time, or the restore fails. */
export const RESTORE_CONTINUATION_MS = 5000;
/** After the last packet the device drops the link to reboot within this time; else the indicator closes. */
export const RESTORE_REBOOT_MS = 10000;

export type RestoreStage = 'idle' | 'sending' | 'awaiting-continuation' | 'sending-last' | 'awaiting-reboot';
export type RestoreResult = 'refused' | 'unsupported' | 'failed' | 'rebooting' | 'no-reboot' | 'busy';

/** One restore at a time, whoever started it; it outlives the page that started it. */
export class ParameterRestore {
  stage: RestoreStage = 'idle';
  private indicator: LoadingHandle | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private second: number[] | undefined;
  private finish: ((r: RestoreResult) => void) | undefined;
  private offReset: (() => void) | undefined;
  private linkGone = false;
  private readonly onContinuation = () => this.continuation();

  get running(): boolean {
    return this.stage !== 'idle';
  }

  /** Restores the row; settles with how it ended (the reboot itself is the scan screen's). */
  restore(row: SaveDataMode): Promise<RestoreResult> {
    if (this.running) return Promise.resolve('busy');
    if (!Utils.newUpgradeVersion()) {
      overlay.toast(S.current.no_support_parameters_restore);
      return Promise.resolve('unsupported');
    }
    const store = BleInitData.getInstance();
    const payloads = restorePayloads(row, store);
    if (!payloads) {
      overlay.toast(S.current.check_failure);
      return Promise.resolve('refused');
    }
    const [first, second] = payloads as [number[], number[] | undefined];
    this.second = second;
    this.indicator = overlay.showLoading(S.current.restoring_parameters, { dismissOnBack: false });
    const manager = SaveDataManager.getInstance();
    this.offReset = manager.onLinkReset(() => this.linkLost());
    bus.on('saveDataRequest', this.onContinuation);
    const done = new Promise<RestoreResult>((resolve) => {
      this.finish = resolve;
    });
    if (second) {
      this.stage = 'awaiting-continuation';
      this.arm(RESTORE_CONTINUATION_MS, () => this.fail());
      this.sendOrFail(first, () => {});
    } else {
      this.stage = 'sending';
      this.sendOrFail(first, () => this.sent());
    }
    return done;
  }

  private continuation(): void {
    if (this.stage !== 'awaiting-continuation' || !this.second) return;
    this.clearTimer();
    this.stage = 'sending-last';
    SaveDataManager.getInstance().restorePending = true;
    this.sendOrFail(this.second, () => this.sent());
  }

  /** The last packet is out: the device reboots. */
  private sent(): void {
    if (this.linkGone) {
      this.end('rebooting');
      return;
    }
    this.stage = 'awaiting-reboot';
    this.showText(S.current.date_send_complete_and_restore);
    this.arm(RESTORE_REBOOT_MS, () => {
      SaveDataManager.getInstance().restorePending = false;
      this.end('no-reboot');
    });
  }

  private sendOrFail(payload: number[], then: () => void): void {
    const stage = this.stage;
    CommandUtils.sendCommand(payload).then(
      () => {
        if (this.stage === stage) then();
      },
      () => {
        if (this.stage === stage) this.fail();
      },
    );
  }

  private linkLost(): void {
    if (this.stage === 'awaiting-reboot') this.end('rebooting');
    // The device may drop the link as soon as it took the last packet: the write's own outcome decides.
    else if (this.stage === 'sending-last' || this.stage === 'sending') this.linkGone = true;
    else if (this.running) this.fail();
  }

  private fail(): void {
    SaveDataManager.getInstance().restorePending = false;
    this.end('failed');
    overlay.toast(S.current.restore_failed);
  }

  private end(result: RestoreResult): void {
    this.clearTimer();
    this.stage = 'idle';
    this.linkGone = false;
    this.second = undefined;
    this.indicator?.dismiss();
    this.indicator = undefined;
    this.offReset?.();
    this.offReset = undefined;
    bus.off('saveDataRequest', this.onContinuation);
    const finish = this.finish;
    this.finish = undefined;
    finish?.(result);
  }

  private showText(text: string): void {
    this.indicator?.dismiss();
    this.indicator = overlay.showLoading(text, { dismissOnBack: false });
  }

  private arm(ms: number, action: () => void): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, ms);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The app's one restore. */
export const parameterRestore = new ParameterRestore();
