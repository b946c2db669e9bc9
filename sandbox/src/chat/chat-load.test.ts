import { afterAll, beforeAll, expect, it } from 'vitest';
import { runChatLoad } from '../../load/chat-load';
import { startTestSandbox, type TestSandbox } from '../test-kit';

let t: TestSandbox;

beforeAll(async () => {
  t = await startTestSandbox();
});

afterAll(async () => {
  await t.stop();
});

it('the load run reaches every socket with every message and prints its figures', async () => {
  const lines: string[] = [];
  const r = await runChatLoad(t.url, { sockets: 30, rounds: 2, print: (l) => lines.push(l) });
  expect(r).toMatchObject({ sockets: 30, rounds: 2 });
  expect(r.p50).toBeLessThanOrEqual(r.p99);
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/^chat fan-out: 30 sockets x 2 messages: p50 [\d.]+ ms, p99 [\d.]+ ms/);
});

it('refuses a non-loopback address', async () => {
  await expect(runChatLoad('http://192.0.2.1:8787')).rejects.toThrow(/loopback/);
});
