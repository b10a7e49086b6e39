// What the subwoofer's main screen does besides drawing: its entry (a finished firmware transfer, the update
// offer, the room-correction hint), its bus callbacks, the standby button, opening a parameter screen behind
// the standby gate, the back key and the return to the scan screen when the link drops.

import { BleManager } from '../ble/ble-manager';
import { bus } from '../shell/event-bus';
import { S } from '../shell/l10n/s';
import type { AppNavigator } from '../shell/navigator';
import { type DialogHandle, overlay } from '../shell/overlay';
import { SpUtils } from '../shell/sp-utils';
import { BleInitData } from './ble-init-data';
import { type MainRow, mainRows } from './main-rows';
import { POWER_ON, POWER_STANDBY, PowerUtils } from './power-utils';
import { StandbyGate } from './standby-gate';
import { decideUpdateOffer, ignoreKeyOf, type McuInfoSource, type McuOffer } from './update-offer';
import { Utils } from './utils';

/** After a finished firmware transfer, the success overlay comes this long after the screen opened. */
export const SUCCESS_OVERLAY_DELAY_MS = 100;
/** The new-firmware dialog comes this long after the update description. */
export const FIRMWARE_DIALOG_DELAY_MS = 100;
/** After a CONFIRM in standby the parameter screen opens this long after the switch-on was written. */
export const PUSH_AFTER_SWITCH_ON_MS = 10;
/** The topics on which the screen draws again. */
export const REFRESH_TOPICS = [
  'freqChange',
  'mode_change',
  'modeEvent',
  'portEvent',
  'phaseEvent',
  'eqEvent',
  'volumeType',
  'phaseEvent1',
] as const;
export const DISCONNECT_TOPIC = 'disconnect';
export const SCAN_ROUTE = 'BleScanScreen';

/** What the state needs of its screen. */
export interface SubwooferMainHost {
  /** Draw the screen again; every row rereads the store. */
  redraw(): void;
  /** Show the room-correction hint after the next frame. */
  showSnackBar(): void;
  /** Push the update page. */
  openUpdatePage(): void;
}

export class SubwooferMainState {
  /** The room-correction hint is still to come: once per screen, that is once per connection. */
  snackBarPending = true;
  /** One standby question at a time for the rows and the volume panel. */
  readonly gate = new StandbyGate();
  private disposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly dialogs = new Set<DialogHandle<unknown>>();
  // Bound once, so that disposal removes exactly this screen's registrations.
  private readonly refreshUI = () => this._refreshUI();
  private readonly handleDisconnect = () => this._handleDisconnect();

  constructor(
    private readonly host: SubwooferMainHost,
    private readonly nav: AppNavigator,
    private readonly updates: McuInfoSource,
  ) {}

  initState(): void {
    this.checkFinishedTransfer();
    BleInitData.getInstance().progressText.value = '0';
    for (const topic of ['freqChange', 'mode_change', DISCONNECT_TOPIC, ...REFRESH_TOPICS.slice(2)] as const) {
      bus.on(topic, topic === DISCONNECT_TOPIC ? this.handleDisconnect : this.refreshUI);
    }
    this.updates.getMcuInfo().then(
      (description) => {
        if (!this.disposed) this.offerUpdate(description);
      },
      (e: unknown) => console.log('no update description:', e),
    );
    this.showSnackBar();
  }

  /** The rows below the volume panel, from the store as it is now. */
  rows(s: S = S.current): MainRow[] {
    return mainRows(BleInitData.getInstance(), s, Utils.newEqVersion());
  }

  showSnackBar(): void {
    if (!this.snackBarPending) return;
    this.snackBarPending = false;
    this.host.showSnackBar();
  }

  /** A row's tap: its screen opens at once, or in standby after the question and the switch-on. */
  async pushFromRouterName(name: string): Promise<void> {
    if (BleInitData.getInstance().powerState !== POWER_STANDBY) {
      void this.nav.pushNamed(name);
      return;
    }
    await this.gate.run(() => this.later(PUSH_AFTER_SWITCH_ON_MS, () => void this.nav.pushNamed(name)), {
      awaitSwitchOn: true,
    });
  }

  /** The standby button: going to standby asks first; switching on does not. */
  async powerTap(): Promise<void> {
    const store = BleInitData.getInstance();
    let power = POWER_ON;
    if (store.powerNotifier.value !== POWER_STANDBY) {
      if ((await this.ask(PowerUtils.powerOffDialog(store.powerTime))) !== true) return;
      power = POWER_STANDBY;
    }
    void PowerUtils.setPower(power);
  }

  /**
   * The back key never closes the screen: it drops the link, and the drop leads to the scan screen. With no
   * device held any more the scan screen comes at once, since no drop is left to bring it.
   */
  handleBack(): boolean {
    const link = BleManager.instance;
    if (link.bluetoothDevice) void link.disconnect().catch((e: unknown) => console.log('disconnect failed:', e));
    else this.toScanScreen();
    return true;
  }

  showUpdateDialog(version: string, key: string): void {
    const s = S.current;
    void this.ask(offerDialog(s.check_update, s.ignore_it, 'column')).then((answer) => {
      if (answer === true) this.host.openUpdatePage();
      else if (answer === false) void SpUtils.putString(key, version);
    });
  }

  showFilterUpdateDialog(): void {
    const s = S.current;
    void this.ask(offerDialog(s.new_filter_version, s.remind_next_time, 'row')).then((answer) => {
      if (answer === true) this.host.openUpdatePage();
    });
  }

  /** The screen goes: its callbacks, timers and dialogs go with it, and nothing it scheduled acts any more. */
  dispose(): void {
    this.disposed = true;
    for (const topic of REFRESH_TOPICS) bus.off(topic, this.refreshUI);
    bus.off(DISCONNECT_TOPIC, this.handleDisconnect);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const d of this.dialogs) d.dismiss();
    this.gate.dispose();
  }

  _refreshUI(): void {
    if (!this.disposed) this.host.redraw();
  }

  _handleDisconnect(): void {
    if (!this.disposed && BleManager.instance.reportDisconnect) this.toScanScreen();
  }

  private toScanScreen(): void {
    void this.nav.pushNamedAndRemoveUntil(SCAN_ROUTE, () => false);
  }

  private checkFinishedTransfer(): void {
    const link = BleManager.instance;
    const record = link.upgradeDevice;
    const device = link.bluetoothDevice;
    if (
      record &&
      device &&
      record.remoteId === device.remoteId &&
      record.version < BleInitData.getInstance().getVersion()
    ) {
      this.later(SUCCESS_OVERLAY_DELAY_MS, () => this.showSuccess());
    }
    link.upgradeDevice = undefined;
  }

  private showSuccess(): void {
    const s = S.current;
    void this.ask(overlay.showDialog({ content: s.upgrade_success, actions: [{ label: s.confirm, value: true }] }));
  }

  private offerUpdate(description: McuOffer): void {
    const store = BleInitData.getInstance();
    const offer = decideUpdateOffer({
      description,
      versionText: store.versionText,
      remembered: SpUtils.getString(ignoreKeyOf(store.versionText)),
      filterCheckSum: store.filterCheckSum,
      newUpgradeVersion: Utils.newUpgradeVersion(),
    });
    if (offer.kind === 'firmware') {
      this.later(FIRMWARE_DIALOG_DELAY_MS, () => this.showUpdateDialog(offer.version, offer.key));
    } else if (offer.kind === 'filter') {
      this.showFilterUpdateDialog();
    }
  }

  /** A dialog of this screen: closed when the screen goes. */
  private async ask<T>(dialog: DialogHandle<T>): Promise<T | undefined> {
    this.dialogs.add(dialog as DialogHandle<unknown>);
    const answer = await dialog.answer;
    this.dialogs.delete(dialog as DialogHandle<unknown>);
    return this.disposed ? undefined : answer;
  }

  private later(ms: number, run: () => void): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(timer);
  }
}

/** "Tips" with the offer, "Yes, update now." (true) and the way to decline it (false). */
function offerDialog(content: string, decline: string, actionsLayout: 'row' | 'column'): DialogHandle<boolean> {
  const s = S.current;
  return overlay.showDialog({
    title: s.tinder,
    content,
    actions: [
      { label: s.update_now, value: true },
      { label: decline, value: false },
    ],
    actionsLayout,
  });
}
