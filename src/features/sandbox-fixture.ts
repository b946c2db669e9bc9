// Test only: the sandbox service in-process on a random loopback port over an in-memory
// database, with the demo user signed in, test device services, a recording feedback and a
// recording yes/cancel dialog. Never imported by app code (it starts a server).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { resetRetryDialogForTests } from '@/api/retry-dialog';
import { SecureStorageService } from '@/api/secure-storage-service';
import { Core } from '@/app/core';
import { createRecordingFeedback, setFeedback, type RecordingFeedback } from '@/app/feedback';
import { setOverlayHost } from '@/app/navigator';
import { WorkspaceReadDto } from '@/app/records';
import { installTestPlatform } from '@/platform/testing';
import { DEMO_MOBILE, DEMO_PASSWORD, startSandbox, type Sandbox } from '../../sandbox/src/server';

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

export interface FaultSpec {
  method: string;
  path: string;
  status?: number;
  delayMs?: number;
  times?: number;
  drop?: boolean;
}

export interface SandboxTestContext {
  readonly url: string;
  readonly feedback: RecordingFeedback;
  /** The control API: reset, faults, request log. */
  control(method: string, path: string, body?: unknown): Promise<unknown>;
  fault(spec: FaultSpec): Promise<void>;
  /** A REST call as the signed-in demo user; the reply's "data". */
  call(method: string, path: string, body?: unknown): Promise<unknown>;
  /** Method and path of every REST request since the last test began. */
  requests(): Promise<Array<{ method: string; path: string; status: number }>>;
}

/**
 * Registers the hooks: one sandbox for the file, reset and signed in afresh before every test
 * (the demo user's access token in the token store, workspace 1 current).
 */
export function useSandbox(): SandboxTestContext {
  let sandbox: Sandbox | undefined;
  let mediaDir = '';
  let access = '';
  let feedback = createRecordingFeedback();
  let restore: (() => void) | undefined;

  const url = (): string => {
    if (!sandbox) throw new Error('sandbox not started');
    return sandbox.url;
  };
  const send = async (method: string, path: string, body: unknown, token?: string): Promise<unknown> => {
    const headers: Record<string, string> = {};
    if (token) headers['authorization'] = `Bearer ${token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(url() + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const json = (await res.json()) as { data?: unknown };
    if (res.status < 200 || res.status > 299) throw new Error(`${method} ${path}: HTTP ${res.status}`);
    return json.data;
  };

  beforeAll(async () => {
    mediaDir = mkdtempSync(join(tmpdir(), 'tavrin-client-test-'));
    sandbox = await startSandbox({ port: 0, db: ':memory:', mediaDir, distDir: join(mediaDir, 'no-client') });
  });
  afterAll(async () => {
    await sandbox?.stop();
    rmSync(mediaDir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    await send('POST', '/__sandbox/reset', undefined);
    ({ restore } = installTestPlatform());
    feedback = createRecordingFeedback();
    setFeedback(feedback);
    resetRetryDialogForTests();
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
    await send('DELETE', '/__sandbox/requests', undefined);
  });
  afterEach(() => {
    setOverlayHost(undefined);
    restore?.();
  });

  return {
    get url() {
      return url();
    },
    get feedback() {
      return feedback;
    },
    control: (method, path, body) => send(method, path, body),
    fault: async (spec) => {
      await send('POST', '/__sandbox/faults', spec);
    },
    call: (method, path, body) => send(method, path, body, access),
    requests: async () =>
      (await send('GET', '/__sandbox/requests', undefined)) as Array<{ method: string; path: string; status: number }>,
  };
}
