import type { PermissionState as CapacitorPermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
// The plugin alone: the library's client, the central's, comes with the first scan.
import { BluetoothLe } from '@capacitor-community/bluetooth-le/dist/esm/plugin';
import type { PermissionState, Permissions } from '../index';

/**
 * Capacitor reports "prompt" while the app may still ask and "denied" once Android no longer shows the
 * question, which is what the scan screen must tell apart.
 */
export function permissionStateOf(state: CapacitorPermissionState): PermissionState {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

export class CapacitorPermissions implements Permissions {
  /**
   * The BLE plugin's initialize asks for location, Bluetooth, Bluetooth connect and Bluetooth scan in one system
   * request (those the Android version knows); it rejects when any is refused. It is asked of the plugin itself,
   * not through the client's queue: start-up waits for the answer before the central makes any call.
   */
  async requestStartup(): Promise<void> {
    await BluetoothLe.initialize();
  }

  async locationStatus(): Promise<PermissionState> {
    return permissionStateOf((await Geolocation.checkPermissions()).location);
  }

  async requestLocation(): Promise<PermissionState> {
    return permissionStateOf((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  }

  async openAppSettings(): Promise<void> {
    const { BleClient } = await import('@capacitor-community/bluetooth-le');
    await BleClient.openAppSettings();
  }
}
