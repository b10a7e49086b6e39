/*
 * Runs the permission, system and app-link adapters against fake plugins. Each fake answers with
 * fixed values, and those that change or ask something also append a line to the shared `calls`
 * log. The tests can thus compare both the translated answers and the exact order and arguments of
 * the plugin calls. The log is emptied before each test, so an expected list covers one test
 * alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
// Start-up asks the plugin itself; the library's client is for the rest.
vi.mock('@capacitor-community/bluetooth-le/dist/esm/plugin', () => ({
  BluetoothLe: {
    // `void` drops the new length that push returns, so the promise resolves to undefined. Called
    // without options, the template prints the word "undefined", which is how the permission test
    // sees that none were passed.
    initialize: async (opts?: unknown) => void calls.push(`ble.initialize ${JSON.stringify(opts)}`),
  },
}));
vi.mock('@capacitor-community/bluetooth-le', () => ({
  BleClient: { openAppSettings: async () => void calls.push('ble.openAppSettings') },
}));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    // The two answers differ on purpose: a status read from coarseLocation would come out as
    // 'granted', while the one read from location comes out as 'denied'.
    checkPermissions: async () => ({ location: 'prompt-with-rationale', coarseLocation: 'granted' }),
    requestPermissions: async (opts: unknown) => {
      calls.push(`geolocation.requestPermissions ${JSON.stringify(opts)}`);
      return { location: 'denied', coarseLocation: 'denied' };
    },
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: async () => void calls.push('app.exitApp'),
    getInfo: async () => ({ name: 'ArvenHalde', id: 'com.example.arvenhalde', build: '7', version: '1.2.0' }),
  },
}));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: async ({ url }: { url: string }) => {
      calls.push(`appLauncher.openUrl ${url}`);
      // Addresses starting with "nothing:" are the ones no app takes; all others count as opened.
      return { completed: !url.startsWith('nothing:') };
    },
  },
}));
vi.mock('@capacitor/clipboard', () => ({
  Clipboard: { write: async (opts: unknown) => void calls.push(`clipboard.write ${JSON.stringify(opts)}`) },
}));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: async (opts: unknown) => void calls.push(`orientation.lock ${JSON.stringify(opts)}`) },
}));
vi.mock('@capacitor/core', () => ({
  SystemBars: { setStyle: async (opts: unknown) => void calls.push(`systemBars.setStyle ${JSON.stringify(opts)}`) },
  SystemBarsStyle: { Dark: 'DARK' },
  SystemBarType: { StatusBar: 'StatusBar' },
}));

/**
 * vi.mock calls are hoisted, so the fakes are in place before these imports load the adapters. The
 * factories use `calls` just inside their methods, which run later, once it is initialised.
 */
const { CapacitorPermissions, permissionStateOf } = await import('./permissions');
const { CapacitorSystemUi } = await import('./system-ui');
const { CapacitorAppInfo, CapacitorClipboard, CapacitorUrlOpener } = await import('./app-links');

beforeEach(() => {
  // Emptied in place, because the fakes hold on to this very array.
  calls.length = 0;
});

describe('Capacitor adapters', () => {
  // The plugin's 'denied' is final and becomes 'permanentlyDenied'; both prompt states can still
  // be asked about and become plain 'denied'.
  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ] as const)('reads the plugin state %s as %s', (cap, ours) => {
    expect(permissionStateOf(cap)).toBe(ours);
  });

  it('asks for the start-up permissions in one request and location alone on its own', async () => {
    const p = new CapacitorPermissions();
    await p.requestStartup();
    expect(await p.locationStatus()).toBe('denied');
    expect(await p.requestLocation()).toBe('permanentlyDenied');
    await p.openAppSettings();
    // Four adapter calls leave three lines, since the checkPermissions fake logs nothing. The
    // request names 'location' alone, without the coarse permission.
    expect(calls).toEqual([
      'ble.initialize undefined',
      'geolocation.requestPermissions {"permissions":["location"]}',
      'ble.openAppSettings',
    ]);
  });

  it('locks upright portrait, styles the status bar alone and closes the app', async () => {
    const ui = new CapacitorSystemUi();
    await ui.lockPortrait();
    await ui.transparentStatusBar();
    await ui.exitApp();
    expect(calls).toEqual([
      'orientation.lock {"orientation":"portrait-primary"}',
      'systemBars.setStyle {"style":"DARK","bar":"StatusBar"}',
      'app.exitApp',
    ]);
  });

  it('reads the package information, opens links with the app the system picks and copies plain text', async () => {
    expect(await new CapacitorAppInfo().info()).toEqual({
      appName: 'ArvenHalde',
      packageName: 'com.example.arvenhalde',
      version: '1.2.0',
      buildNumber: '7',
    });
    const opener = new CapacitorUrlOpener();
    expect(await opener.open('https://www.arvenhalde.example/')).toBe(true);
    expect(await opener.open('nothing:here')).toBe(false);
    await new CapacitorClipboard().copy('400-000-0000');
    // The failed opening is logged too: the false comes from the plugin's answer, not from a check
    // made before the call.
    expect(calls).toEqual([
      'appLauncher.openUrl https://www.arvenhalde.example/',
      'appLauncher.openUrl nothing:here',
      'clipboard.write {"string":"400-000-0000"}',
    ]);
  });
});
