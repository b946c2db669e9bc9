import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Core } from '@/app/core';
import { setOverlayHost } from '@/app/navigator';
import { WorkspaceReadDto } from '@/app/records';
import { S } from '@/i18n';
import { envelope, useServiceTest } from '@/testing/loopback-service';
import { createHttpUploadFiles, pickedFile, useFilesPort } from '@/testing/upload-files';
import { UploadFileDatasource } from './upload-file-data-source';
import type { UploadedFileModel } from '@/features/files/records';

const t = useServiceTest();

let files: ReturnType<typeof createHttpUploadFiles>;
/** Dialogs shown and closed, and retry dialogs, in the order they happened. */
let screen: string[];

beforeEach(() => {
  files = createHttpUploadFiles();
  useFilesPort(files);
  Core.currentWorkspace.value = new WorkspaceReadDto({ id: '3' });
  screen = [];
  let open = 0;
  setOverlayHost({
    presentDialog: async () => {
      open++;
      screen.push('dialog');
    },
    dismissTop: async () => {
      if (open === 0) return false;
      open--;
      screen.push('closed');
      return true;
    },
    dismissAll: async () => undefined,
    closeMenu: async () => false,
  });
  const retry = t.feedback.retryDialog.bind(t.feedback);
  t.feedback.retryDialog = (lines, text, onPress) => {
    screen.push('retry');
    retry(lines, text, onPress);
  };
});
afterEach(() => setOverlayHost(undefined));

function run(source: UploadFileDatasource, names: string[]) {
  const done: UploadedFileModel[][] = [];
  const counts: string[] = [];
  const progress: [number, number, number][] = [];
  const finished = source.uploadFiles(
    names.map((n) => pickedFile(n, n)),
    (r) => done.push(r),
    (i, n, f) => {
      progress.push([i, n, f]);
      counts.push(source.fileCountText.value);
      source.updateDialogProgress(f);
    },
  );
  return { done, counts, progress, finished };
}

const source = () => new UploadFileDatasource(t.service.baseUrl, { closePauseMs: 0 });

describe('UploadFileDatasource', () => {
  it('sends each file as multipart with the token, to the workspace, and counts 1/3, 2/3, 3/3', async () => {
    t.service.reply(
      { body: envelope({ file_id: 7 }) },
      { body: envelope({ file_id: 8 }) },
      { body: envelope({ file_id: 9 }) },
    );
    const s = source();
    const { done, counts, finished } = run(s, ['a.pdf', 'b.txt', 'c.png']);
    await finished;
    expect(done.map((r) => r.map((m) => m.fileId))).toEqual([[7, 8, 9]]);
    expect([...new Set(counts)]).toEqual(['1/3', '2/3', '3/3']);
    const reqs = t.service.requests;
    expect(reqs.map((r) => r.url)).toEqual(Array(3).fill('/v1/Core/UploadFile?workspace_id=3'));
    expect(reqs.every((r) => r.headers['authorization'] === 'Bearer tok')).toBe(true);
    expect(reqs[0]?.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(reqs[1]?.text).toContain('name="file"; filename="b.txt"');
    expect(screen).toEqual(['dialog', 'closed']);
    expect(s.percentageText.value).toBe('100%');
  });

  it('one file shows no count; an empty list calls nothing', async () => {
    t.service.reply({ body: envelope({ file_id: 1 }) });
    const s = source();
    const one = run(s, ['only.pdf']);
    await one.finished;
    expect(new Set(one.counts)).toEqual(new Set(['']));
    const none = run(s, []);
    await none.finished;
    expect([none.done, none.progress, screen.length]).toEqual([[], [], 2]);
  });

  it.each([
    ['a refused file', { status: 422, body: { status: false, message: 'bad' } }],
    ['a reply without an integer file_id', { body: envelope({ file_id: '7x' }) }],
  ])(
    '%s stops the loop, closes the dialog before the retry dialog, and retry starts over',
    async (_n, bad) => {
      t.service.reply({ body: envelope({ file_id: 1 }) }, bad, { body: envelope({ file_id: 3 }) });
      const { done, finished } = run(source(), ['1.txt', '2.txt', '3.txt']);
      await finished;
      expect(t.service.requests).toHaveLength(2);
      expect(screen).toEqual(['dialog', 'closed', 'retry']);
      expect(t.feedback.events.filter((e) => e.kind === 'retryDialog')).toMatchObject([
        { lines: [S.error422] },
      ]);
      expect(done).toEqual([]);
      t.service.reply(
        { body: envelope({ file_id: 11 }) },
        { body: envelope({ file_id: 12 }) },
        { body: envelope({ file_id: 13 }) },
      );
      t.feedback.pressRetry();
      await new Promise((r) => setTimeout(r, 300));
      expect(done.map((r) => r.map((m) => m.fileId))).toEqual([[11, 12, 13]]);
      expect(files.uploads.map((u) => u.fileName)).toEqual(['1.txt', '2.txt', '1.txt', '2.txt', '3.txt']);
    },
  );

  it('offline: the retry dialog in its time-out form, no dialog and nothing sent', async () => {
    t.setOnline(false);
    const { finished } = run(source(), ['a.pdf']);
    await finished;
    expect(t.service.requests).toEqual([]);
    expect(screen).toEqual(['retry']);
    expect(t.feedback.events.filter((e) => e.kind === 'retryDialog')).toMatchObject([
      { lines: [S.errorNetConnection] },
    ]);
  });

  it('shows a fraction as a truncated percentage', () => {
    const s = source();
    s.updateDialogProgress(0.427);
    expect([s.progress.value, s.percentageText.value]).toEqual([0.427, '42%']);
  });
});
