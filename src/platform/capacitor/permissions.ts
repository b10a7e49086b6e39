import type { PermissionState as CapacitorPermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { BleClient } from '@capacitor-community/bluetooth-le';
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
   * request (those the Android version knows); it rejects when any is refused.
   */
  async requestStartup(): Promise<void> {
    await BleClient.initialize();
  }

  async locationStatus(): Promise<PermissionState> {
    return permissionStateOf((await Geolocation.checkPermissions()).location);
  }

  async requestLocation(): Promise<PermissionState> {
    return permissionStateOf((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  }

  async openAppSettings(): Promise<void> {
    await BleClient.openAppSettings();
  }
}
