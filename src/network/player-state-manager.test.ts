/*
 * Drives PlayerStateManager over an in-memory TCP connection and checks what the player has read
 * and which commands still wait for a reply. Each test calls an operation, moves the fake clock,
 * and sometimes lets the peer answer. The connection lives in the shared TcpManager instance, so
 * it is made anew before each test and reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { simulatedPlatform } from '../platform/sim';
import { MemoryTcpNetwork, type MemoryTcpPeer } from '../platform/sim/memory-tcp';
import { PlayerStateManager } from './player-state-manager';
import { TcpManager } from './tcp-manager';
import { frame } from './test-frames';

const tcp = TcpManager.getInstance();
let peer: MemoryTcpPeer;

/** What the player has read since the automatic play_state query of the connection. */
const sent = () => peer.receivedText.replace('{"command":"play_state"}', '').replaceAll('}{', '}\n{').split('\n');

beforeEach(async () => {
  // The fake clock has to be in place before the operations set their timers, or the one-second
  // delay would run in real time.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const network = new MemoryTcpNetwork();
  network.listen('127.0.0.1', 8001);
  installPlatform(simulatedPlatform({ tcp: network.client }));
  await tcp.connect('127.0.0.1');
  await vi.advanceTimersByTimeAsync(0);
  // The peer exists only once the connection has been made, hence the await and the zero advance
  // before it.
  peer = network.last!;
});

afterEach(() => {
  tcp.reset();
  // The device name sits on the shared instance and decides what a seek does, so the LZ-e60 test
  // must not leave its name to others.
  tcp.deviceName = 'LZ-e4';
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PlayerStateManager', () => {
  it.each([
    ['pause', () => PlayerStateManager.pause()],
    ['next', () => PlayerStateManager.next()],
    ['previous', () => PlayerStateManager.previous()],
  ])('%s waits under its own command and asks for the play state a second later', async (command, op) => {
    op();
    // One millisecond short of PLAY_STATE_DELAY_MS, so the query must not have gone out yet.
    await vi.advanceTimersByTimeAsync(999);
    expect(sent()).toEqual([`{"command":"${command}"}`]);
    expect(tcp.pendingCommands).toEqual([command]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual([`{"command":"${command}"}`, '{"command":"play_state"}']);
    // The delayed play_state carries no callbacks and is not waited for; the command itself was
    // sent with an onSuccess and, unanswered, stays pending.
    expect(tcp.pendingCommands).toEqual([command]);
  });

  it('resumes with "play" index -1 and a play_state query at once', async () => {
    PlayerStateManager.play();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual(['{"command":"play","index":-1}', '{"command":"play_state"}']);
    // Here play_state is sent with an onSuccess and waits, while "play" has no callbacks and does
    // not.
    expect(tcp.pendingCommands).toEqual(['play_state']);
  });

  it('seeking on an LZ-e4 resumes once the player answers', async () => {
    PlayerStateManager.seek(83);
    await vi.advanceTimersByTimeAsync(0);
    // Nothing follows yet, because the resume is sent from the reply handler of the seek.
    expect(sent()).toEqual(['{"command":"seek","position":83}']);
    peer.send(frame({ command: 'seek' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual([
      '{"command":"seek","position":83}',
      '{"command":"play","index":-1}',
      '{"command":"play_state"}',
    ]);
  });

  it('seeking on an LZ-e60 sends only "seek"', async () => {
    tcp.deviceName = 'LZ-e60';
    PlayerStateManager.seek(10);
    peer.send(frame({ command: 'seek' }));
    // Far longer than the play state delay, so a late "play" or query would show up too.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent()).toEqual(['{"command":"seek","position":10}']);
  });

  it('changes the play mode and hands the reply to the given callback', async () => {
    const onSuccess = vi.fn();
    PlayerStateManager.changeMode(3, onSuccess);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual(['{"command":"play_mode","value":3}']);
    peer.send(frame({ command: 'play_mode', result: 0 }));
    expect(onSuccess).toHaveBeenCalledWith({ command: 'play_mode', result: 0 });
  });

  it('getPlayState asks once, a second later, without waiting for a reply', async () => {
    PlayerStateManager.getPlayState();
    await vi.advanceTimersByTimeAsync(1000);
    // `sent` takes out one play_state, that of the connection, so the one left comes from
    // getPlayState.
    expect(sent()).toEqual(['{"command":"play_state"}']);
    expect(tcp.pendingCommands).toEqual([]);
  });
});
