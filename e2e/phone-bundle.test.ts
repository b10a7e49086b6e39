import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SIMULATED_PLAYERS } from '../dev/simulated-players';
import { PHONE_OUT_DIR } from '../src/app/build-mode';
import { MQ27EPRO_PROFILE, RV14_PROFILE, RV15_PROFILE } from '../src/sim/amplifier/profiles';
import { createSimRadio } from '../src/sim/radio';
import { SIM_SUBWOOFER_VERSION } from '../src/sim/subwoofer/sim-subwoofer';
import { closeBrowser, openPage } from './harness';
import { asNativeShell, type NativeShell } from './native-shell';
import { type StaticServer, serveStatic } from './static-server';

/**
 * What only the simulated hardware says. Some simulated devices announce a bare model name, which the app's own
 * scan filter and model choice hold, so those names tell nothing.
 */
function simulatorTexts(): string[] {
  // The texts are read from the simulator itself, so a renamed device or a changed version text is
  // searched for without an edit here.
  const { subwoofer, rv14, rv15, mq27epro } = createSimRadio();
  const models = new Set(['RV14', 'MQ-27EPRO', 'LZ-e4']);
  const names = [subwoofer, rv14, rv15, mq27epro, ...SIMULATED_PLAYERS].map((d) => d.name);
  return [
    ...names.filter((n) => !models.has(n)),
    ...[subwoofer, rv14, rv15, mq27epro].map((d) => d.remoteId),
    SIM_SUBWOOFER_VERSION,
    ...[RV14_PROFILE, RV15_PROFILE, MQ27EPRO_PROFILE].map((p) => p.versionText),
    '__sim',
  ];
}

function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

function textOf(dir: string): string {
  // extname keeps the dot, so the entries need it too. Files of other types are not read as text.
  const text = new Set(['.html', '.js', '.css', '.json', '.map', '.svg']);
  return filesOf(dir)
    .filter((f) => text.has(extname(f)))
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
}

describe('the phone bundle', () => {
  it('holds none of the simulated devices, no sim hook and no sql.js WebAssembly', () => {
    const texts = simulatorTexts();
    // The demo build shows that each text would be found where it is.
    const demo = textOf('dist');
    // Without this control, a text that appears in no build would make the phone check below pass
    // while proving nothing.
    expect(texts.filter((t) => !demo.includes(t))).toEqual([]);
    const phone = textOf(PHONE_OUT_DIR);
    expect(texts.filter((t) => phone.includes(t))).toEqual([]);
    // Goes by file name over the whole folder, so it also covers the binary files that textOf
    // skips.
    expect(filesOf(PHONE_OUT_DIR).filter((f) => f.endsWith('.wasm') || f.endsWith('.map'))).toEqual([]);
    expect(phone).not.toContain('initSqlJs');
  });

  describe('inside the native shell', () => {
    let server: StaticServer;
    beforeAll(async () => {
      server = await serveStatic(PHONE_OUT_DIR);
    });
    afterAll(async () => {
      await closeBrowser();
      await server.close();
    });

    it("starts on the phone's plugins and lists what the phone's radio reports", async () => {
      const app = await openPage(server.url, undefined, { prepare: asNativeShell });
      const { page } = app;
      await page.getByTestId('scan-screen').waitFor();
      // evaluate returns a copy of the shell's state, so it has to be fetched anew for each look
      // at the calls.
      const shell = () => page.evaluate(() => (window as unknown as { __nativeShell: NativeShell }).__nativeShell);
      await expect
        .poll(async () => (await shell()).calls.some((c) => c.plugin === 'BluetoothLe' && c.method === 'requestLEScan'))
        .toBe(true);
      const calls = (await shell()).calls.map((c) => `${c.plugin}.${c.method}`);
      // arrayContaining ignores order and extra calls. It also makes the order check below
      // meaningful: a missing call would have index -1 and could pass as the earlier one.
      expect(calls).toEqual(
        expect.arrayContaining([
          'Preferences.keys',
          'BluetoothLe.initialize',
          'SystemBars.setStyle',
          'ScreenOrientation.lock',
          'Geolocation.checkPermissions',
          // The database, whose plugin code loads on the first open.
          'CapacitorSQLite.createConnection',
          'CapacitorSQLite.open',
        ]),
      );
      // Preferences first, then the one permission request: the start-up order.
      expect(calls.indexOf('Preferences.keys')).toBeLessThan(calls.indexOf('BluetoothLe.initialize'));
      expect(await page.evaluate(() => 'Capacitor' in window && !('__sim' in window))).toBe(true);

      // The advertisement enters as a plugin event, the way a native scan result would, and the
      // full name SW-H5200(BLE) has to come out in the list as H5200.
      await page.evaluate(() =>
        (window as unknown as { __nativeShell: NativeShell }).__nativeShell.emit('BluetoothLe', 'onScanResult', {
          device: { deviceId: '11:22:33:44:55:66', name: 'SW-H5200(BLE)' },
          rssi: -60,
        }),
      );
      await page.getByTestId('device-list').getByText('H5200', { exact: true }).waitFor();
      await app.close();
    });
  });
});
