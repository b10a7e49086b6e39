// A stand-in of the Android shell's JavaScript bridge for browser tests of the phone bundle: the page believes it
// runs inside the native app, and every plugin call lands in one recording function in the page. Calls of
// methods not listed here fail as Capacitor fails a method the native side lacks.
import type { Page } from 'playwright-core';

/** The plugins and methods the phone bundle may call on its way to the scan screen and its first scan. */
const METHODS: Record<string, readonly string[]> = {
  App: ['getState', 'getInfo', 'exitApp', 'addListener', 'removeListener'],
  BluetoothLe: [
    'initialize',
    'isEnabled',
    'requestEnable',
    'requestLEScan',
    'stopLEScan',
    'openAppSettings',
    'addListener',
    'removeListener',
  ],
  CapacitorSQLite: [
    'checkConnectionsConsistency',
    'isConnection',
    'retrieveConnection',
    'createConnection',
    'open',
    'run',
    'query',
    'execute',
    'beginTransaction',
    'commitTransaction',
    'rollbackTransaction',
    'isTransactionActive',
    'getVersion',
  ],
  Geolocation: ['checkPermissions', 'requestPermissions'],
  Preferences: ['keys', 'get', 'set', 'remove'],
  ScreenOrientation: ['lock'],
  SystemBars: ['setStyle'],
  UdpSocket: ['acquireMulticastLock', 'releaseMulticastLock', 'bind', 'close', 'addListener', 'removeListener'],
};

export interface NativeCall {
  plugin: string;
  method: string;
  options: unknown;
}

/** What the page's side of the stand-in offers a test on window.__nativeShell. */
export interface NativeShell {
  calls: NativeCall[];
  /** Delivers a plugin event to every listener the app added for it. */
  emit(plugin: string, event: string, data: unknown): void;
}

function install(methods: Record<string, readonly string[]>): void {
  type Callback = (data: unknown) => void;
  const calls: NativeCall[] = [];
  const listeners: { plugin: string; event: string; id: string; cb: Callback }[] = [];
  let nextId = 1;
  const answers: Record<string, (options: Record<string, unknown>) => unknown> = {
    'App.getState': () => ({ isActive: true }),
    'BluetoothLe.isEnabled': () => ({ value: true }),
    'CapacitorSQLite.checkConnectionsConsistency': () => ({ result: false }),
    'CapacitorSQLite.isConnection': () => ({ result: false }),
    'CapacitorSQLite.run': () => ({ changes: { changes: 0, lastId: 0 } }),
    'CapacitorSQLite.query': () => ({ values: [] }),
    'CapacitorSQLite.getVersion': () => ({ version: 0 }),
    'Geolocation.checkPermissions': () => ({ location: 'granted', coarseLocation: 'granted' }),
    'Geolocation.requestPermissions': () => ({ location: 'granted', coarseLocation: 'granted' }),
    'Preferences.keys': () => ({ keys: [] }),
    'Preferences.get': () => ({ value: null }),
    'UdpSocket.bind': () => ({ socketId: 'udp-1' }),
  };
  const w = window as unknown as Record<string, unknown>;
  w.androidBridge = { postMessage() {} };
  w.Capacitor = {
    PluginHeaders: Object.entries(methods).map(([name, ms]) => ({
      name,
      methods: ms.map((m) => ({ name: m, rtype: m === 'addListener' ? 'callback' : 'promise' })),
    })),
    nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
      calls.push({ plugin, method, options });
      if (method === 'removeListener') {
        const at = listeners.findIndex((l) => l.id === options.callbackId);
        if (at >= 0) listeners.splice(at, 1);
      }
      return Promise.resolve(answers[`${plugin}.${method}`]?.(options) ?? {});
    },
    nativeCallback(plugin: string, method: string, options: Record<string, unknown>, cb: Callback) {
      calls.push({ plugin, method, options });
      const id = String(nextId++);
      listeners.push({ plugin, event: String(options.eventName), id, cb });
      return id;
    },
  };
  const shell: NativeShell = {
    calls,
    emit(plugin, event, data) {
      for (const l of listeners.filter((x) => x.plugin === plugin && x.event === event)) l.cb(data);
    },
  };
  w.__nativeShell = shell;
}

/** Makes every page of the test believe it runs inside the Android application. */
export async function asNativeShell(page: Page): Promise<void> {
  await page.addInitScript(install, METHODS);
}
