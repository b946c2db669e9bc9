// The request core's unit-test bed: a loopback server standing in for the service, and for every
// test a fresh platform and feedback with nothing carried over from the test before (retry
// dialog, debug log, session end, early replies, seen requests). Its hooks run before a file's own.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { clearEarlyReplies } from '@/api/early-replies';
import { resetRetryDialogForTests } from '@/api/retry-dialog';
import { setSessionEndedHandler } from '@/api/token-renewal';
import { setFeedback } from '@/app/feedback';
import { setDebugLogSink } from '@/platform/debug-log';
import { startLoopbackServer, type LoopbackServer } from './loopback-server';
import { createRecordingFeedback, type RecordingFeedback } from './recording-feedback';
import { installTestPlatform, type TestPlatform } from './test-platform';

export interface RequestTestBed {
  readonly server: LoopbackServer;
  readonly fb: RecordingFeedback;
  readonly ports: TestPlatform;
}

/** Registers the hooks; `constants` is the file's hoisted stand-in for `AppConstants`. */
export function useRequestTestBed(constants: { baseUrl: string }): RequestTestBed {
  let server: LoopbackServer | undefined;
  let fb: RecordingFeedback | undefined;
  let ports: TestPlatform | undefined;
  let restore: (() => void) | undefined;
  const ready = <T>(v: T | undefined): T => {
    if (v === undefined) throw new Error('the request test bed is used outside a test');
    return v;
  };

  beforeAll(async () => {
    server = await startLoopbackServer();
    constants.baseUrl = server.url;
  });
  afterAll(() => ready(server).close());
  beforeEach(() => {
    ({ ports, restore } = installTestPlatform());
    fb = createRecordingFeedback();
    setFeedback(fb);
    resetRetryDialogForTests();
    setDebugLogSink(() => undefined);
    setSessionEndedHandler(() => undefined);
    clearEarlyReplies();
    ready(server).requests.length = 0;
  });
  afterEach(() => restore?.());

  return {
    get server() {
      return ready(server);
    },
    get fb() {
      return ready(fb);
    },
    get ports() {
      return ready(ports);
    },
  };
}
