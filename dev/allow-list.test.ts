/*
 * Holds the bridge's decisions to tables of literal inputs, where the text at the end of a row
 * mostly just explains the case in the test's title. The functions under test depend on their
 * arguments alone, so rows need no sockets, set-up or order. Refusals are checked by `ok`, leaving
 * the wording of reasons free, except for the TCP port, whose reason is compared in full.
 */
import { describe, expect, it } from 'vitest';
import {
  checkOrigin,
  checkTcpTarget,
  checkUdpBind,
  DISCOVERY_UDP_PORT,
  isLoopbackPeer,
  PLAYER_TCP_PORT,
  parsePort,
} from './allow-list';

describe('TCP targets', () => {
  it.each([
    ['127.0.0.1', 'loopback'],
    ['127.0.0.3', 'a player on its own loopback address'],
    ['10.0.0.7', 'private 10/8'],
    ['172.16.0.1', 'low end of private 172.16/12'],
    ['172.31.254.9', 'high end of private 172.16/12'],
    ['192.168.1.20', 'private 192.168/16'],
  ])('allows %s on the player port (%s)', (host) => {
    expect(checkTcpTarget(host, PLAYER_TCP_PORT)).toEqual({ ok: true });
  });

  it.each([
    ['8.8.8.8', 'public'],
    ['172.15.255.1', 'just below 172.16/12'],
    ['172.32.0.1', 'just above 172.16/12'],
    ['192.169.0.1', 'beside 192.168/16'],
    ['169.254.1.1', 'link-local'],
    ['0.0.0.0', 'this host, any address'],
    ['255.255.255.255', 'broadcast'],
    ['192.168.1.255', 'a subnet broadcast'],
    ['224.0.0.251', 'multicast'],
    ['localhost', 'a name, which would need a lookup'],
    ['printer.local', 'a name'],
    ['0177.0.0.1', 'leading zeros, read as octal by some resolvers'],
    ['127.1', 'short form'],
    ['2130706433', 'one number'],
    ['0x7f.0.0.1', 'hexadecimal'],
    ['127.0.0.256', 'a byte out of range'],
    ['127.0.0.1.', 'a trailing dot'],
    ['::1', 'IPv6'],
    ['', 'empty'],
    ['127.0.0.1 ', 'a trailing space'],
  ])('refuses %s (%s)', (host) => {
    expect(checkTcpTarget(host, PLAYER_TCP_PORT).ok).toBe(false);
  });

  // The port is checked before the host. 8002 is here because the port a page may bind is still
  // not one it may connect to.
  it.each([22, 80, 8000, 8002, 9091])('refuses port %i on loopback', (port) => {
    expect(checkTcpTarget('127.0.0.1', port)).toEqual({ ok: false, reason: `port ${port} is not the player port` });
  });
});

describe('UDP binds', () => {
  it.each([
    [DISCOVERY_UDP_PORT, true],
    [PLAYER_TCP_PORT, false],
    [53, false],
    [5353, false],
  ])('port %i allowed: %s', (port, ok) => {
    expect(checkUdpBind(port).ok).toBe(ok);
  });
});

describe('ports as the page writes them', () => {
  // 65536 fits the five-digit pattern and fails only the range check after it; 0 and 08001 already
  // fail on their first digit.
  it.each([
    ['8001', 8001],
    ['65535', 65535],
    ['65536', undefined],
    ['0', undefined],
    ['08001', undefined],
    ['8001.0', undefined],
    ['+8001', undefined],
    [' 8001', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j reads as %j', (text, port) => {
    expect(parsePort(text)).toBe(port);
  });
});

describe('peers of the bridge', () => {
  // An IPv4 peer on a dual-stack socket shows up with the ::ffff: prefix, which is cut off before
  // the first byte is compared with 127.
  it.each([
    ['127.0.0.1', true],
    ['127.0.0.5', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.4', false],
    ['::ffff:10.0.0.2', false],
    ['fe80::1', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopbackPeer(address)).toBe(loopback);
  });
});

describe('origins', () => {
  it.each([
    ['http://127.0.0.1:5173', '127.0.0.1:5173', 'the page of the same loopback server'],
    ['http://localhost:5173', 'localhost:5173', 'the same server by the name localhost'],
    ['http://[::1]:5173', '[::1]:5173', 'the same server over IPv6 loopback'],
    ['http://127.0.0.1', '127.0.0.1', 'the default port'],
    ['http://localhost:5173', 'LOCALHOST:5173', 'a Host header in capitals is the same host'],
  ])('allows %s at %s (%s)', (origin, host) => {
    expect(checkOrigin(origin, host)).toEqual({ ok: true });
  });

  // In the rebound row origin and Host agree, so only the demand for a loopback name refuses it.
  // 'null' does not parse as a URL, and the trailing slash differs from the parsed origin.
  it.each([
    [undefined, '127.0.0.1:5173', 'no origin'],
    ['null', '127.0.0.1:5173', 'an opaque origin (a file, a sandbox)'],
    ['http://127.0.0.1:4000', '127.0.0.1:5173', 'another loopback server'],
    ['http://evil.example', '127.0.0.1:5173', 'another site'],
    ['http://rebound.example:5173', 'rebound.example:5173', 'a DNS name rebound to loopback'],
    ['http://192.168.1.4:5173', '192.168.1.4:5173', 'the server reached over the network'],
    ['chrome-extension://abc', '127.0.0.1:5173', 'an extension'],
    ['http://127.0.0.1:5173/', '127.0.0.1:5173', 'not the plain origin form'],
    ['http://127.0.0.1:5173', undefined, 'no Host header'],
  ] as [string | undefined, string | undefined, string][])('refuses %s at %s (%s)', (origin, host) => {
    expect(checkOrigin(origin, host).ok).toBe(false);
  });

  // The list is consulted before the Host header, so the origin on port 4000 passes against a Host
  // on 39000.
  it('allows an origin named in the list, and only that one', () => {
    const allowed = ['http://127.0.0.1:4000'];
    expect(checkOrigin('http://127.0.0.1:4000', '127.0.0.1:39000', allowed)).toEqual({ ok: true });
    expect(checkOrigin('http://127.0.0.1:4001', '127.0.0.1:39000', allowed).ok).toBe(false);
  });
});
