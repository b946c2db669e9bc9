/*
 * Runs the sandbox's main.ts as a real child process, kills it and starts it again on the same
 * files. start() gives each child the shared temporary folder and resolves with its address once
 * the child prints it. Each test changes or signs in to the first process, waits for its exit,
 * then checks what a second process still knows. The folder is shared by both tests as well, so
 * only one child may be running at a time.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SECRET_FILE } from './auth/tokens';
import { Api } from './test-kit';

// The CLI entry over a file database: a committed write and the signed-in sessions survive the
// process being killed.

const dir = mkdtempSync(join(tmpdir(), 'tavrin-sandbox-db-'));
const children: ChildProcess[] = [];

// Cleans up after a failed test too, when a child may still be running. The children are killed
// before the folder that holds their database is removed.
afterAll(() => {
  for (const c of children) if (c.exitCode === null) c.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, so the address is known only from the child's output.
 */
function start(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], {
    env: {
      ...process.env,
      SANDBOX_JWT_SECRET: '',
      SANDBOX_PORT: '0',
      SANDBOX_DB: join(dir, 'tavrin.db'),
      SANDBOX_MEDIA: join(dir, 'media'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output is collected because a chunk can end in the middle of the line being matched.
      out += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ child, url: m[1]! });
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Fails at once with the collected output if the child dies before listening. After a resolve
    // this reject has no effect, so the later kills are harmless.
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}: ${out}`)));
  });
}

describe('a file database', () => {
  it('keeps a committed write when the process is killed', { timeout: 60_000 }, async () => {
    const first = await start();
    let api = new Api(first.url);
    await api.login();
    expect((await api.put('/v1/UserManager/ChangeCurrentWorkspace', { workspace_id: '3' })).status).toBe(200);
    // SIGKILL can't be caught, so the process gets no chance to save anything on its way out.
    first.child.kill('SIGKILL');
    // The exit event arrives asynchronously, so a listener added just after kill still sees it.
    await new Promise((resolve) => first.child.once('exit', resolve));

    const second = await start();
    api = new Api(second.url);
    await api.login();
    const user = await api.getData('/v1/UserManager/GetUserData');
    // The workspace was sent as the text '3' and is read back as a number.
    expect((user['current_workspace'] as { id: number }).id).toBe(3);
    second.child.kill('SIGTERM');
    await new Promise((resolve) => second.child.once('exit', resolve));
  });

  it(
    'keeps every session across a restart: the tokens signed before it still work',
    { timeout: 60_000 },
    async () => {
      const first = await start();
      const before = new Api(first.url);
      await before.login();
      first.child.kill('SIGKILL');
      await new Promise((resolve) => first.child.once('exit', resolve));
      // the secret is kept beside the database, for its owner only
      expect(statSync(join(dir, SECRET_FILE)).mode & 0o077).toBe(0);

      const second = await start();
      const after = new Api(second.url);
      // No login happens on the second process: it must accept a token that the first one signed.
      after.access = before.access;
      expect((await after.get('/v1/UserManager/GetUserData')).status).toBe(200);
      const renewed = await after.post('/api/token/refresh/', { refresh: before.refresh }, { token: null });
      expect(renewed.status).toBe(200);
      expect(renewed.body).toMatchObject({ access: expect.any(String), refresh: expect.any(String) });
      second.child.kill('SIGTERM');
      await new Promise((resolve) => second.child.once('exit', resolve));
    },
  );
});
