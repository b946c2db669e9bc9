// Test only: a real HTTP service on 127.0.0.1 that records every request and answers what the
// test says. Never imported by app code (it needs node:http).
import type { IncomingHttpHeaders } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { GenericResponse } from '@/api/generic-response';
import { resetRetryDialogForTests } from '@/api/retry-dialog';
import { startLoopbackServer } from '@/testing/loopback-server';
import { SecureStorageService } from '@/api/secure-storage-service';
import { setFeedback } from '@/app/feedback';
import { createRecordingFeedback, type RecordingFeedback } from '@/testing/recording-feedback';
import type { Json } from '@/lib/json';
import { installTestPlatform, type TestPlatform } from '@/testing/test-platform';

interface RecordedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  /** The raw body text ('' when none). */
  text: string;
}

interface CannedReply {
  status?: number;
  /** JSON body; a text is sent as is with the content type below. */
  body?: Json;
  contentType?: string;
}

interface LoopbackService {
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  /** What the next requests get (the last one given repeats); default 200 with an empty envelope. */
  reply(...replies: CannedReply[]): void;
  close(): Promise<void>;
}

async function startLoopbackService(): Promise<LoopbackService> {
  const requests: RecordedRequest[] = [];
  let queue: CannedReply[] = [{ status: 200, body: { status: true, message: '', data: null } }];
  const server = await startLoopbackServer((seen) => {
    requests.push({ method: seen.method, url: seen.path, headers: seen.headers, text: seen.body });
    const r = (queue.length > 1 ? queue.shift() : queue[0]) ?? {};
    const isText = typeof r.body === 'string' && r.contentType !== undefined;
    const payload = r.body === undefined ? '' : isText ? String(r.body) : JSON.stringify(r.body);
    return {
      status: r.status ?? 200,
      text: payload,
      contentType: r.contentType ?? 'application/json; charset=utf-8',
    };
  });
  return {
    baseUrl: server.url,
    requests,
    reply(...replies) {
      queue = replies;
    },
    close: () => server.close(),
  };
}

/** An envelope as the service sends it. */
export function envelope(data: Json, message = ''): Json {
  return { status: true, message, data };
}

/** What a data-source call handed to its callbacks. */
export interface Outcome<T> {
  success: GenericResponse<T>[];
  errors: GenericResponse<unknown>[];
  done: number;
  onSuccess: (r: GenericResponse<T>) => void;
  onError: (r: GenericResponse<unknown>) => void;
  onDone: () => void;
}

export function outcome<T>(): Outcome<T> {
  const o: Outcome<T> = {
    success: [],
    errors: [],
    done: 0,
    onSuccess: (r) => o.success.push(r),
    onError: (r) => o.errors.push(r),
    onDone: () => {
      o.done++;
    },
  };
  return o;
}

/** What every test starts from: fresh device services, a recording feedback and no retry dialog left over. */
export interface TestServices {
  readonly ports: TestPlatform;
  readonly feedback: RecordingFeedback;
  /** Puts the earlier device services back. */
  readonly restore: () => void;
}

export function installTestServices(overrides?: Parameters<typeof installTestPlatform>[0]): TestServices {
  const { ports, restore } = installTestPlatform(overrides);
  const feedback = createRecordingFeedback();
  setFeedback(feedback);
  resetRetryDialogForTests();
  return { ports, feedback, restore };
}

export interface ServiceTestContext {
  readonly service: LoopbackService;
  readonly feedback: RecordingFeedback;
  /** Makes the reachability check answer `online` from now on. */
  setOnline(online: boolean): void;
}

/**
 * Registers the hooks of a data-source test: one loopback service for the file, and for every
 * test fresh device services, a recording feedback and a stored access token "tok".
 */
export function useServiceTest(): ServiceTestContext {
  let service: LoopbackService | undefined;
  let recording = createRecordingFeedback();
  let restore: (() => void) | undefined;
  let online = true;
  beforeAll(async () => {
    service = await startLoopbackService();
  });
  afterAll(async () => {
    await service?.close();
  });
  beforeEach(async () => {
    online = true;
    ({ feedback: recording, restore } = installTestServices({ tcp: { connect: async () => online } }));
    await SecureStorageService.saveAccessToken('tok');
    service?.requests.splice(0);
    service?.reply({ status: 200, body: envelope(null) });
  });
  afterEach(() => restore?.());
  return {
    get service() {
      if (!service) throw new Error('service not started');
      return service;
    },
    get feedback() {
      return recording;
    },
    setOnline(value) {
      online = value;
    },
  };
}
