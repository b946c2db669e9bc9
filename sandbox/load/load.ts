// `npm run sandbox:load`: how the sandbox holds up, so that it is never the bottleneck of the
// client's tests. Bounded in time and count, loopback only.
//
// 1. The calendar day call at a steady 200 requests per second (open loop: requests go out on
//    schedule whether or not earlier ones have answered), printing the rate reached and p50/p99.
//    Goal: p99 under 20 ms.
// 2. The chat fan-out run of chat-load.ts (one message to 200 open sockets).
//
// Settings: SANDBOX_URL (a running sandbox on loopback; default: one started in this process
// over an in-memory database), LOAD_RATE (default 200, at most 1000), LOAD_SECONDS (default 10,
// at most 60).
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Gregorian } from '../../src/lib/jalali';
import { DEMO_MOBILE, DEMO_PASSWORD, startSandbox, type Sandbox } from '../src/server';
import { runChatLoad } from './chat-load';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function setting(name: string, fallback: number, max: number): number {
  const v = process.env[name];
  const n = v === undefined || v === '' ? fallback : Number(v);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number`);
  return Math.min(n, max);
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

const agent = new Agent({ keepAlive: true, maxSockets: 128 });

/** One GET; resolves with the status (0 when the request failed). */
function get(url: string, token: string): Promise<number> {
  return new Promise((resolve) => {
    const req = request(url, { agent, headers: { authorization: `Bearer ${token}` } }, (res) => {
      res.resume();
      res.once('end', () => resolve(res.statusCode ?? 0));
    });
    req.setTimeout(10_000, () => req.destroy());
    req.once('error', () => resolve(0));
    req.end();
  });
}

async function signIn(base: string): Promise<string> {
  const res = await fetch(`${base}/v1/UserManager/LoginUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ username: DEMO_MOBILE, password: DEMO_PASSWORD }),
  });
  const body = (await res.json()) as { data?: { jwt_token?: { access?: string } } };
  const token = body.data?.jwt_token?.access;
  if (!token) throw new Error(`sign-in failed: ${res.status}`);
  return token;
}

async function dayCallLoad(base: string, rate: number, seconds: number): Promise<void> {
  // A long-lived token, so that no renewal falls inside the run.
  await fetch(`${base}/__sandbox/token-lifetime`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ seconds: 3600 }),
  });
  const token = await signIn(base);
  const g = Gregorian.now();
  const date = `${g.formatter.yyyy}/${String(g.month).padStart(2, '0')}/${String(g.day).padStart(2, '0')}`;
  const url = `${base}/v1/CalenderManager/Calender?specific_date=${date}&command=get_a_day`;

  for (let i = 0; i < 50; i++) await get(url, token); // warm-up

  const total = Math.round(rate * seconds);
  const latencies: number[] = [];
  let failures = 0;
  const pending: Promise<void>[] = [];
  const started = performance.now();
  let sent = 0;
  await new Promise<void>((resolve) => {
    const tick = (): void => {
      const due = Math.min(total, Math.floor(((performance.now() - started) / 1000) * rate) + 1);
      while (sent < due) {
        sent++;
        const t0 = performance.now();
        pending.push(
          get(url, token).then((status) => {
            if (status === 200) latencies.push(performance.now() - t0);
            else failures++;
          }),
        );
      }
      if (sent >= total) resolve();
      else setTimeout(tick, 1);
    };
    tick();
  });
  await Promise.all(pending);
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const f = (n: number): string => n.toFixed(2);
  console.log(
    `day call: ${total} requests at ${rate}/s target, ${(total / elapsed).toFixed(1)} requests/s reached, ` +
      `${failures} failed; latency ms p50 ${f(percentile(latencies, 50))}, p90 ${f(percentile(latencies, 90))}, ` +
      `p99 ${f(percentile(latencies, 99))}, max ${f(latencies[latencies.length - 1] ?? NaN)}`,
  );
  const p99 = percentile(latencies, 99);
  console.log(
    p99 < 20 ? 'day call p99 goal (< 20 ms): met' : `day call p99 goal (< 20 ms): NOT met (${f(p99)} ms)`,
  );
}

async function main(): Promise<void> {
  const rate = setting('LOAD_RATE', 200, 1000);
  const seconds = setting('LOAD_SECONDS', 10, 60);
  let sandbox: Sandbox | undefined;
  let mediaDir: string | undefined;
  let base = process.env['SANDBOX_URL'];
  if (base) {
    const host = new URL(base).hostname;
    if (!LOOPBACK.has(host)) throw new Error(`SANDBOX_URL must be a loopback address, got ${host}`);
    base = base.replace(/\/$/, '');
  } else {
    mediaDir = mkdtempSync(join(tmpdir(), 'tavrin-load-'));
    sandbox = await startSandbox({ port: 0, db: ':memory:', mediaDir });
    base = sandbox.url;
  }
  console.log(`sandbox: ${base}`);
  try {
    await fetch(`${base}/__sandbox/reset`, { method: 'POST' });
    await dayCallLoad(base, rate, seconds);
    await runChatLoad(base);
  } finally {
    agent.destroy();
    if (sandbox) await sandbox.stop();
    if (mediaDir) rmSync(mediaDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
