/*
 * Exercises the reachability checks against real loopback listeners and against fake TCP ports
 * whose timing the tests control. The two listeners and the closed port are opened once and
 * shared, while each test gets a fresh platform and TCP recorder. Tests that need other behaviour
 * install their own TCP over it, and the teardown calls restore and removes stubbed globals. The
 * last group covers the parsing and defaults of the address list.
 */
import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { parseReachabilityAddresses, reachabilityAddresses } from '@/platform/settings';
import { createNodeTcp, installTestPlatform } from '@/testing/test-platform';
import { closedPort } from '@/testing/loopback-server';
import {
  InternetConnectionChecker,
  InternetConnectionStatus,
  isHostReachable,
  UNetwork,
  type AddressCheckOptions,
} from './network';

async function listen(host: string): Promise<{ server: Server; port: number }> {
  // An accepted socket is dropped at once: the check only needs the connection to open, and a
  // lingering one would keep close() in afterAll from finishing.
  const server = createServer((socket) => socket.destroy());
  // Port 0 lets the system pick a free port, so the address can be read only after the listening
  // callback has run.
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  return { server, port: (server.address() as AddressInfo).port };
}

let v4: { server: Server; port: number };
let v6: { server: Server; port: number };
let closed: number;
let tcp: ReturnType<typeof createNodeTcp>;
let restore: () => void;

const at = (address: string, port: number, timeoutMs = 2000): AddressCheckOptions => ({
  address,
  port,
  timeoutMs,
});

beforeAll(async () => {
  v4 = await listen('127.0.0.1');
  v6 = await listen('::1');
  closed = await closedPort();
});
afterAll(async () => {
  await new Promise((r) => v4.server.close(r));
  await new Promise((r) => v6.server.close(r));
});
beforeEach(() => {
  tcp = createNodeTcp();
  ({ restore } = installTestPlatform({ tcp }));
});
afterEach(() => {
  restore();
  vi.unstubAllGlobals();
});

describe('isHostReachable', () => {
  // The options are functions because this table is built while tests are collected, before
  // beforeAll has assigned the ports.
  it.each([
    ['an IPv4 listener', () => at('127.0.0.1', v4.port), true],
    ['an IPv6 listener', () => at('::1', v6.port), true],
    ['a closed port', () => at('127.0.0.1', closed), false],
  ])('%s', async (_name, options, expected) => {
    const o = options();
    expect(await isHostReachable(o)).toEqual({ options: o, isSuccess: expected });
  });

  it('counts a failing TCP port as a failed attempt', async () => {
    // The address does have a listener, so only the rejected connect can make the result false.
    installPlatform({ tcp: { connect: () => Promise.reject(new Error('boom')) } });
    expect((await isHostReachable(at('127.0.0.1', v4.port))).isSuccess).toBe(false);
  });
});

describe('InternetConnectionChecker', () => {
  it('is true when only the IPv4 addresses answer', async () => {
    const checker = new InternetConnectionChecker([
      at('127.0.0.1', v4.port),
      at('::1', closed),
      at('127.0.0.1', closed),
    ]);
    expect(await checker.hasConnection).toBe(true);
    expect(await checker.connectionStatus).toBe(InternetConnectionStatus.connected);
  });

  it('is false when every address fails', async () => {
    const checker = new InternetConnectionChecker([at('127.0.0.1', closed), at('::1', closed)]);
    expect(await checker.hasConnection).toBe(false);
    expect(await checker.connectionStatus).toBe(InternetConnectionStatus.disconnected);
  });

  it('tries every address at once and answers with the first success, not the slowest', async () => {
    const started: string[] = [];
    const pending: Array<() => void> = [];
    installPlatform({
      tcp: {
        connect(host) {
          started.push(host);
          // "b" answers at once; the others hang until released
          if (host === 'b') return Promise.resolve(true);
          // Five of the six connects hang, "a" among them, so a checker that waited for each
          // address in turn would never get to "b".
          return new Promise((resolve) => pending.push(() => resolve(false)));
        },
      },
    });
    const checker = new InternetConnectionChecker(['a', 'b', 'c', 'd', 'e', 'f'].map((h) => at(h, 53)));
    expect(await checker.hasConnection).toBe(true);
    expect(started).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    pending.forEach((release) => release());
  });

  it.each([
    ['the last address to answer succeeds', [false, false, false, false, false, true], true],
    ['only the first succeeds', [true, false, false, false, false, false], true],
    ['all fail', [false, false, false, false, false, false], false],
  ])('gives the one-after-another answer when %s', async (_name, answers, expected) => {
    // answers arrive in reverse order of the list, so a wrong "first answer wins" shows up
    installPlatform({
      tcp: {
        // The port doubles as the index into answers. With six entries, index 5 answers after 3 ms
        // and index 0 after 18 ms, so in the second case five failures arrive before the success.
        connect: (_host, port) =>
          new Promise((r) => setTimeout(() => r(answers[port]!), (answers.length - port) * 3)),
      },
    });
    vi.useFakeTimers();
    try {
      const checker = new InternetConnectionChecker(answers.map((_, i) => at('h', i)));
      // The promise is kept without awaiting it, since its timers fire only when the fake clock is
      // advanced on the next line.
      const answer = checker.hasConnection;
      await vi.runAllTimersAsync();
      expect(await answer).toBe(expected);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is false at once with no addresses', async () => {
    // With no attempts to count, the checker must resolve explicitly or this promise would never
    // settle.
    expect(await new InternetConnectionChecker([]).hasConnection).toBe(false);
  });

  it('answers from the browser online flag where no TCP connect exists', async () => {
    installPlatform({ tcp: undefined });
    vi.stubGlobal('navigator', { onLine: false });
    expect(await UNetwork.hasNetworkConnection()).toBe(false);
    vi.stubGlobal('navigator', { onLine: true });
    expect(await UNetwork.hasNetworkConnection()).toBe(true);
  });

  it('the Node TCP port refuses the production addresses without opening a socket', async () => {
    // the process-wide checker holds the six public resolvers; the test TCP must never reach them
    expect(await UNetwork.hasNetworkConnection()).toBe(false);
    // The shared checker keeps its address list but looks up the platform's TCP on each check, so
    // this test's recorder sees all six attempts.
    expect(tcp.attempts.map((a) => a.port)).toEqual([53, 53, 53, 53, 53, 53]);
  });
});

describe('reachability settings', () => {
  it('defaults to six resolvers, IPv4 then IPv6 of each, on port 53', () => {
    const list = reachabilityAddresses();
    expect(list).toHaveLength(6);
    expect(list.every((a) => a.port === 53)).toBe(true);
    expect(list.map((a) => a.host.includes(':'))).toEqual([false, true, false, true, false, true]);
  });

  it('parses bare, host:port and [v6]:port entries', () => {
    // A bare ::1 is taken whole as a host with the default port 53; an IPv6 address needs brackets
    // to carry a port. Spaces are trimmed and blank entries dropped.
    expect(parseReachabilityAddresses(' 127.0.0.1 , ::1,127.0.0.1:5353,[::1]:8053,, ')).toEqual([
      { host: '127.0.0.1', port: 53 },
      { host: '::1', port: 53 },
      { host: '127.0.0.1', port: 5353 },
      { host: '::1', port: 8053 },
    ]);
  });
});
