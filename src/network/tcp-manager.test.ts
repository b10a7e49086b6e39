/*
 * Runs a fresh TcpManager against an in-memory network under fake timers and checks connecting,
 * reconnecting, matching replies to requests, rebuilding frames and shutting down. A test usually
 * opens a link, sends requests through the manager, lets the network's peer answer with raw frames
 * and then reads what the callbacks, toasts and indicators recorded. The clock moves only when a
 * test advances it, so each timeout can be checked to the millisecond. The host is static and the
 * event bus is shared, so both are cleared after each test; otherwise one test's state would reach
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { installPlatform, type TcpClient, type TcpSocket } from '../platform';
import { simulatedPlatform } from '../platform/sim';
import { MemoryTcpNetwork, type MemoryTcpPeer } from '../platform/sim/memory-tcp';
import { bus } from '../shell/event-bus';
import { overlay } from '../shell/overlay';
import type { PlayerMessage } from './player-frame';
import { PlayStateRequest, Request } from './requests/requests';
import { TcpManager } from './tcp-manager';
import { concat, frame } from './test-frames';

const HOST = '127.0.0.1';
const SECOND = 1000;

let network: MemoryTcpNetwork;
let tcp: TcpManager;
let loadingSpy: MockInstance<typeof overlay.showLoading>;
let toastSpy: MockInstance<typeof overlay.toast>;

/** Every indicator the link showed, and whether it has been dismissed. */
const loading = () => loadingSpy.mock.results.map((r) => ({ text: r.value.text, dismissed: !r.value.active }));
const toasts = () => toastSpy.mock.calls.map(([text]) => text);

/**
 * Can be called again in the middle of a test: the next connection then goes through the new
 * client. Passing the client of an empty network is how the tests get a refused connection, since
 * nothing listens there.
 */
function usePlatform(client: TcpClient) {
  installPlatform(simulatedPlatform({ tcp: client }));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  network = new MemoryTcpNetwork();
  network.listen(HOST, 8001);
  usePlatform(network.client);
  tcp = new TcpManager();
  // These spies still call the real overlay, so their results are the real indicator handles, and
  // loading() can ask each whether it is still active.
  loadingSpy = vi.spyOn(overlay, 'showLoading');
  toastSpy = vi.spyOn(overlay, 'toast');
});

// The reset comes while the fake clock is still installed, so the timers it cancels are the ones
// the test started. Turning off "play_state" without naming a callback clears the listeners that
// tests put on the shared bus.
afterEach(() => {
  tcp.reset();
  bus.off('play_state');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Moves the clock by nothing, which still runs the timers already due and the promise steps that
 * wait.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * The flush lets the automatic play_state request reach the peer, so tests that look at written()
 * find it as the first entry. The peer returned is the newest one; after a reconnection a test
 * must read network.last again.
 */
async function connected(): Promise<MemoryTcpPeer> {
  await tcp.connect(HOST);
  await flush();
  return network.last!;
}

/** The requests the player has read, one JSON text each. */
const written = (peer: MemoryTcpPeer) => peer.receivedText.replaceAll('}{', '}\n{').split('\n').filter(Boolean);

/**
 * Records both outcomes in one list, so a test can check at once which callback ran, how often and
 * with what reply. An empty list means that the request is still waiting or was forgotten.
 */
function request(command: string) {
  const calls: string[] = [];
  const req = new Request(command, {
    onSuccess: (reply) => calls.push(`success ${JSON.stringify(reply)}`),
    onFail: () => calls.push('fail'),
  });
  return { req, calls };
}

describe('connecting', () => {
  it('connects to port 8001, reports true, remembers the host and asks for the play state without callbacks', async () => {
    const onResult = vi.fn();
    await tcp.connect(HOST, { onResult });
    await flush();
    expect(onResult.mock.calls).toEqual([[true]]);
    expect(TcpManager.host).toBe(HOST);
    expect(tcp.socket).toBeDefined();
    expect(written(network.last!)).toEqual(['{"command":"play_state"}']);
    // The automatic request was written but has no callbacks, so nothing waits for its reply.
    expect(tcp.pendingCommands).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('keeps the play_state request a caller sends from onResult; the automatic one does not replace it', async () => {
    const replies: unknown[] = [];
    await tcp.connect(HOST, {
      // Two identical requests are written but only this one waits, so the single reply below must
      // reach it.
      onResult: (ok) => ok && tcp.sendRequest(new Request('play_state', { onSuccess: (r) => replies.push(r) })),
    });
    await flush();
    network.last!.send(frame({ command: 'play_state', result: 3 }));
    expect(replies).toEqual([{ command: 'play_state', result: 3 }]);
    expect(written(network.last!)).toEqual(['{"command":"play_state"}', '{"command":"play_state"}']);
  });

  it('reports false with the toast "连接失败" when refused, and keeps the host it had', async () => {
    await connected();
    // Only the client is swapped; the host remembered from the first connection must outlive the
    // refusal.
    usePlatform(new MemoryTcpNetwork().client);
    const onResult = vi.fn();
    await tcp.connect(HOST, { onResult });
    expect(onResult.mock.calls).toEqual([[false]]);
    expect(toasts()).toEqual(['连接失败']);
    expect(TcpManager.host).toBe(HOST);
  });

  it('gives up after 10 s on a player that never answers', async () => {
    network.hang(HOST, 8001);
    const onResult = vi.fn();
    // Not awaited here: the promise settles only once the clock has been advanced, so awaiting it
    // now would block the test.
    const done = tcp.connect(HOST, { onResult });
    await vi.advanceTimersByTimeAsync(10 * SECOND - 1);
    expect(onResult).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(onResult.mock.calls).toEqual([[false]]);
    expect(toasts()).toEqual(['连接失败']);
  });

  it('opens one connection at a time, closing the old one before the next', async () => {
    await Promise.all([tcp.connect(HOST), tcp.connect(HOST), tcp.connect(HOST)]);
    await flush();
    // Each call gets its own connection in turn, and only the last one stays open.
    expect(network.peers.map((p) => p.closed)).toEqual([true, true, false]);
  });

  it('drops a connection that completes after a reset, and reports false', async () => {
    let open: (s: TcpSocket) => void = () => {};
    // Keeps the resolver, so that the test decides when the connection completes, here only after
    // the reset.
    usePlatform({ connect: () => new Promise((resolve) => (open = resolve)) });
    const onResult = vi.fn();
    const done = tcp.connect(HOST, { onResult });
    await flush();
    tcp.reset();
    // A stand-alone socket with just a close method; the cast is enough because a dropped
    // connection is expected to be closed and not used otherwise.
    const late = { close: vi.fn(async () => {}) } as unknown as TcpSocket;
    open(late);
    await done;
    expect(onResult.mock.calls).toEqual([[false]]);
    expect(late.close).toHaveBeenCalled();
    expect(tcp.socket).toBeUndefined();
    expect(TcpManager.host).toBeUndefined();
  });

  // The last two cases break the eight-digit length header. One has a letter among the digits; the
  // other announces 8388609 bytes, one more than 8 × 1024 × 1024 = 8388608. Only one byte of its
  // body is sent, so the link has to be given up on the header alone, without waiting for the
  // rest.
  it.each([
    ['an orderly close', (p: MemoryTcpPeer) => p.close()],
    ['a reset', (p: MemoryTcpPeer) => p.close(new Error('ECONNRESET'))],
    ['a bad frame header', (p: MemoryTcpPeer) => p.send('0000x012{"command":"next"}')],
    ['a frame longer than 8 MiB', (p: MemoryTcpPeer) => p.send('08388609{')],
  ])('reconnects to the same host 1 s after %s, showing "connecting..." until it is back', async (_name, fault) => {
    const first = await connected();
    const { req, calls } = request('playlist');
    tcp.sendRequest(req);
    fault(first);
    await flush();
    expect(first.closed).toBe(true);
    // Its reply cannot come on a lost link: it fails at once, not after its 30 s.
    expect([calls, tcp.pendingCommands]).toEqual([['fail'], []]);
    // One millisecond before the delay ends there is neither a second connection nor an indicator:
    // the indicator belongs to the attempt, not to the wait.
    await vi.advanceTimersByTimeAsync(SECOND - 1);
    expect(network.peers).toHaveLength(1);
    expect(loading()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(network.peers).toHaveLength(2);
    expect(loading()).toEqual([{ text: 'connecting...', dismissed: true }]);
    const second = network.last!;
    expect(written(second)).toEqual(['{"command":"play_state"}']);
    // A reply arriving on the new link must not revive the request that failed with the old one.
    second.send(frame({ command: 'playlist', result: 1 }));
    expect(calls).toEqual(['fail']);
  });

  it('tries once when the player refuses the reconnection: toast, indicator dismissed, no loop', async () => {
    const first = await connected();
    usePlatform(new MemoryTcpNetwork().client);
    first.close();
    // A minute is far longer than any of the delays, so a further attempt would show up in the
    // counts below.
    await vi.advanceTimersByTimeAsync(60 * SECOND);
    expect(loadingSpy).toHaveBeenCalledOnce();
    expect(toasts()).toEqual(['连接失败']);
    expect(loading()).toEqual([{ text: 'connecting...', dismissed: true }]);
    expect(tcp.socket).toBeUndefined();
    expect(TcpManager.host).toBe(HOST);
  });

  // In the second case the body really is 24 bytes long, so only the blanks in place of leading
  // zeros make the header invalid.
  it.each([
    ['closes every connection it accepts', (p: MemoryTcpPeer) => p.close()],
    ['pads every length header with blanks', (p: MemoryTcpPeer) => p.send('      24{"command":"play_state"}')],
  ])('a player that %s gets four connections a minute, then the failure toast', async (_name, fault) => {
    // The microtask puts the misbehaviour after the accept callback has returned, so the
    // connection is made first and lost afterwards.
    network.listen(HOST, 8001, (peer) => queueMicrotask(() => fault(peer)));
    await tcp.connect(HOST);
    // One count per second. The first link is lost at once, and reconnections follow at 1 s, at 1
    // + 2 = 3 s and at 3 + 4 = 7 s. The counts after seconds 1 to 8 are therefore 2, 2, 3, 3, 3,
    // 3, 4, 4.
    const connectionsAt: number[] = [];
    for (let s = 0; s < 60; s++) {
      await vi.advanceTimersByTimeAsync(SECOND);
      connectionsAt.push(network.peers.length);
    }
    // Reconnections 1 s, 2 s and 4 s after each loss, then none.
    expect(connectionsAt.slice(0, 8)).toEqual([2, 2, 3, 3, 3, 3, 4, 4]);
    expect(network.peers).toHaveLength(4);
    // Three indicators for four connections, because the first was an ordinary connect and showed
    // none.
    expect(loading().map((l) => l.text)).toEqual(['connecting...', 'connecting...', 'connecting...']);
    expect(loading().every((l) => l.dismissed)).toBe(true);
    expect(toasts()).toEqual(['连接失败']);
    expect(tcp.socket).toBeUndefined();
    expect(TcpManager.host).toBe(HOST);
  });

  it('counts a link as healthy again once a good frame arrives: its next loss waits 1 s again', async () => {
    network.listen(HOST, 8001, (peer) =>
      queueMicrotask(() => {
        // The good frame goes out before the close, which is what sets the delay back to 1 s.
        peer.send(frame({ command: 'play_state', status: 1 }));
        peer.close();
      }),
    );
    await tcp.connect(HOST);
    await vi.advanceTimersByTimeAsync(10 * SECOND);
    // The first connection plus one in each of the ten seconds makes 11. With delays that kept
    // growing there would be four.
    expect(network.peers).toHaveLength(11);
    expect(toasts()).toEqual([]);
  });

  it('makes one reconnection at a time, however many ask for one', async () => {
    await connected();
    // A disconnect keeps the host, so the calls below have somewhere to reconnect to.
    await tcp.disconnect();
    await Promise.all([tcp.reconnect(), tcp.reconnect(), tcp.reconnect()]);
    expect(network.peers).toHaveLength(2);
    expect(loading()).toEqual([{ text: 'connecting...', dismissed: true }]);
  });

  it('a disconnect or a reset cancels a reconnection that waits for its delay', async () => {
    let peer = await connected();
    peer.close();
    await tcp.disconnect();
    await vi.advanceTimersByTimeAsync(10 * SECOND);
    expect(network.peers).toHaveLength(1);
    // The host is still remembered, so an explicit reconnection works although the waiting one was
    // cancelled. It accounts for the second peer; the reset below must prevent a third.
    await tcp.reconnect();
    peer = network.last!;
    peer.close();
    tcp.reset();
    await vi.advanceTimersByTimeAsync(10 * SECOND);
    expect(network.peers).toHaveLength(2);
  });

  it('reconnect without a remembered host only flashes the indicator', async () => {
    await tcp.reconnect();
    expect(loading()).toEqual([{ text: 'connecting...', dismissed: true }]);
    expect(network.peers).toHaveLength(0);
  });
});

describe('requests and replies', () => {
  it('matches replies to requests by command, whatever their order', async () => {
    const peer = await connected();
    const pause = request('pause');
    const next = request('next');
    tcp.sendRequest(pause.req);
    tcp.sendRequest(next.req);
    await flush();
    // The first entry is the automatic play_state request of the connection, hence the slice.
    expect(written(peer).slice(1)).toEqual(['{"command":"pause"}', '{"command":"next"}']);
    // Both replies travel in one chunk and in reverse order, so neither arrival order nor chunk
    // borders can be what matches them.
    peer.send(concat([frame({ command: 'next', result: 2 }), frame({ command: 'pause', result: 1 })]));
    expect(pause.calls).toEqual(['success {"command":"pause","result":1}']);
    expect(next.calls).toEqual(['success {"command":"next","result":2}']);
    expect(tcp.pendingCommands).toEqual([]);
  });

  it('hands a play_state frame to the bus before the waiting request, and pushed ones to the bus only', async () => {
    const peer = await connected();
    const order: string[] = [];
    bus.on('play_state', (m) => order.push(`bus ${(m as PlayerMessage).status}`));
    tcp.sendRequest(new PlayStateRequest({ onSuccess: (m) => order.push(`request ${m.status}`) }));
    // The bus hears both frames, while the request is used up by the first; the second finds
    // nobody waiting.
    peer.send(concat([frame({ command: 'play_state', status: 1 }), frame({ command: 'play_state', status: 2 })]));
    expect(order).toEqual(['bus 1', 'request 1', 'bus 2']);
  });

  it('gives the replies of one command to its requests in the order they were sent', async () => {
    const peer = await connected();
    const [a, b, c] = [request('category'), request('category'), request('category')];
    for (const r of [a, b, c]) tcp.sendRequest(r.req);
    // Three requests wait here, but the list names their command once.
    expect(tcp.pendingCommands).toEqual(['category']);
    peer.send(frame({ command: 'category', name: 'A' }));
    peer.send(concat([frame({ command: 'category', name: 'B' }), frame({ command: 'category', name: 'C' })]));
    // Runs past all three timeouts: an answered request whose timer was still alive would add a
    // "fail" to its list.
    await vi.advanceTimersByTimeAsync(60 * SECOND);
    expect([a.calls, b.calls, c.calls]).toEqual([
      ['success {"command":"category","name":"A"}'],
      ['success {"command":"category","name":"B"}'],
      ['success {"command":"category","name":"C"}'],
    ]);
    expect(tcp.pendingCommands).toEqual([]);
  });

  it('takes a request that got no reply out of the line, so that later replies still meet their own', async () => {
    const peer = await connected();
    const lost = request('playlist');
    tcp.sendRequest(lost.req);
    // The lost request times out at 30 s, when the later one, sent at 20 s, is only 10 s old. The
    // reply that follows must go to the later request; if the lost one still stood first in line,
    // it would take that reply.
    await vi.advanceTimersByTimeAsync(20 * SECOND);
    const later = request('playlist');
    tcp.sendRequest(later.req);
    await vi.advanceTimersByTimeAsync(10 * SECOND);
    expect([lost.calls, later.calls]).toEqual([['fail'], []]);
    peer.send(frame({ command: 'playlist', name: 'later' }));
    expect(later.calls).toEqual(['success {"command":"playlist","name":"later"}']);
  });

  it('gives every request its own 30 s, which only its own reply cancels', async () => {
    const peer = await connected();
    const a = request('change_path');
    const b = request('playlist');
    tcp.sendRequest(a.req);
    await vi.advanceTimersByTimeAsync(20 * SECOND);
    tcp.sendRequest(b.req);
    // Three frames that answer neither request: one for another command, one without a command and
    // one whose command is a number. None of them may stop a timer.
    peer.send(frame({ command: 'play_state' }));
    peer.send(frame({ result: 0 }));
    peer.send(frame({ command: 42 }));
    await vi.advanceTimersByTimeAsync(5 * SECOND);
    // This comes at 25 s and answers only b. The timer of a runs on and ends at exactly 30 s,
    // which the next two steps check from both sides.
    peer.send(frame({ command: 'playlist', result: 1 }));
    await vi.advanceTimersByTimeAsync(5 * SECOND - 1);
    expect(a.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(a.calls).toEqual(['fail']);
    expect(b.calls).toEqual(['success {"command":"playlist","result":1}']);
    // Too late: a has already failed and must not be called a second time.
    peer.send(frame({ command: 'change_path', result: 0 }));
    await vi.advanceTimersByTimeAsync(60 * SECOND);
    expect(a.calls).toEqual(['fail']);
    expect(b.calls).toHaveLength(1);
  });

  it('keeps no request without onSuccess, so it replaces nothing', async () => {
    const peer = await connected();
    const waiting = request('play_state');
    tcp.sendRequest(waiting.req);
    // It is written to the player but does not wait, so the single reply below goes to the request
    // sent before it.
    tcp.sendRequest(new PlayStateRequest());
    expect(tcp.pendingCommands).toEqual(['play_state']);
    peer.send(frame({ command: 'play_state' }));
    expect(waiting.calls).toEqual(['success {"command":"play_state"}']);
  });

  it('fails a request made without a link at once, writing nothing', async () => {
    const { req, calls } = request('pause');
    tcp.sendRequest(req);
    // The failure is not delivered inside sendRequest but just after it, so a caller can finish
    // its own work before onFail runs.
    expect(calls).toEqual([]);
    await flush();
    expect(calls).toEqual(['fail']);
    expect(tcp.pendingCommands).toEqual([]);
  });

  it('skips a bad frame or a throwing callback and goes on with the frames after it, on the same link', async () => {
    const peer = await connected();
    bus.on('play_state', () => {
      throw new Error('listener');
    });
    const throwing = new Request('pause', {
      onSuccess: () => {
        throw new Error('callback');
      },
    });
    const next = request('next');
    tcp.sendRequest(throwing);
    tcp.sendRequest(next.req);
    // Wraps any text in a correct header, so the frame is well delimited and only its content is
    // wrong. The length counts characters, which equals bytes only for ASCII text such as the two
    // uses below.
    const bad = (text: string) =>
      concat([new TextEncoder().encode(String(text.length).padStart(8, '0')), new TextEncoder().encode(text)]);
    // In order: JSON cut short, JSON that is no object, a frame whose bus listener throws, one
    // whose callback throws, and two bytes that are not UTF-8, since 0xc3 needs a continuation
    // byte and 0x28 is none. Their headers are all valid, so the reader knows where the next frame
    // starts and the link can stay; a bad header, by contrast, costs the connection.
    peer.send(
      concat([
        bad('{"command":'),
        bad('[1]'),
        frame({ command: 'play_state' }),
        frame({ command: 'pause' }),
        concat([new TextEncoder().encode('00000002'), Uint8Array.of(0xc3, 0x28)]),
        frame({ command: 'next', title: '夜曲' }),
      ]),
    );
    expect(next.calls).toEqual(['success {"command":"next","title":"夜曲"}']);
    expect(network.peers).toHaveLength(1);
    expect(peer.closed).toBe(false);
  });
});

describe('receiving', () => {
  const whole = concat([frame({ command: 'next', title: 'Ünïcödé' }), frame({ command: 'pause' })]);

  it('rebuilds frames cut inside the header and inside a character', async () => {
    const peer = await connected();
    const next = request('next');
    const pause = request('pause');
    tcp.sendRequest(next.req);
    tcp.sendRequest(pause.req);
    // The first 0xc3 is the lead byte of "Ü", so cutting one byte after it splits that character
    // in two.
    const inChar = whole.indexOf(0xc3) + 1;
    // Three bytes into the eight-digit header of the second frame.
    const header2 = frame({ command: 'next', title: 'Ünïcödé' }).length + 3;
    peer.send(whole, [2, inChar, header2]);
    expect(next.calls).toEqual(['success {"command":"next","title":"Ünïcödé"}']);
    expect(pause.calls).toEqual(['success {"command":"pause"}']);
  });

  it('drops a partial frame 30 s after its first chunk, and the next whole frame is read cleanly', async () => {
    // Longer than the 30 s limit on partial frames, so the request is still waiting when that
    // limit strikes.
    tcp.requestTimeout = 120 * SECOND;
    const peer = await connected();
    const next = request('next');
    tcp.sendRequest(next.req);
    const part = frame({ command: 'pause', title: 'long' });
    peer.send(part.subarray(0, 12));
    await vi.advanceTimersByTimeAsync(20 * SECOND);
    // This second chunk must not restart the limit. The partial frame goes 30 s after its first
    // chunk, though the last came only 10 s before. Were it kept, the frame sent next would be
    // taken for the rest of its body.
    peer.send(part.subarray(12, 20));
    await vi.advanceTimersByTimeAsync(10 * SECOND);
    peer.send(frame({ command: 'next' }));
    expect(next.calls).toEqual(['success {"command":"next"}']);
  });

  it('gives the remainder after a whole frame a fresh 30 s', async () => {
    tcp.requestTimeout = 120 * SECOND;
    const peer = await connected();
    const pause = request('pause');
    tcp.sendRequest(pause.req);
    const firstLength = frame({ command: 'next', title: 'Ünïcödé' }).length;
    peer.send(whole.subarray(0, 10));
    await vi.advanceTimersByTimeAsync(20 * SECOND);
    // Ends the first frame at 20 s and brings five header bytes of the second. Its rest comes at
    // 45 s: 25 s after its own start, but 45 s after the first chunk, so a limit counted from
    // there would have dropped it.
    peer.send(whole.subarray(10, firstLength + 5));
    await vi.advanceTimersByTimeAsync(25 * SECOND);
    peer.send(whole.subarray(firstLength + 5));
    expect(pause.calls).toEqual(['success {"command":"pause"}']);
  });

  it('starts a new socket with an empty buffer: a frame cut off by a lost link does not spoil the next', async () => {
    const peer = await connected();
    // Leaves 14 bytes of an unfinished frame behind; in the new socket's buffer they would swallow
    // the start of the next reply.
    peer.send(frame({ command: 'next', title: 'cut off' }).subarray(0, 14));
    await tcp.disconnect();
    expect(peer.closed).toBe(true);
    await tcp.reconnect();
    await flush();
    const pause = request('pause');
    tcp.sendRequest(pause.req);
    network.last!.send(frame({ command: 'pause' }));
    expect(pause.calls).toEqual(['success {"command":"pause"}']);
  });
});

describe('disconnect and reset', () => {
  it('disconnect closes the link and keeps the host; the waiting requests fail at once', async () => {
    const peer = await connected();
    const { req, calls } = request('pause');
    tcp.sendRequest(req);
    // Awaited only after the check, to show that the waiting request fails during the call and not
    // once the socket has closed.
    const done = tcp.disconnect();
    expect(calls).toEqual(['fail']);
    await done;
    expect(peer.closed).toBe(true);
    expect(tcp.socket).toBeUndefined();
    expect(TcpManager.host).toBe(HOST);
    expect(tcp.pendingCommands).toEqual([]);
    // Long enough to reveal a reconnection, which a wanted disconnect must not cause, or a second
    // failure from the request's own timer.
    await vi.advanceTimersByTimeAsync(60 * SECOND);
    expect(network.peers).toHaveLength(1);
    expect(calls).toEqual(['fail']);
  });

  it('reset forgets requests without callbacks, cancels their timers, closes the link and forgets the host', async () => {
    const peer = await connected();
    const { req, calls } = request('pause');
    tcp.sendRequest(req);
    // The unfinished frame starts the receive timer too, so the reset has two kinds of timer to
    // cancel.
    peer.send(frame({ command: 'x' }).subarray(0, 10));
    tcp.reset();
    await vi.advanceTimersByTimeAsync(60 * SECOND);
    // Here reset differs from disconnect, which reports "fail" to those who wait.
    expect(calls).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(peer.closed).toBe(true);
    expect(TcpManager.host).toBeUndefined();
    expect(network.peers).toHaveLength(1);
  });
});

describe('shared state', () => {
  it.each([
    ['LZ-e4', false],
    ['LZ-e60', true],
    ['Den LZ-e60', true],
    ['LZ-E60', false],
  ])('isConnectDeviceLZe60 for "%s" is %s', (name, expected) => {
    tcp.deviceName = name;
    // The last two names show the rule: "LZ-e60" may stand anywhere in the name, but its case must
    // match.
    expect(tcp.isConnectDeviceLZe60).toBe(expected);
  });

  it('starts as "LZ-e4" with result 0, resumed', () => {
    expect([tcp.deviceName, tcp.connectResult, tcp.lifecycleState]).toEqual(['LZ-e4', 0, 'resumed']);
  });

  it('builds cover addresses on the player host, with the path percent-encoded', async () => {
    await connected();
    // Covers come over HTTP from port 9091, on the host remembered from the link, which itself
    // uses 8001.
    expect(tcp.baseUrl).toBe('http://127.0.0.1:9091/cover?path=');
    // Left unencoded, "&" and "#" would end the path value early; they become %26 and %23, and
    // each "/" becomes %2F.
    expect(tcp.coverUrl('/mnt/USB/Bach & Sons/01 #1?.flac')).toBe(
      'http://127.0.0.1:9091/cover?path=%2Fmnt%2FUSB%2FBach%20%26%20Sons%2F01%20%231%3F.flac',
    );
  });

  it('is one instance for the process', () => {
    // Code that needs the shared link uses getInstance; these tests call the constructor instead,
    // to start each one with a new manager.
    expect(TcpManager.getInstance()).toBe(TcpManager.getInstance());
  });
});
