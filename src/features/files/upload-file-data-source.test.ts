/*
 * Runs `UploadFileDatasource` against a loopback service and checks what it posts and which
 * callbacks follow. The service gets its replies queued first, then `run` starts an upload and
 * records the callback arguments in arrays, which are read once `finished` has settled. The files
 * port and the current workspace are set again before each case, because the data source takes
 * both from global state and not from its arguments.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Core } from '@/app/core';
import type { GenericResponse } from '@/api/generic-response';
import { WorkspaceReadDto } from '@/app/records';
import { S } from '@/i18n';
import { envelope, useServiceTest } from '@/testing/loopback-service';
import { createHttpUploadFiles, pickedFile, useFilesPort } from '@/testing/upload-files';
import { UploadFileDatasource, type UploadCallbacks, type UploadProgress } from './upload-file-data-source';

const t = useServiceTest();

let files: ReturnType<typeof createHttpUploadFiles>;
beforeEach(() => {
  files = createHttpUploadFiles();
  useFilesPort(files);
  // The upload path is built from this workspace, hence the `workspace_id=3` expected below.
  Core.currentWorkspace.value = new WorkspaceReadDto({ id: '3' });
});

interface Run {
  done: number[][];
  failures: GenericResponse<unknown>[];
  stored: [number, number][];
  progress: UploadProgress[];
  finished: Promise<void>;
}

/**
 * Starts the upload without waiting for it. The result is a spread copy, but its arrays are the
 * ones the callbacks push to, so a case can destructure them before the upload ends. `extra` is
 * spread last and can add `onRetry` or replace a recorder.
 */
function run(source: UploadFileDatasource, names: string[], extra: Partial<UploadCallbacks> = {}): Run {
  const r: Omit<Run, 'finished'> = { done: [], failures: [], stored: [], progress: [] };
  const finished = source.uploadFiles(
    names.map((n) => pickedFile(n, n)),
    {
      onSuccess: (u) => r.done.push(u.map((m) => m.fileId)),
      onError: (e) => r.failures.push(e),
      onProgress: (p) => r.progress.push(p),
      onStored: (i, m) => r.stored.push([i, m.fileId]),
      ...extra,
    },
  );
  return { ...r, finished };
}

/**
 * A function, so that `baseUrl` is read when a case runs and not while the module loads.
 */
const source = () => new UploadFileDatasource(t.service.baseUrl);

describe('UploadFileDatasource', () => {
  it('sends each file as multipart with the token, to the workspace, reporting file number and fraction', async () => {
    t.service.reply(
      { body: envelope({ file_id: 7 }) },
      { body: envelope({ file_id: 8 }) },
      { body: envelope({ file_id: 9 }) },
    );
    const { done, stored, progress, finished } = run(source(), ['a.pdf', 'b.txt', 'c.png']);
    await finished;
    expect(done).toEqual([[7, 8, 9]]);
    expect(stored).toEqual([
      [0, 7],
      [1, 8],
      [2, 9],
    ]);
    // One file may report progress several times, so the Set folds the repeats. It keeps
    // first-seen order, which shows the files going one after another.
    expect([...new Set(progress.map((p) => `${p.fileNumber}/${p.fileCount}`))]).toEqual([
      '1/3',
      '2/3',
      '3/3',
    ]);
    expect(progress.at(-1)?.fraction).toBe(1);
    const reqs = t.service.requests;
    expect(reqs.map((r) => r.url)).toEqual(Array(3).fill('/v1/Core/UploadFile?workspace_id=3'));
    expect(reqs.every((r) => r.headers['authorization'] === 'Bearer tok')).toBe(true);
    expect(reqs[0]?.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(reqs[1]?.text).toContain('name="file"; filename="b.txt"');
  });

  it('an empty list calls nothing', async () => {
    const none = run(source(), []);
    await none.finished;
    // `uploadFiles` returns before the connection check, so not even `onSuccess` runs with an
    // empty list.
    expect([none.done, none.progress, none.failures, t.service.requests]).toEqual([[], [], [], []]);
  });

  it.each([
    ['a refused file', { status: 422, body: { status: false, message: 'bad' } }],
    ['a reply without an integer file_id', { body: envelope({ file_id: '7x' }) }],
  ])('%s stops the loop at that file and fails with "Problem in sending data"', async (_n, bad) => {
    // The third reply must stay unused: two requests show that the loop ended at the second file.
    // The first file still reaches `onStored` as index 0 with id 1.
    t.service.reply({ body: envelope({ file_id: 1 }) }, bad, { body: envelope({ file_id: 3 }) });
    const { done, stored, failures, finished } = run(source(), ['1.txt', '2.txt', '3.txt']);
    await finished;
    expect(t.service.requests).toHaveLength(2);
    expect(done).toEqual([]);
    expect(stored).toEqual([[0, 1]]);
    expect(failures.map((f) => [f.message, f.failure])).toEqual([
      [S.error422, { status: 422, shown: false }],
    ]);
  });

  it('with onRetry a failure shows the retry dialog instead, whose button runs it', async () => {
    t.service.reply({ status: 500, body: { status: false, message: 'down' } });
    let retried = 0;
    const { failures, finished } = run(source(), ['a.txt'], { onRetry: () => retried++ });
    await finished;
    expect(failures).toEqual([]);
    // The service answered 500, yet the dialog has the 422 text, because a failed file is reported
    // as 422 whatever status came back.
    expect(t.feedback.events.filter((e) => e.kind === 'retryDialog')).toMatchObject([
      { lines: [S.error422] },
    ]);
    t.feedback.pressRetry();
    expect(retried).toBe(1);
  });

  it('offline: nothing is sent and the failure asks to check the connection', async () => {
    t.setOnline(false);
    const { failures, finished } = run(source(), ['a.pdf']);
    await finished;
    expect(t.service.requests).toEqual([]);
    // `failure` leaves the status out when offline, which tells this case from a refused file.
    expect(failures.map((f) => [f.message, f.failure])).toEqual([[S.errorNetConnection, { shown: false }]]);
  });
});
