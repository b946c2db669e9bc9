// Test only: the sandbox service in-process on a random loopback port, with fresh device
// services and a recording feedback for every test. Never imported by app code.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { resetRetryDialogForTests } from '@/api/retry-dialog';
import { Core } from '@/app/core';
import { createRecordingFeedback, setFeedback, type RecordingFeedback } from '@/app/feedback';
import { ULocalStorage } from '@/app/local-storage';
import { WorkspaceReadDto, UserReadDto } from '@/app/records';
import type { Json } from '@/lib/json';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { startSandbox, type Sandbox } from '../../sandbox/src/server';

export { DEMO_MOBILE, DEMO_PASSWORD } from '../../sandbox/src/server';

export interface LoggedCall {
  method: string;
  path: string;
  status: number;
}

export interface SandboxTest {
  readonly url: string;
  readonly feedback: RecordingFeedback;
  readonly ports: TestPlatform;
  /** A control call (`/__sandbox/...`); resolves to the reply's "data". */
  control(method: string, path: string, body?: Json): Promise<Json>;
  /** The REST calls served since the test began, oldest first. */
  calls(): Promise<LoggedCall[]>;
}

/**
 * Registers the hooks: one sandbox for the file (reset before every test), and per test fresh
 * device services, an opened preferences store, a recording feedback and `Core` as at start.
 * `onUrl` receives the sandbox's URL once it runs (set the mocked base URL there).
 */
export function useSandbox(onUrl: (url: string) => void): SandboxTest {
  let sandbox: Sandbox | undefined;
  let mediaDir = '';
  let recording = createRecordingFeedback();
  let ports: TestPlatform | undefined;
  let restore: (() => void) | undefined;

  const control = async (method: string, path: string, body?: Json): Promise<Json> => {
    if (!sandbox) throw new Error('sandbox not started');
    const res = await fetch(sandbox.url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as { data?: Json };
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
    return json.data ?? null;
  };

  beforeAll(async () => {
    mediaDir = mkdtempSync(join(tmpdir(), 'tavrin-shell-test-'));
    sandbox = await startSandbox({ port: 0, db: ':memory:', mediaDir, distDir: join(mediaDir, 'no-client') });
    onUrl(sandbox.url);
  });
  afterAll(async () => {
    await sandbox?.stop();
    rmSync(mediaDir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    await control('POST', '/__sandbox/reset');
    ({ ports, restore } = installTestPlatform());
    await ULocalStorage.init();
    recording = createRecordingFeedback();
    setFeedback(recording);
    resetRetryDialogForTests();
    Core.currentWorkspace.value = new WorkspaceReadDto({ id: '' });
    Core.userReadDto.value = new UserReadDto({ id: '' });
    Core.workspaces.value = [];
    Core.unreadNotificationsCount.value = 0;
    Core.unreadChatMessagesCount.value = 0;
  });
  afterEach(() => restore?.());

  return {
    get url() {
      if (!sandbox) throw new Error('sandbox not started');
      return sandbox.url;
    },
    get feedback() {
      return recording;
    },
    get ports() {
      if (!ports) throw new Error('no test platform');
      return ports;
    },
    control,
    async calls() {
      const data = await control('GET', '/__sandbox/requests');
      return (Array.isArray(data) ? data : []).map((e) => {
        const o = e as { method: string; path: string; status: number };
        return { method: o.method, path: o.path, status: o.status };
      });
    },
  };
}
