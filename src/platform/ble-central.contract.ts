/*
 * Registers one vitest suite that puts a BleCentral implementation through scanning, connecting,
 * writing and losing a link. The factory is called anew for each test, after the clock has been
 * faked, so time-outs pass only when a test advances the timers. The harness supplies the central
 * together with the peripherals around it, and the tests judge behaviour by the central's events,
 * answers and rejections. Sending values needs a connection and notifications first; a listener
 * has to be in place before the event it should record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleCentral, LinkState, ScanResult } from './index';

/** What a central under contract test offers around it. */
export interface BleCentralHarness {
  /**
   * Has to come neither scanning nor connected: the tests compare complete event histories from
   * the first event on, and one expects a write to fail at once.
   */
  readonly central: BleCentral;
  /** At least two advertisers in range, heard at different moments of a scan, all within 4 s. */
  readonly advertisers: readonly { remoteId: string; name: string }[];
  /** One of the advertisers: it sends every value written to its write characteristic back on notify. */
  readonly echo: { remoteId: string; service: string; notify: string; write: string };
  /** A MAC text no device in range has. */
  readonly absentId: string;
  /** The echo peripheral ends the link from its side. */
  dropFromPeripheral(): void;
}

/**
 * Longer than the 4 s within which the advertisers are heard, so a full scan has met them all.
 */
const SCAN_MS = 5000;
const CONNECT_MS = 35_000;
const OP_MS = 15_000;
/**
 * Only what is asked for. An adapter may answer with another value, so the test sizes its data
 * from the answer.
 */
const MTU = 200;

/** The behaviour every BleCentral adapter owes the BLE link, run with fake timers. */
export function describeBleCentralContract(name: string, makeHarness: () => BleCentralHarness): void {
  describe(`BleCentral contract: ${name}`, () => {
    let h: BleCentralHarness;
    beforeEach(() => {
      // The clock is faked before the harness is built, so timers started during its construction
      // are under the test's control too.
      vi.useFakeTimers();
      h = makeHarness();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // Values come back only after both steps: the link must be up before notifications can be
    // switched on.
    const connectEcho = async () => {
      await h.central.connect(h.echo.remoteId, CONNECT_MS);
      expect(await h.central.setNotify(h.echo.remoteId, h.echo.service, h.echo.notify, true)).toBe(true);
    };
    const collectValues = () => {
      const values: number[][] = [];
      // Each value is copied into a plain array, which keeps the record independent of the
      // adapter's buffer and lets it be compared with number lists.
      h.central.onValue(h.echo.remoteId, h.echo.service, h.echo.notify, (v) => values.push([...v]));
      return values;
    };

    it('reports the whole result list with every event and stops scanning by itself after the time-out', async () => {
      const states: boolean[] = [];
      const events: ScanResult[][] = [];
      h.central.onScanningChanged((s) => states.push(s));
      // The list is copied on arrival, so an adapter that later changed its own array could not
      // alter the history compared below.
      h.central.onScanResults((all) => events.push([...all]));
      await h.central.adapterState().then((s) => expect(s).toBe('on'));
      await h.central.startScan(SCAN_MS);
      expect(h.central.isScanning()).toBe(true);
      // At 4999 ms the scan must still be running; the last millisecond is spent separately below
      // to pin the exact end.
      await vi.advanceTimersByTimeAsync(SCAN_MS - 1);
      expect(h.central.isScanning()).toBe(true);
      const last = events.at(-1) ?? [];
      expect(last.map((r) => ({ remoteId: r.remoteId, name: r.name }))).toEqual(
        expect.arrayContaining(h.advertisers.map((a) => ({ ...a }))),
      );
      // A device appears once per list, and each list starts with the previous one unchanged. With
      // two advertisers, [a] may be followed by [a, b], but not by [b, a] or [b].
      for (const [i, e] of events.entries()) {
        expect(new Set(e.map((r) => r.remoteId)).size).toBe(e.length);
        if (i > 0) expect(e.slice(0, events[i - 1]!.length)).toEqual(events[i - 1]);
      }
      await vi.advanceTimersByTimeAsync(1);
      expect(h.central.isScanning()).toBe(false);
      expect(states).toEqual([true, false]);
    });

    it('starts each scan with an empty list and stops on request', async () => {
      await h.central.startScan(SCAN_MS);
      // By 4 s the first scan has heard every advertiser, so a list carried over into the second
      // scan would show in its first event.
      await vi.advanceTimersByTimeAsync(4000);
      await h.central.stopScan();
      expect(h.central.isScanning()).toBe(false);
      const events: number[] = [];
      h.central.onScanResults((all) => events.push(all.length));
      // Runs past the moment the first scan's own time-out was due, which shows that a stopped
      // scan reports nothing more.
      await vi.advanceTimersByTimeAsync(SCAN_MS);
      expect(events).toEqual([]);
      await h.central.startScan(SCAN_MS);
      await vi.advanceTimersByTimeAsync(SCAN_MS);
      // The advertisers are heard at different moments, so a scan that began empty reports one
      // device first.
      expect(events[0]).toBe(1);
      expect(events.at(-1)).toBe(h.advertisers.length);
    });

    it('connects, discovers lower-case services and reports connected, then disconnected on request', async () => {
      const states: LinkState[] = [];
      h.central.onConnectionState(h.echo.remoteId, (s) => states.push(s));
      await h.central.connect(h.echo.remoteId, CONNECT_MS);
      // Advancing by 0 ms moves no time but lets queued microtasks run; states may reach listeners
      // only after connect has resolved.
      await vi.advanceTimersByTimeAsync(0);
      expect(states).toEqual(['connected']);
      const services = await h.central.discoverServices(h.echo.remoteId);
      const service = services.find((s) => s.uuid === h.echo.service.toLowerCase());
      // Other characteristics may be present too; only these two are required, in lower case.
      expect(service?.characteristics.map((c) => c.uuid)).toEqual(
        expect.arrayContaining([h.echo.notify.toLowerCase(), h.echo.write.toLowerCase()]),
      );
      await h.central.disconnect(h.echo.remoteId);
      await vi.advanceTimersByTimeAsync(0);
      expect(states).toEqual(['connected', 'disconnected']);
    });

    it('reports the negotiated MTU and carries writes of up to MTU − 3 bytes back in order', async () => {
      await connectEcho();
      const values = collectValues();
      const mtu = await h.central.requestMtu(h.echo.remoteId, MTU, OP_MS);
      // 23 bytes is the smallest ATT MTU that Bluetooth LE allows.
      expect(mtu).toBeGreaterThanOrEqual(23);
      // A write spends 3 bytes of the MTU on its header. An MTU of 200 gives 197 bytes, 0 to 196;
      // one of 512 gives 509, where the mask wraps the count back to 0 after 255.
      const long = Array.from({ length: mtu - 3 }, (_, i) => i & 0xff);
      // All four writes start without waiting for one another, so keeping them in order is the
      // adapter's task.
      const writes = [[1], [2, 3], long, [4]].map((v) =>
        h.central.write(h.echo.remoteId, h.echo.service, h.echo.write, Uint8Array.from(v), OP_MS),
      );
      await Promise.all(writes);
      await vi.advanceTimersByTimeAsync(0);
      expect(values).toEqual([[1], [2, 3], long, [4]]);
    });

    it('stops delivering values to a cancelled subscription and after notifications are switched off', async () => {
      await connectEcho();
      const kept = collectValues();
      const cancelled: number[][] = [];
      // A second listener on the same characteristic: the kept one proves that the value did
      // arrive while the cancelled one stayed silent.
      const off = h.central.onValue(h.echo.remoteId, h.echo.service, h.echo.notify, (v) => cancelled.push([...v]));
      off();
      await h.central.write(h.echo.remoteId, h.echo.service, h.echo.write, Uint8Array.of(9), OP_MS);
      await vi.advanceTimersByTimeAsync(0);
      expect(await h.central.setNotify(h.echo.remoteId, h.echo.service, h.echo.notify, false)).toBe(true);
      // The write itself must still succeed after notifications are off; only its echo is missing,
      // so the kept list ends at 9.
      await h.central.write(h.echo.remoteId, h.echo.service, h.echo.write, Uint8Array.of(8), OP_MS);
      await vi.advanceTimersByTimeAsync(0);
      expect(kept).toEqual([[9]]);
      expect(cancelled).toEqual([]);
    });

    it('fails operations on a device that is not connected', async () => {
      // A function rather than a promise, because each check needs a fresh attempt.
      const write = () => h.central.write(h.echo.remoteId, h.echo.service, h.echo.write, Uint8Array.of(1), OP_MS);
      await expect(write()).rejects.toThrow();
      await expect(h.central.discoverServices(h.echo.remoteId)).rejects.toThrow();
      // Connecting in between shows that disconnect clears the state, not merely that a new
      // central refuses writes.
      await connectEcho();
      await h.central.disconnect(h.echo.remoteId);
      await expect(write()).rejects.toThrow();
    });

    it('gives up a connect to a device out of range at its time-out, not before', async () => {
      let outcome = 'pending';
      // Not awaited, since the promise settles only once the test itself advances the clock; the
      // second handler also keeps the rejection from going unhandled.
      h.central.connect(h.absentId, CONNECT_MS).then(
        () => {
          outcome = 'connected';
        },
        () => {
          outcome = 'failed';
        },
      );
      await vi.advanceTimersByTimeAsync(CONNECT_MS - 1);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBe('failed');
    });

    it('reports a drop by the peripheral and does not reconnect by itself', async () => {
      const states: LinkState[] = [];
      h.central.onConnectionState(h.echo.remoteId, (s) => states.push(s));
      await connectEcho();
      h.dropFromPeripheral();
      // Waits a whole connect time-out, so a reconnection in that span would add a third state.
      await vi.advanceTimersByTimeAsync(CONNECT_MS);
      expect(states).toEqual(['connected', 'disconnected']);
      await expect(
        h.central.write(h.echo.remoteId, h.echo.service, h.echo.write, Uint8Array.of(1), OP_MS),
      ).rejects.toThrow();
    });
  });
}
