/*
 * Runs whole backups against a simulated subwoofer and checks the commands it took, the replies it
 * sent, the stored row and what the screen shows. `connect` puts device and store at the same port
 * and mode, and a case then moves them apart or sets a fault. `start` is not awaited, so time has
 * to be advanced before the outcome, the rows and the closing commands can be read. A complete
 * walk sends a mute, requests one combination after another and ends with the user's own mute. The
 * last case checks the walker's tables without a device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDb } from '../shell/db/local-db';
import type { SaveDataRow } from '../shell/db/save-data-dao';
import { bus } from '../shell/event-bus';
import { overlay } from '../shell/overlay';
import { H5200_PROFILE, type SimSubwoofer } from '../sim/subwoofer/sim-subwoofer';
import { backUp, backupTestHooks, loadingTexts as loading } from './backup-testing';
import { H5400, Status } from './backup-walk';
import { BACKUP_NO_PROGRESS_LIMIT, BACKUP_REPLY_MS, SaveDataManager } from './save-data-manager';
import { type ConnectedSubwoofer, connectedSubwoofer } from './testing';

/**
 * Moves the clock by nothing and only lets work that is already due run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const rows = (): Promise<SaveDataRow[]> => LocalDb.instance.saveDataDao.queryAll();
const manager = () => SaveDataManager.getInstance();

/** Payloads the device took from its first command on. */
function payloadsFrom(sub: SimSubwoofer, from: number): number[][] {
  return sub.commands.slice(from).map((c) => [...c.payload]);
}

/** Mode-data frames the device sends, as they leave it. */
function recordModeData(sub: SimSubwoofer): number[][] {
  const sent: number[][] = [];
  const device = sub as unknown as { sendFrame(f: Uint8Array): void };
  // Bound before the spy replaces the method, else the replacement would call itself.
  const original = device.sendFrame.bind(device);
  vi.spyOn(device, 'sendFrame').mockImplementation((f: Uint8Array) => {
    // Recorded before it is forwarded, so the list already counts a frame by the time the device
    // has sent it.
    if (f[6] === 0x09) sent.push([...f]);
    original(f);
  });
  return sent;
}

let c: ConnectedSubwoofer;
let saveEvents: number;
/**
 * One named function, so that the same reference goes to `on` and `off`.
 */
const onSave = () => {
  saveEvents += 1;
};

backupTestHooks();

beforeEach(() => {
  // Months count from 0, so 11 is December; the stored save_time is checked against this clock.
  vi.setSystemTime(new Date(2026, 11, 26, 10, 0, 0));
  saveEvents = 0;
  bus.on('save_event', onSave);
});

afterEach(() => {
  bus.off('save_event', onSave);
});

/**
 * Device and store agree after this; cases that need a stale store or device change one side
 * afterwards.
 */
async function connect(init = {}, port = 0, mode = 0): Promise<void> {
  c = await connectedSubwoofer(init);
  c.sub.parameters.port = port;
  c.sub.parameters.mode = mode;
  c.store.port = port;
  c.store.mode = mode;
}

describe('backup walk on the simulated subwoofer', () => {
  // The last number is how many combinations the walk covers: two ports with four modes each, or
  // the four modes of the open port for an H5200.
  it.each([
    ['H5400 from (open, DEEP)', {}, 0, 2, 8],
    ['H5400 from (sealed, NORMAL)', {}, 1, 0, 8],
    ['H5400 from (open, USER)', {}, 0, 3, 8],
    ['H5200 from NORMAL', H5200_PROFILE, 0, 0, 4],
    ['H5200 from USER', H5200_PROFILE, 0, 3, 4],
  ])('%s keeps every combination in one row and restores the mute', async (_, init, port, mode, count) => {
    await connect(init, port, mode);
    // With a muted start the first and the last command are the same, [0x60, 1]; the failure cases
    // start unmuted and expect [0x60, 0] last.
    c.store.mute = 1;
    const sent = recordModeData(c.sub);
    const from = c.sub.commands.length;
    manager().start();
    expect(loading()).toEqual(['Parameters backup...']);
    await vi.advanceTimersByTimeAsync(100);

    const walker = manager().device!;
    const payloads = payloadsFrom(c.sub, from);
    expect(payloads[0]).toEqual([0x60, 1]);
    expect(payloads.at(-1)).toEqual([0x60, 1]);
    // Without the mute commands at both ends only the requests remain, one for each combination.
    const requests = payloads.slice(1, -1);
    expect(requests).toHaveLength(count);
    expect([c.sub.parameters.port, c.sub.parameters.mode]).toEqual([port, mode]);
    expect(manager().backingUp).toBe(false);
    expect(manager().outcome?.kind).toBe('done');
    expect(saveEvents).toBe(1);
    expect(loading()).toEqual([]);
    expect(overlay.shown).toContain('Backup complete');

    const stored = await rows();
    expect(stored).toHaveLength(1);
    const row = stored[0]!;
    expect(row).toMatchObject({ mac_id: c.sub.remoteId, device_name: c.sub.name, version: c.sub.versionText });
    expect(row.save_time).toBe('2026-12-26 10:00:00');
    const columns = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => row[`params_${n}` as keyof SaveDataRow] as string);
    // Files each frame under the status that its mode byte 42 and port byte 43 give; with four
    // combinations the port is taken as 0. Status s belongs in column params_(s+1), so an H5200
    // leaves params_5 to params_8 as empty strings.
    const byStatus = new Map(sent.map((f) => [walker.getStatus({ port: count === 4 ? 0 : f[43]!, mode: f[42]! }), f]));
    for (let s = 0; s < 8; s++) expect(columns[s]).toBe(s < count ? byStatus.get(s)!.join(' ') : '');
    expect(sent).toHaveLength(count);
  });

  // The store's port and mode name the start, not the device's: the walk must end there even when
  // the device began elsewhere. The requests are therefore compared with the replies, not with a
  // fixed 8.
  it.each([
    ['open/USER kept, the device at open/NORMAL', 0, 3, 0, 0],
    ['sealed/DEEP kept, the device at open/STRONG', 1, 2, 0, 1],
    ['the sealed port chosen on the screen, the device open', 1, 0, 0, 0],
  ])(
    'from a start the device is not in (%s) keeps every combination and comes back',
    async (_, port, mode, devicePort, deviceMode) => {
      await connect({}, devicePort, deviceMode);
      c.store.port = port;
      c.store.mode = mode;
      const from = c.sub.commands.length;
      let replies = 0;
      const sent = recordModeData(c.sub);
      manager().start();
      await vi.advanceTimersByTimeAsync(100);
      replies = sent.length;
      expect(manager().outcome?.kind).toBe('done');
      expect(overlay.shown.at(-1)).toBe('Backup complete');
      const requests = payloadsFrom(c.sub, from).slice(1, -1);
      expect(replies).toBe(requests.length);
      expect([c.sub.parameters.port, c.sub.parameters.mode]).toEqual([port, mode]);
      expect(await rows()).toHaveLength(1);
    },
  );

  it('still gives up on a device that stops coming back once every combination is kept', async () => {
    await connect({}, 0, 0);
    // The device is at NORMAL while the store says USER, so eight kept combinations do not yet
    // bring it to the start.
    c.store.mode = 3;
    const sent = recordModeData(c.sub);
    const device = c.sub as unknown as { sendFrame(f: Uint8Array): void };
    const send = device.sendFrame.bind(device);
    device.sendFrame = (f: Uint8Array) => {
      send(f);
      // Checked after sending, so the eighth reply still comes from a device that moves; from then
      // on it answers from the same place.
      if (sent.length === 8) c.sub.startUp.modeCommands = 'stay';
    };
    let repliesAtEnd = 0;
    // Read at the moment of the outcome, because replies on the way back could raise the count
    // afterwards.
    manager().onOutcome(() => {
      repliesAtEnd = sent.length;
    });
    manager().start();
    await vi.advanceTimersByTimeAsync(100);
    expect(manager().outcome).toMatchObject({ kind: 'failed', failure: 'no-progress' });
    expect(repliesAtEnd).toBe(8 + BACKUP_NO_PROGRESS_LIMIT);
  });

  it('the H5200 walk logs the low-pass bytes of its DEEP frame', async () => {
    await connect(H5200_PROFILE, 0, 0);
    const sent = recordModeData(c.sub);
    manager().start();
    await vi.advanceTimersByTimeAsync(100);
    const deep = sent.find((f) => f[42] === 2)!;
    // Needs console.log to be a mock already; this test only reads its calls.
    const lines = vi.mocked(console.log).mock.calls.map(([line]) => line);
    expect(lines.filter((l) => String(l).startsWith('lpf = '))).toEqual([`lpf = ${deep[32]}`, `lpf = ${deep[35]}`]);
  });

  it('asks the H5400 of the example in the order of its cycle', async () => {
    await connect({}, 0, 2);
    const from = c.sub.commands.length;
    manager().start();
    await vi.advanceTimersByTimeAsync(100);
    // [9, mode, 0] changes the mode and [10, port] the port. From open DEEP the walk goes up to
    // USER, crosses to the sealed port, comes down to NORMAL, crosses back and climbs to DEEP
    // again, so the eighth reply comes from the start combination.
    expect(payloadsFrom(c.sub, from).slice(1, -1)).toEqual([
      [9, 3, 0],
      [10, 1],
      [9, 2, 0],
      [9, 1, 0],
      [9, 0, 0],
      [10, 0],
      [9, 1, 0],
      [9, 2, 0],
    ]);
  });

  it('an H5200 held at port 1 in the store still walks from the open port', async () => {
    await connect(H5200_PROFILE, 0, 1);
    c.store.port = 1;
    manager().start();
    await vi.advanceTimersByTimeAsync(100);
    expect(manager().outcome?.kind).toBe('done');
    expect(await rows()).toHaveLength(1);
  });

  it('asks an unanswered request once more and goes on', async () => {
    await connect({}, 0, 0);
    c.sub.startUp.modeCommands = 'unanswered';
    const from = c.sub.commands.length;
    manager().start();
    // Lets the first request go out unanswered. The device must be answering again before the
    // reply time ends, or the repeat would meet silence too and fail the walk.
    await settle();
    c.sub.startUp.modeCommands = 'move';
    await vi.advanceTimersByTimeAsync(BACKUP_REPLY_MS);
    await vi.advanceTimersByTimeAsync(100);
    const payloads = payloadsFrom(c.sub, from);
    // Index 0 is the mute, so this pair is the first request and its one repeat.
    expect(payloads.slice(1, 3)).toEqual([
      [9, 1, 0],
      [9, 1, 0],
    ]);
    expect(manager().outcome?.kind).toBe('done');
    expect(await rows()).toHaveLength(1);
  });

  it('a start inside a walk is ignored', async () => {
    await connect({}, 0, 0);
    manager().start();
    const walker = manager().device;
    manager().start();
    // The same walker object shows that the second call began no new walk.
    expect(manager().device).toBe(walker);
    expect(loading()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(await rows()).toHaveLength(1);
  });
});

describe('a backup that fails', () => {
  // Name, the fault to set, the toast expected last, and whether commands go out before the walk
  // fails.
  type Case = [string, (c: ConnectedSubwoofer) => void | Promise<void>, string, boolean];
  const cases: Case[] = [
    [
      'silence',
      (c) => {
        c.sub.startUp.modeCommands = 'unanswered';
      },
      'Backup failed',
      true,
    ],
    [
      'no progress',
      (c) => {
        c.sub.startUp.modeCommands = 'stay';
      },
      'Backup failed',
      true,
    ],
    [
      'a short reply',
      (c) => {
        // One byte short of the 46 that a stored frame needs, although 45 bytes still hold the
        // mode, byte 42, before the checksum.
        c.sub.startUp.cutModeDataTo = 45;
      },
      'Backup failed',
      true,
    ],
    [
      'a failed insert',
      () => {
        // The device answers normally in this case; only storing the row fails.
        vi.spyOn(LocalDb.instance.saveDataDao, 'insert').mockRejectedValue(new Error('disk full'));
      },
      'Backup failed',
      true,
    ],
    [
      'no version text',
      (c) => {
        c.store.versionText = '';
      },
      'Backup failed',
      false,
    ],
    [
      'no device',
      (c) => {
        c.link.bluetoothDevice = undefined;
      },
      'Not connected',
      false,
    ],
  ];

  it.each(cases)(
    'on %s ends with its toast, no row, and the store takes replies again',
    async (_, set, toast, sends) => {
      await connect({}, 0, 1);
      c.store.mute = 0;
      await set(c);
      const from = c.sub.commands.length;
      manager().start();
      // Two silences fail the walk; the way back has its own bound before the user's mute goes out.
      await vi.advanceTimersByTimeAsync(3 * BACKUP_REPLY_MS + 100);
      expect(manager().backingUp).toBe(false);
      expect(manager().outcome).toMatchObject({ kind: 'failed' });
      expect(loading()).toEqual([]);
      expect(overlay.shown.at(-1)).toBe(toast);
      expect(await rows()).toHaveLength(0);
      expect(saveEvents).toBe(0);
      const payloads = payloadsFrom(c.sub, from);
      // Failures found before the walk send nothing, not even the mute.
      if (!sends) expect(payloads).toEqual([]);
      else expect(payloads.at(-1)).toEqual([0x60, 0]);

      // A later report reaches the store.
      c.sub.startUp.modeCommands = 'move';
      c.sub.startUp.cutModeDataTo = undefined;
      // The case started at mode 1, so a 3 in the store can only come from this report.
      c.sub.parameters.mode = 3;
      c.sub.startUp.reportMode();
      await settle();
      expect(c.store.mode).toBe(3);
    },
  );

  it.each<[string, (c: ConnectedSubwoofer) => void]>([
    [
      'the device keeps its mode',
      (c) => {
        c.sub.startUp.modeCommands = 'stay';
      },
    ],
    [
      'a reply cut short',
      (c) => {
        c.sub.startUp.cutModeDataTo = 45;
      },
    ],
  ])('on %s leaves store and device unmuted, and the next walk too', async (_, set) => {
    await connect({}, 0, 1);
    c.store.mute = 0;
    // Set on the device as well, so that the comparison below covers both sides from a known
    // start.
    c.sub.parameters.settings.mute = 0;
    set(c);
    manager().start();
    await vi.advanceTimersByTimeAsync(2 * BACKUP_REPLY_MS + 100);
    expect(manager().outcome).toMatchObject({ kind: 'failed' });
    expect([c.store.mute, c.sub.parameters.settings.mute]).toEqual([0, 0]);
    // The user's mute is the last word to the device, after the replies to the way back.
    expect([...c.sub.commands.at(-1)!.payload]).toEqual([0x60, 0]);

    c.sub.startUp.modeCommands = 'move';
    c.sub.startUp.cutModeDataTo = undefined;
    // A second walk shows whether the first left a mute behind: a store still muted would make it
    // end with [0x60, 1].
    await backUp();
    expect([...c.sub.commands.at(-1)!.payload]).toEqual([0x60, 0]);
    expect([c.store.mute, c.sub.parameters.settings.mute]).toEqual([0, 0]);
  });

  it('gives up on a device that keeps answering from the same place after the named repeats', async () => {
    await connect({}, 0, 1);
    c.sub.startUp.modeCommands = 'stay';
    const from = c.sub.commands.length;
    manager().start();
    await vi.advanceTimersByTimeAsync(100);
    // The first reply keeps the start combination; every one after it keeps nothing new.
    const asks = payloadsFrom(c.sub, from).filter((p) => p[0] === 9 && p[1] === 2);
    expect(asks).toHaveLength(1 + BACKUP_NO_PROGRESS_LIMIT);
    expect(manager().outcome).toMatchObject({ kind: 'failed', failure: 'no-progress' });
  });

  it('a link cut at each write stores the whole row only after the last reply, never a partial one', async () => {
    // 1 mute, 8 requests, 1 closing mute.
    for (let cut = 1; cut <= 10; cut++) {
      await connect({}, 0, 2);
      // Rows outlive a connection, so one left from before would spoil this round's count.
      for (const r of await rows()) await LocalDb.instance.saveDataDao.deleteDevice(r.save_time!);
      // The link counts its writes from its start-up on; each command here is one write.
      c.sub.faults.dropAfterWrites = c.sub.commands.length + cut;
      manager().start();
      await vi.advanceTimersByTimeAsync(2 * BACKUP_REPLY_MS + 100);
      const stored = await rows();
      expect(manager().backingUp, `cut ${cut}`).toBe(false);
      expect(loading(), `cut ${cut}`).toEqual([]);
      if (cut < 10) {
        expect(stored, `cut ${cut}`).toHaveLength(0);
        expect(overlay.shown.at(-1)).toBe('Not connected');
      } else {
        expect(stored).toHaveLength(1);
        // An empty text is falsy, so one combination left out of the row fails this.
        expect([1, 2, 3, 4, 5, 6, 7, 8].every((n) => stored[0]![`params_${n}` as keyof SaveDataRow])).toBe(true);
      }
      // Anything still shown would carry over into the next round's checks.
      while (overlay.current().entries.length > 0) overlay.dismissTop();
    }
  });
});

describe('walker tables', () => {
  it('H5400 successor and request by the port of the last reply', () => {
    const w = new H5400({ port: 0, mode: 3 });
    expect(w.next()).toBe(Status.SEAL_USER);
    // Going from open USER to sealed USER changes only the port, so the port command is enough.
    expect(w.requestParams(Status.SEAL_USER)).toEqual([10, 1]);
    // The last reply came from the open port, so the mode command suffices. Coming from sealed
    // NORMAL, as in the cycle above, the same status is asked for with [10, 0].
    expect(w.requestParams(Status.OPEN_NORMAL)).toEqual([9, 0, 0]);
    // Values out of range still give a status: port 5 counts as open and mode 7 as USER.
    expect(w.getStatus({ port: 5, mode: 7 })).toBe(Status.OPEN_USER);
    expect(w.getDeviceStateFromStatus(Status.SEAL_DEEP)).toEqual({ port: 1, mode: 2 });
  });
});
