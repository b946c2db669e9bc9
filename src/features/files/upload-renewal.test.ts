/*
 * Drives `UploadFileDatasource` through an expired token, a service that goes silent and a cancel,
 * using faults set in the sandbox. A case sets its fault before it calls `upload`, then compares
 * the callbacks received with the posts recorded in `files.uploads`, and in places with what the
 * sandbox itself logged or stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStorageService } from '@/api/secure-storage-service';
import { useSandbox } from '@/testing/sandbox-fixture';
import { createHttpUploadFiles, pickedFile, useFilesPort } from '@/testing/upload-files';
import { UploadFileDatasource } from './upload-file-data-source';

/**
 * `vi.mock` is hoisted above the imports, so its factory needs a value made with `vi.hoisted`. The
 * object is shared and changed in place: `beforeEach` sets `baseUrl` before each case.
 */
const constants = vi.hoisted(() => ({ baseUrl: '', hours: [] as string[] }));
vi.mock('@/app/constants', () => ({ AppConstants: constants }));

const sb = useSandbox();

let files: ReturnType<typeof createHttpUploadFiles>;
beforeEach(() => {
  constants.baseUrl = sb.url;
  files = createHttpUploadFiles();
  useFilesPort(files);
});

/** What an upload of `names` ended in: ids on success, the failure's status, and each stored id. */
function upload(source: UploadFileDatasource, names: string[]) {
  const r = { done: [] as number[][], failed: [] as (number | undefined)[], stored: [] as number[] };
  const finished = source.uploadFiles(
    names.map((n) => pickedFile(n, n)),
    {
      onSuccess: (u) => r.done.push(u.map((m) => m.fileId)),
      onError: (e) => r.failed.push(e.failure?.status),
      onProgress: () => undefined,
      onStored: (_i, m) => r.stored.push(m.fileId),
    },
  );
  return { ...r, finished };
}

const storedUploads = async (): Promise<unknown[]> =>
  (await sb.control('GET', '/__sandbox/uploads')) as unknown[];

describe('an upload that meets an expired token', () => {
  it('renews the token like every other call and sends the file again with the new one', async () => {
    const before = await SecureStorageService.getAccessToken();
    await sb.fault({ method: 'POST', path: '/v1/Core/UploadFile', status: 401, times: 1 });
    const r = upload(new UploadFileDatasource(sb.url), ['a.txt']);
    await r.finished;
    expect(r.done.map((ids) => ids.length)).toEqual([1]);
    // One file gives two posts: the 401 on attempt 0 renews the token, and the next turn of the
    // loop reads the token again before it sends.
    const [first, second] = files.uploads;
    expect(first?.headers['Authorization']).toBe(before);
    expect(second?.headers['Authorization']).not.toBe(before);
    expect(second?.headers['Authorization']).toBe(await SecureStorageService.getAccessToken());
    expect((await sb.requests()).map((r) => `${r.method} ${r.path} ${r.status}`)).toEqual([
      'POST /v1/Core/UploadFile 401',
      'POST /api/token/refresh/ 200',
      'POST /v1/Core/UploadFile 200',
    ]);
  });
});

describe('an upload the service stops answering', () => {
  it('fails once no progress has come for the stall time, keeping the files stored before', async () => {
    // `skip: 1` lets a.txt through and holds the reply to b.txt for 10 s, far longer than the
    // stall time of 400 ms.
    await sb.fault({ method: 'POST', path: '/v1/Core/UploadFile', delayMs: 10_000, skip: 1, times: 1 });
    const started = Date.now();
    const r = upload(new UploadFileDatasource(sb.url, { stallMs: 400 }), ['a.txt', 'b.txt', 'c.txt']);
    await r.finished;
    // Ending before the 10 s delay is over shows that the stall timer stopped the wait, not the
    // late reply.
    expect(Date.now() - started).toBeLessThan(8_000);
    expect([r.done, r.failed, r.stored.length]).toEqual([[], [422], 1]);
    expect(files.uploads.map((u) => u.fileName)).toEqual(['a.txt', 'b.txt']);
  });

  it('cancel stops it at once with no callback; the file stored before keeps its id', async () => {
    await sb.fault({ method: 'POST', path: '/v1/Core/UploadFile', delayMs: 10_000, skip: 1, times: 1 });
    const source = new UploadFileDatasource(sb.url);
    const r = upload(source, ['a.txt', 'b.txt', 'c.txt']);
    // Cancelling must hit a transfer in flight. Files go one at a time, so once b.txt is posted,
    // a.txt has been stored.
    await vi.waitFor(() => expect(files.uploads).toHaveLength(2));
    const started = Date.now();
    source.cancel();
    await r.finished;
    // The stall time is the default 60 s here and the reply is held for 10 s, so an end within 2 s
    // comes from the cancel.
    expect(Date.now() - started).toBeLessThan(2_000);
    expect([r.done, r.failed, r.stored.length]).toEqual([[], [], 1]);
    expect(files.uploads.map((u) => u.fileName)).toEqual(['a.txt', 'b.txt']);
    expect(await storedUploads()).toHaveLength(1);
  });
});
