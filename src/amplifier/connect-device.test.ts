/*
 * Checks what the three model objects share: starting values, the paced volume queue and the
 * format request. The clock is fake and a recording writer stands in for the link, so a test moves
 * time forward and reads the frames written as hex text. Each object is reset at the end of its
 * use, which stops its queue timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '../shell/event-bus';
import { setAmplifierWriter } from './ble-command';
import { Mq27ePro } from './mq27e-pro';
import { RV14 } from './rv14';
import { RV15 } from './rv15';
import { hex, toHex } from './test-bytes';

const writes: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  writes.length = 0;
  setAmplifierWriter(async (chunk) => {
    writes.push(toHex(chunk));
  });
});

afterEach(() => {
  setAmplifierWriter(undefined);
  vi.useRealTimers();
});

describe('model objects', () => {
  it.each([
    ['RV14', 80, () => new RV14()],
    ['MQ27EPRO', 160, () => new Mq27ePro()],
    ['RV15', 160, () => new RV15()],
  ])('%s starts with version "1.1", volume top %i and both formats 0', (_name, top, make) => {
    const d = make();
    expect([d.version, d.maxVolume, d.inputFormat.value, d.dialogFormatter.value]).toEqual(['1.1', top, 0, 0]);
    d.reset();
  });

  it('RV15 starts on source 33 and keeps its record whatever init data comes', () => {
    const d = new RV15();
    // The source stays 33 after this call, so the bytes given here leave the record alone.
    d.analysisInitData(hex('00 03 01 01 26'));
    expect(d.initialSource).toBe(33);
    expect(d.model.source).toBe(33);
    d.reset();
  });
});

describe('volume queue', () => {
  it('sends the first queued value every 100 ms, one frame at a time', async () => {
    const d = new Mq27ePro();
    d.volumeQueue.push(40, 41);
    await vi.advanceTimersByTimeAsync(99);
    expect(writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toEqual(['AA 32 00 10 0A 00 05 01 06 00 90 04 08 00 01 28 E4 55']);
    await vi.advanceTimersByTimeAsync(100);
    expect(writes).toHaveLength(2);
    expect(writes[1]).toContain('08 00 01 29');
    // Both values have gone out by 200 ms; an emptied queue writes nothing more, however many
    // ticks follow.
    await vi.advanceTimersByTimeAsync(500);
    expect(writes).toHaveLength(2);
    d.reset();
  });

  it('a dragged slider sends at most one frame per 100 ms, and the last value always', async () => {
    const d = new RV14();
    // Thirty steps of 17 ms last 510 ms, so five ticks fall within the drag and one more sends the
    // final value: at most six frames.
    for (let v = 1; v <= 30; v++) {
      d.changeVolume(v);
      await vi.advanceTimersByTimeAsync(17);
    }
    await vi.advanceTimersByTimeAsync(1000);
    // Byte 15 of a volume frame is the value itself, after six header bytes, four of group and
    // length, and five of parameter header.
    const sent = writes.map((w) => Number.parseInt(w.split(' ')[15]!, 16));
    expect(sent.length).toBeLessThanOrEqual(6);
    expect(sent.at(-1)).toBe(30);
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    d.reset();
  });

  it.each([
    ['RV14', () => new RV14(), 60],
    ['MQ27EPRO', () => new Mq27ePro(), 60],
    ['RV15', () => new RV15(), undefined],
  ])('a change on %s keeps the value in the record, queues it alone and emits "volumeEvent"', (_n, make, kept) => {
    const d = make();
    const heard: unknown[] = [];
    const cb = (v: unknown) => heard.push(v);
    bus.on('volumeEvent', cb);
    d.volumeQueue.push(5, 6);
    d.changeVolume(60);
    bus.off('volumeEvent', cb);
    // The waiting 5 and 6 are replaced, not followed, by 60, which is why a drag never builds up a
    // backlog.
    expect(d.volumeQueue).toEqual([60]);
    expect(heard).toEqual([60]);
    // The RV15 row expects undefined: its record does not take the volume, though queue and event
    // work alike.
    expect((d.model as { volume?: number }).volume).toBe(kept);
    d.reset();
  });

  it('stops and forgets what waits when the link is reset', async () => {
    const d = new RV14();
    d.volumeQueue.push(10);
    d.reset();
    expect(d.volumeQueue).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(writes).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

it('asks for the input-format report with parameter 150', async () => {
  const d = new RV14();
  d.requestFormatter();
  // Advancing by 0 only lets pending promises run, so the request goes out without waiting for a
  // 100 ms tick. Parameter 150 appears as 96, with sub 0 and the single value 1.
  await vi.advanceTimersByTimeAsync(0);
  expect(writes).toEqual(['AA 32 00 10 0A 00 05 01 06 00 90 04 96 00 01 01 7D 55']);
  d.reset();
});
