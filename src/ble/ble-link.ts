// The connect half of the BLE link: connecting, finding the family by its service, enabling notifications
// with the larger MTU, and the receive path. The scan screen only scans and lists, so this comes with the first
// tap on a device; `BleManager` keeps the link's state and everything the screens call.
import { type GattService, platform } from '../platform';
import { sameUuid } from '../platform/ble-uuid';
import { overlay } from '../shell/overlay';
import { PrefKeys, SpUtils } from '../shell/sp-utils';
import type { BleFamily } from './ble-family';
import type { BleManager } from './ble-manager';
import {
  CONNECT_FAIL_TOAST,
  CONNECT_TIMEOUT_MS,
  LOADING_TEXT,
  MTU_TIMEOUT_MS,
  RECEIVE_TIMEOUT_MS,
  REQUESTED_MTU,
} from './link-constants';
import { FrameReassembler } from './reassembly';
import type { BleDevice } from './scan-filter';

/** The rest of `BleManager.connect`, from the moment the held device is let go. */
export async function connectLink(
  m: BleManager,
  device: BleDevice,
  generation: number,
  letGo: Promise<void> | undefined,
  onFailure?: (reason?: unknown) => void,
): Promise<boolean> {
  const ble = platform().ble;
  try {
    await letGo;
    m.stillCurrent(generation);
    await m.stopScan();
    m.stillCurrent(generation);
    await ble.connect(device.remoteId, CONNECT_TIMEOUT_MS);
    m.stillCurrent(generation);
  } catch (e) {
    if (generation !== m.generation) return m.abandon(device, e);
    return m.connectRefused(e, onFailure);
  }
  try {
    m.bluetoothDevice = { remoteId: device.remoteId, name: device.name };
    m.deviceName = m._getDeviceName();
    m.deviceNameNotifier.value = m.deviceName;
    m._listenConnectedState(device);
    const services = await ble.discoverServices(device.remoteId);
    m.stillCurrent(generation);
    await initCharacteristic(m, device, services);
    const family = m.family;
    if (!family) throw new Error('no known service');
    console.log(`特征获取成功: ${m.writeCharacteristic?.uuid}; ${m.notifyCharacteristic?.uuid}`);
    const notify = m.notifyCharacteristic;
    m.receiveBuffer ??= new FrameReassembler();
    m.notifySubscription = notify
      ? ble.onValue(notify.remoteId, notify.service, notify.uuid, (value) => onNotify(m, value))
      : undefined;
    m.showIndicator(LOADING_TEXT);
    m.phase = 'starting';
    m.cancelCommandTimer();
    family.sendStartUp();
    m.startCommandTimer(m.commandTimeout, () => family.onStartUpTimeout());
    m.firstAutoConnect = false;
    void SpUtils.putString(PrefKeys.connectDevice, device.remoteId);
    return true;
  } catch (e) {
    if (generation !== m.generation) return m.abandon(device, e);
    console.log(`e: ${e}`);
    m.dismissLoading();
    m._connectInfoRest();
    ble.disconnect(device.remoteId).catch(() => {});
    overlay.toast(CONNECT_FAIL_TOAST);
    return false;
  }
}

/**
 * Finds the family by its service, in the order the device lists them, and takes that family's
 * characteristics; notifications are enabled, with the larger MTU, before anything is written.
 */
async function initCharacteristic(m: BleManager, device: BleDevice, services: readonly GattService[]): Promise<void> {
  const generation = m.generation;
  for (const service of services) {
    console.log(`service: ${service.uuid}`);
    const family = await familyOf(m, service.uuid);
    m.stillCurrent(generation);
    if (!family) continue;
    m.family = family;
    m.is2835 = family.is2835;
    for (const c of service.characteristics) {
      console.log(`characteristic: ${c.uuid}`);
      const characteristic = { remoteId: device.remoteId, service: service.uuid, uuid: c.uuid };
      if (sameUuid(c.uuid, family.notifyCharacteristic)) {
        m.notifyCharacteristic = characteristic;
        await setNotify(m, device);
        m.stillCurrent(generation);
      } else if (sameUuid(c.uuid, family.writeCharacteristic)) {
        m.writeCharacteristic = characteristic;
      }
    }
  }
}

/** The registered family of a service, loaded first when only its loader is registered yet. */
async function familyOf(m: BleManager, service: string): Promise<BleFamily | undefined> {
  const known = m.families.find((f) => sameUuid(f.service, service));
  if (known) return known;
  const loader = m.loaders.find((l) => sameUuid(l.service, service));
  if (!loader) return undefined;
  const family = await loader.load();
  m.registerFamily(family);
  return family;
}

async function setNotify(m: BleManager, device: BleDevice): Promise<void> {
  const c = m.notifyCharacteristic;
  if (!c) return;
  const ble = platform().ble;
  const generation = m.generation;
  const enabled = await ble.setNotify(device.remoteId, c.service, c.uuid, true);
  m.stillCurrent(generation);
  if (!enabled) return;
  const mtu = await ble.requestMtu(device.remoteId, REQUESTED_MTU, MTU_TIMEOUT_MS);
  m.stillCurrent(generation);
  m.mtu = mtu;
  console.log('notifyValue: true');
}

function onNotify(m: BleManager, value: Uint8Array): void {
  const family = m.family;
  const buffer = m.receiveBuffer;
  if (!family || !buffer) return;
  const frames = buffer.receive(Array.from(value), family.is2835);
  clearTimeout(m.receiveTimer);
  m.receiveTimer = buffer.pending > 0 ? setTimeout(() => m._handleReceiveDataTimeout(), RECEIVE_TIMEOUT_MS) : undefined;
  for (const frame of frames) {
    try {
      family.onFrame(frame);
    } catch (e) {
      console.log('reply dispatch failed:', e);
    }
  }
}
