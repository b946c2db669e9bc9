import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { runChatLoad } from '../../load/chat-load';
import { startSandbox, type Sandbox } from '../server';

let sandbox: Sandbox;
let mediaDir: string;

beforeAll(async () => {
  mediaDir = mkdtempSync(join(tmpdir(), 'chat-load-'));
  sandbox = await startSandbox({ port: 0, db: ':memory:', mediaDir, distDir: join(mediaDir, 'no-client') });
});

afterAll(async () => {
  await sandbox.stop();
  rmSync(mediaDir, { recursive: true, force: true });
});

it('the load run reaches every socket with every message and prints its figures', async () => {
  const lines: string[] = [];
  const r = await runChatLoad(sandbox.url, { sockets: 30, rounds: 2, print: (l) => lines.push(l) });
  expect(r).toMatchObject({ sockets: 30, rounds: 2 });
  expect(r.p50).toBeLessThanOrEqual(r.p99);
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/^chat fan-out: 30 sockets x 2 messages: p50 [\d.]+ ms, p99 [\d.]+ ms/);
});

it('refuses a non-loopback address', async () => {
  await expect(runChatLoad('http://192.0.2.1:8787')).rejects.toThrow(/loopback/);
});
