// Test only: the sandbox service in-process on a random loopback port over an in-memory
// database, with fresh device services and a recording feedback for every test; either with the
// demo user signed in or with the app as at start. Never imported by app code (it starts a server).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { SecureStorageService } from '@/api/secure-storage-service';
import { Core } from '@/app/core';
import type { RecordingFeedback } from '@/testing/recording-feedback';
import { ULocalStorage } from '@/app/local-storage';
import { setOverlayHost } from '@/app/navigator';
import { UserReadDto, WorkspaceReadDto } from '@/app/records';
import type { Json } from '@/lib/json';
import type { TestPlatform } from '@/testing/test-platform';
import type { FaultSpec } from '../../sandbox/src/control/faults';
import { DEMO_MOBILE, DEMO_PASSWORD, startSandbox, type Sandbox } from '../../sandbox/src/server';
import { installTestServices, type TestServices } from './loopback-service';

export { DEMO_MOBILE, DEMO_PASSWORD } from '../../sandbox/src/server';
export type { FaultSpec } from '../../sandbox/src/control/faults';
export type { StoredCustomerAction } from '../../sandbox/src/control/control-routes';

/** The yes/cancel dialog as the tests see it: what was asked, and the buttons. */
export interface RecordingConfirm {
  readonly asked: string[];
  readonly open: boolean;
  (message: string, onYes: () => void): void;
  yes(): void;
  cancel(): void;
}

export function recordingConfirm(): RecordingConfirm {
  let pending: (() => void) | undefined;
  const asked: string[] = [];
  const confirm = ((message: string, onYes: () => void) => {
    asked.push(message);
    pending = onYes;
  }) as RecordingConfirm;
  Object.defineProperties(confirm, {
    asked: { value: asked },
    open: { get: () => pending !== undefined },
  });
  confirm.yes = () => {
    const p = pending;
    if (!p) throw new Error('no question open');
    pending = undefined;
    p();
  };
  confirm.cancel = () => {
    pending = undefined;
  };
  return confirm;
}

interface LoggedCall {
  method: string;
  path: string;
  status: number;
}

export interface SandboxTest {
  readonly url: string;
  readonly feedback: RecordingFeedback;
  readonly ports: TestPlatform;
  /** A control call (`/__sandbox/...`): reset, faults, request log; resolves to the reply's "data". */
  control(method: string, path: string, body?: Json): Promise<Json>;
  fault(spec: FaultSpec): Promise<void>;
  /** The REST calls served since the test began, oldest first. */
  requests(): Promise<LoggedCall[]>;
}

export interface SignedInSandboxTest extends SandboxTest {
  /** A REST call as the signed-in demo user; the reply's "data". */
  call(method: string, path: string, body?: Json): Promise<Json>;
}

type Send = (method: string, path: string, body?: unknown, token?: string) => Promise<Json>;

/** What one kind of sandbox test adds to every test's set-up, after the shared part. */
interface TestSetUp {
  prepare(send: Send): Promise<void>;
  cleanUp?(): void;
}

/**
 * Registers the hooks that every sandbox test shares: one sandbox for the file, reset before
 * every test, and per test fresh device services and a recording feedback.
 */
function useSandboxHooks(setUp: TestSetUp, onUrl?: (url: string) => void): { test: SandboxTest; send: Send } {
  let sandbox: Sandbox | undefined;
  let mediaDir = '';
  let services: TestServices | undefined;

  const url = (): string => {
    if (!sandbox) throw new Error('sandbox not started');
    return sandbox.url;
  };
  const send: Send = async (method, path, body, token) => {
    const headers: Record<string, string> = {};
    if (token) headers['authorization'] = `Bearer ${token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(url() + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as { data?: Json };
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
    return json.data ?? null;
  };
  const current = (): TestServices => {
    if (!services) throw new Error('no test services');
    return services;
  };

  beforeAll(async () => {
    mediaDir = mkdtempSync(join(tmpdir(), 'tavrin-client-test-'));
    sandbox = await startSandbox({ port: 0, db: ':memory:', mediaDir, distDir: join(mediaDir, 'no-client') });
    onUrl?.(sandbox.url);
  });
  afterAll(async () => {
    await sandbox?.stop();
    rmSync(mediaDir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    await send('POST', '/__sandbox/reset');
    services = installTestServices();
    await setUp.prepare(send);
  });
  afterEach(() => {
    setUp.cleanUp?.();
    services?.restore();
  });

  const test: SandboxTest = {
    get url() {
      return url();
    },
    get feedback() {
      return current().feedback;
    },
    get ports() {
      return current().ports;
    },
    control: (method, path, body) => send(method, path, body),
    fault: async (spec) => {
      await send('POST', '/__sandbox/faults', spec);
    },
    requests: async () => {
      const data = await send('GET', '/__sandbox/requests');
      return (Array.isArray(data) ? data : []).map((e) => {
        const o = e as { method: string; path: string; status: number };
        return { method: o.method, path: o.path, status: o.status };
      });
    },
  };
  return { test, send };
}

/**
 * One sandbox for the file, reset and signed in afresh before every test (the demo user's
 * tokens in the token store, workspace 1 current, the request log cleared).
 */
export function useSandbox(): SignedInSandboxTest {
  let access = '';
  const { test, send } = useSandboxHooks({
    async prepare(send) {
      // dialogs are the tests' own; closing one through the navigator has nothing to close
      setOverlayHost({
        presentDialog: async () => undefined,
        dismissTop: async () => false,
        dismissAll: async () => undefined,
        closeMenu: async () => false,
      });
      const login = (await send('POST', '/v1/UserManager/LoginUser', {
        username: DEMO_MOBILE,
        password: DEMO_PASSWORD,
      })) as { jwt_token: { access: string; refresh: string } };
      access = login.jwt_token.access;
      await SecureStorageService.saveAccessToken(access);
      await SecureStorageService.saveRefreshToken(login.jwt_token.refresh);
      Core.currentWorkspace.value = new WorkspaceReadDto({ id: '1' });
      await send('DELETE', '/__sandbox/requests');
    },
    cleanUp: () => setOverlayHost(undefined),
  });
  // adds to the object rather than copying it, which would read its getters once
  return Object.assign(test, {
    call: (method: string, path: string, body?: Json) => send(method, path, body, access),
  });
}

/**
 * One sandbox for the file, reset before every test, with the app as at start: signed out, an
 * opened preferences store and `Core` empty. `onUrl` receives the sandbox's URL once it runs
 * (set the mocked base URL there).
 */
export function useSignedOutSandbox(onUrl: (url: string) => void): SandboxTest {
  return useSandboxHooks(
    {
      async prepare() {
        await ULocalStorage.init();
        Core.currentWorkspace.value = new WorkspaceReadDto({ id: '' });
        Core.userReadDto.value = new UserReadDto({ id: '' });
        Core.workspaces.value = [];
        Core.unreadNotificationsCount.value = 0;
        Core.unreadChatMessagesCount.value = 0;
      },
    },
    onUrl,
  ).test;
}
