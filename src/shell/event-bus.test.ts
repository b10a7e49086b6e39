/*
 * Pins down the order, removal and error behaviour of the topic bus by comparing logs of the calls
 * its callbacks receive. The `EventBus` cases each build their own bus, so registrations cannot
 * leak between them. The `emitGuarded` case works on the shared `bus`, so its topic has to be
 * cleared after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bound, bus, EventBus } from './event-bus';

/**
 * Each call returns a new function, so a test that later removes a recorder must keep the
 * reference. A null argument is logged as "name:null".
 */
function recorder(calls: string[], name: string) {
  return (arg: unknown) => calls.push(`${name}:${String(arg)}`);
}

describe('EventBus', () => {
  it('calls the last registered first, each once, with the argument or null', () => {
    const b = new EventBus();
    const calls: string[] = [];
    b.on('mode_change', recorder(calls, 'first'));
    b.on('mode_change', recorder(calls, 'second'));
    b.on('mode_change', recorder(calls, 'third'));
    b.emit('mode_change', '');
    // Nothing is registered for this topic yet, so the emission adds nothing to the log.
    b.emit('connect');
    expect(calls).toEqual(['third:', 'second:', 'first:']);

    const seen: unknown[] = [];
    b.on('connect', (a) => seen.push(a));
    b.emit('connect');
    b.emit('disconnect', true);
    expect(seen).toEqual([null]);
  });

  it('removes the first registration of a callback registered twice, and nothing for an unknown one', () => {
    const b = new EventBus();
    const calls: string[] = [];
    const cb = recorder(calls, 'twice');
    b.on('freqChange', cb);
    b.on('freqChange', recorder(calls, 'other'));
    b.on('freqChange', cb);
    // The list is [cb, other, cb] and the search finds index 0, leaving [other, cb]. Emission runs
    // backwards, so "twice" comes before "other"; removing the later entry would reverse that.
    b.off('freqChange', cb);
    b.off('freqChange', () => {});
    b.off('never', cb);
    b.emit('freqChange');
    expect(calls).toEqual(['twice:null', 'other:null']);
  });

  it('totals the registrations of every topic, a dropped topic counting none', () => {
    const b = new EventBus();
    const cb = () => {};
    b.on('connect', cb);
    b.on('connect', cb);
    b.on('disconnect', cb);
    b.on('play_state', cb);
    expect(b.total()).toBe(4);
    // Of four registrations, one "connect" goes and "play_state" is dropped whole, leaving one
    // "connect" and one "disconnect": a total of 2.
    b.off('connect', cb);
    b.off('play_state');
    expect([b.total(), b.count('connect'), b.count('play_state')]).toEqual([2, 1, 0]);
  });

  it('drops a whole topic; a later on starts a fresh list', () => {
    const b = new EventBus();
    const calls: string[] = [];
    b.on('save_event', recorder(calls, 'a'));
    b.on('save_event', recorder(calls, 'b'));
    b.off('save_event');
    b.emit('save_event');
    expect(calls).toEqual([]);
    b.on('save_event', recorder(calls, 'c'));
    b.emit('save_event');
    expect(calls).toEqual(['c:null']);
  });

  it('treats a method bound again to the same object as the same callback', () => {
    class Screen {
      redraws = 0;
      redraw() {
        this.redraws++;
      }
    }
    const b = new EventBus();
    const one = new Screen();
    const other = new Screen();
    b.on('eqEvent', bound(one, one.redraw));
    b.on('eqEvent', bound(other, other.redraw));
    // Both expressions name the same function object, so the cache keyed by object and method
    // returns one wrapper. A plain `bind` would give a new function each time, and `off` would
    // find nothing to remove.
    expect(bound(one, one.redraw)).toBe(bound(one, Screen.prototype.redraw));
    expect(bound(one, one.redraw)).not.toBe(bound(other, other.redraw));
    b.off('eqEvent', bound(one, one.redraw));
    b.emit('eqEvent');
    expect([one.redraws, other.redraws]).toEqual([0, 1]);
  });

  it('lets a throwing callback end the emission and reach the emitter', () => {
    const b = new EventBus();
    const calls: string[] = [];
    b.on('disconnect', recorder(calls, 'earlier'));
    b.on('disconnect', () => {
      throw new Error('listener broke');
    });
    b.on('disconnect', recorder(calls, 'later'));
    // "later" runs first, then the throwing callback; "earlier" is never reached.
    expect(() => b.emit('disconnect', true)).toThrow('listener broke');
    expect(calls).toEqual(['later:true']);
  });

  it('does not call a callback added during an emission, and finishes after the topic is dropped', () => {
    const b = new EventBus();
    const calls: string[] = [];
    b.on('connect', recorder(calls, 'first'));
    b.on('connect', () => {
      calls.push('adds');
      b.on('connect', recorder(calls, 'added'));
      // Drops the callback just added too, so the second emission is silent, while "first" still
      // runs from the copy the first emission took.
      b.off('connect');
    });
    b.emit('connect');
    expect(calls).toEqual(['adds', 'first:null']);
    b.emit('connect');
    expect(calls).toEqual(['adds', 'first:null']);
  });

  it('calls no registration twice when one removes another mid-emission', () => {
    const b = new EventBus();
    const calls: string[] = [];
    const a = recorder(calls, 'a');
    b.on('x', a);
    b.on('x', () => {
      calls.push('removes a');
      // Without that copy, removing index 0 of [a, remover] would shift the remover down to index
      // 0, and the loop would call it again.
      b.off('x', a);
    });
    b.emit('x');
    b.emit('x');
    expect(calls).toEqual(['removes a', 'a:null', 'removes a']);
  });

  it('delivers a nested emission completely before the outer callback goes on', () => {
    const b = new EventBus();
    const calls: string[] = [];
    b.on('inner', recorder(calls, 'inner'));
    b.on('outer', () => {
      calls.push('outer before');
      b.emit('inner', 1);
      calls.push('outer after');
    });
    b.emit('outer');
    expect(calls).toEqual(['outer before', 'inner:1', 'outer after']);
  });
});

describe('emitGuarded', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // The shared bus would otherwise keep the throwing listener for later tests.
    bus.off('disconnect');
  });

  it('logs a failing listener instead of throwing at the emitter', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    bus.on('disconnect', () => {
      throw new Error('screen gone');
    });
    expect(() => bus.emitGuarded('disconnect', true)).not.toThrow();
    expect(log).toHaveBeenCalledOnce();
    // The topic is in the message, the first logged argument; the error is passed separately as
    // the second.
    expect(String(log.mock.calls[0]?.[0])).toContain('disconnect');
  });
});
