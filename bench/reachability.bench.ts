// What the reachability check costs each request: the six resolver attempts one after another
// (the former way) against all at once, over loopback listeners, with one of them slow.
// Run: npx tsx bench/reachability.bench.ts
import { createServer, type AddressInfo, type Server } from 'node:net';
import { InternetConnectionChecker, isHostReachable, type AddressCheckOptions } from '../src/api/network';
import { installPlatform, type TcpPort } from '../src/platform/index';
import { createNodeTcp } from '../src/testing/test-platform';

const MAX_ROUNDS = 50;
const BUDGET_MS = 2000;
const SLOW_MS = 150;
const DROP_TIMEOUT_MS = 1000;

async function listener(): Promise<{ server: Server; port: number }> {
  const server = createServer((s) => s.destroy());
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { server, port: (server.address() as AddressInfo).port };
}

/** Real loopback connects; `slow` ports answer late, `dropped` ports only at their time-out. */
function loopbackTcp(slow: Set<number>, dropped: Set<number>): TcpPort {
  const tcp = createNodeTcp();
  return {
    async connect(host, port, timeoutMs) {
      if (dropped.has(port)) {
        await new Promise((r) => setTimeout(r, Math.min(timeoutMs, DROP_TIMEOUT_MS)));
        return false;
      }
      if (slow.has(port)) await new Promise((r) => setTimeout(r, SLOW_MS));
      // refuses anything but loopback
      return tcp.connect(host, port, timeoutMs);
    },
  };
}

/** The former check: every attempt awaited before the next, the answer after all six. */
async function oneAfterAnother(addresses: readonly AddressCheckOptions[]): Promise<boolean> {
  let any = false;
  for (const a of addresses) {
    const r = await isHostReachable(a);
    any ||= r.isSuccess;
  }
  return any;
}

/** Mean time per check: up to MAX_ROUNDS rounds, fewer once BUDGET_MS is spent (at least 3). */
async function msPerRequest(
  check: () => Promise<boolean>,
  expected: boolean,
): Promise<{ ms: number; rounds: number }> {
  await check();
  const t0 = performance.now();
  let rounds = 0;
  while (rounds < MAX_ROUNDS && (rounds < 3 || performance.now() - t0 < BUDGET_MS)) {
    if ((await check()) !== expected) throw new Error('wrong answer');
    rounds++;
  }
  return { ms: (performance.now() - t0) / rounds, rounds };
}

const servers = await Promise.all(Array.from({ length: 6 }, listener));
const ports = servers.map((s) => s.port);
const addresses = ports.map((port) => ({ address: '127.0.0.1', port, timeoutMs: 10_000 }));

const scenarios: Array<{ name: string; slow: number[]; dropped: number[]; expected: boolean }> = [
  { name: 'all six answer', slow: [], dropped: [], expected: true },
  { name: `the first is slow (${SLOW_MS} ms)`, slow: [ports[0]!], dropped: [], expected: true },
  { name: `the third is slow (${SLOW_MS} ms)`, slow: [ports[2]!], dropped: [], expected: true },
  {
    name: `the first drops packets (${DROP_TIMEOUT_MS} ms time-out)`,
    slow: [],
    dropped: [ports[0]!],
    expected: true,
  },
];

console.log(
  `reachability check, ms per request (mean of up to ${MAX_ROUNDS} rounds), six loopback listeners`,
);
console.log(
  'scenario'.padEnd(44),
  'one after another'.padStart(18),
  'all at once'.padStart(12),
  'speed-up'.padStart(9),
);
for (const s of scenarios) {
  const restore = installPlatform({ tcp: loopbackTcp(new Set(s.slow), new Set(s.dropped)) });
  const checker = new InternetConnectionChecker(addresses);
  const { ms: before } = await msPerRequest(() => oneAfterAnother(addresses), s.expected);
  const { ms: after } = await msPerRequest(() => checker.hasConnection, s.expected);
  restore();
  console.log(
    s.name.padEnd(44),
    before.toFixed(2).padStart(18),
    after.toFixed(2).padStart(12),
    `${(before / after).toFixed(1)}x`.padStart(9),
  );
}
await Promise.all(servers.map((s) => new Promise((r) => s.server.close(r))));
// attempts still under way after the answer hold timers; end without waiting for them
process.exit(0);
