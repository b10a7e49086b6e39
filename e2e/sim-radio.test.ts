/*
 * Calls the simulated radio directly from inside the page, without going through the app's
 * screens, to check its scan results and a refused connect.
 */
import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openScanScreen } from './harness';

afterAll(closeBrowser);

test('the demo carries the simulated radio on window.__sim: a scan hears every device, a switch refuses a connect', async () => {
  const app = await openScanScreen();
  const seen = await app.page.evaluate(async () => {
    interface Radio {
      central: {
        startScan(ms: number): Promise<void>;
        onScanResults(cb: (all: { name: string }[]) => void): () => void;
        connect(id: string, ms: number): Promise<void>;
      };
      subwoofer: { remoteId: string; faults: { refuseConnect: boolean } };
    }
    const radio = (window as unknown as { __sim: { radio: Radio } }).__sim.radio;
    const names = await new Promise<string[]>((done) => {
      // Subscribes before the scan starts, so that no result is missed. The promise settles once
      // the list holds four devices; with fewer, the test would run into its timeout.
      radio.central.onScanResults((all) => {
        if (all.length === 4) done(all.map((r) => r.name));
      });
      void radio.central.startScan(5000);
    });
    radio.subwoofer.faults.refuseConnect = true;
    // Both outcomes are turned into a string, so a refusal comes back as data instead of making
    // evaluate throw.
    const connect = await radio.central.connect(radio.subwoofer.remoteId, 1000).then(
      () => 'connected',
      (e: Error) => e.message,
    );
    return { names, connect };
  });
  expect(seen.names).toEqual(['SW-H5400(BLE)', 'RV14', 'RV-15 AMP', 'MQ-27EPRO']);
  expect(seen.connect).toMatch(/refused/);
  expect(app.errors).toEqual([]);
  await app.close();
});
