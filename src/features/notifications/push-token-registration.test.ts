/*
 * Runs registerPushToken against a faulty or unreachable sandbox and checks that the user sees
 * nothing while the debug log records each failure. Short delay lists replace the real waits of up
 * to ten minutes, so the retries happen within a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { setDebugLogSink } from '@/platform/debug-log';
import { useSandbox, type FaultSpec } from '@/testing/sandbox-fixture';
import { createFixedTcp } from '@/testing/test-platform';
import { AddFcmDatasource } from './add-fcm-data-source';
import { cancelPushTokenRetry, registerPushToken } from './push-token-registration';

const sb = useSandbox();
const PATH = '/v1/UserManager/Add/FcmToken';

// The waiting retry is a module-level timer; left running, it could send a request during the next
// test.
afterEach(() => cancelPushTokenRetry());

describe('the push-token registration runs in the background', () => {
  const broken: Array<[string, Omit<FaultSpec, 'method' | 'path'>]> = [
    ['a cut JSON reply', { malformed: true }],
    ['an HTML page with 200', { status: 200, body: '<html>gateway</html>' }],
    ['a 500 with a message', { status: 500 }],
    ['a 400', { status: 400 }],
    ['a dropped connection', { drop: true }],
  ];
  it.each(broken)('%s: no dialog or snackbar, logged, and tried again later', async (_n, fault) => {
    const log: string[] = [];
    setDebugLogSink((line) => log.push(line));
    await sb.fault({ method: 'POST', path: PATH, times: 1, ...fault });
    // One delay allows two attempts: the first meets the fault, the second follows after 20 ms.
    registerPushToken('fcm-1', new AddFcmDatasource(sb.url), [20]);
    // the first attempt met the fault (used up), the one tried later went through
    await vi.waitFor(async () =>
      expect((await sb.requests()).filter((r) => r.path === PATH).map((r) => r.status)).toHaveLength(2),
    );
    expect((await sb.requests()).at(-1)?.status).toBe(200);
    expect(sb.feedback.events.filter((e) => e.kind === 'retryDialog' || e.kind === 'snackbar')).toEqual([]);
    expect(log.some((l) => l.startsWith('Push token registration failed'))).toBe(true);
  });

  it('offline: no dialog either, and it gives up after the last delay', async () => {
    installPlatform({ tcp: createFixedTcp(false) });
    const log: string[] = [];
    setDebugLogSink((line) => log.push(line));
    // Two delays allow three attempts. The third failure finds no delaysMs[2], so it is logged
    // without setting another timer.
    registerPushToken('fcm-1', new AddFcmDatasource(sb.url), [10, 10]);
    await vi.waitFor(() =>
      expect(log.filter((l) => l.startsWith('Push token registration failed'))).toHaveLength(3),
    );
    expect(sb.feedback.events).toEqual([]);
    // The attempts fail before any request reaches the sandbox.
    expect(await sb.requests()).toEqual([]);
  });
});
