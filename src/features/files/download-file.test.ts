/*
 * Drives runDownload from start to finish against in-memory files, a recording feedback and an
 * overlay host that only counts closings. Each case installs its files first, because runDownload
 * reaches them through the platform and not through a parameter. The results are then read from
 * shared variables: URLs fetched, dialogs closed, log lines, and paths opened. These are reset
 * before each case, and the replaced sink, host and platform are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFeedback } from '@/app/feedback';
import { createRecordingFeedback, type RecordingFeedback } from '@/testing/recording-feedback';
import { setOverlayHost } from '@/app/navigator';
import { messagesEn, S } from '@/i18n';
import { setDebugLogSink, type DebugLogSink } from '@/platform/debug-log';
import { DownloadRefused, type ProgressListener } from '@/platform/files';
import { createMemoryFiles } from '@/testing/fake-ports';
import { installTestPlatform } from '@/testing/test-platform';
import { runDownload } from './download-file';
import { decimalPercent, TransferProgress } from './transfer-progress';

type Files = ReturnType<typeof createMemoryFiles>;

let feedback: RecordingFeedback;
let closed: number;
let restore: (() => void) | undefined;
let log: string[];
let prevSink: DebugLogSink;
let fetched: string[];

/** Memory files whose downloads send `chunks` progress reports of `total` (or -1) bytes. */
function files(options: { total?: number; fail?: 'refused' | 'no reply' } = {}): Files {
  const f = createMemoryFiles({
    download: async (url: string, onProgress: ProgressListener) => {
      // Recorded before any failure is thrown, so the list counts attempts and not successes.
      fetched.push(url);
      if (options.fail === 'refused') throw new DownloadRefused(404);
      if (options.fail) throw new Error('connection reset');
      const total = options.total ?? 200;
      // With the default total of 200 the reports give 0.425 and then 1; with -1 downloadFile
      // passes neither on.
      onProgress(85, total);
      onProgress(200, total);
      // The content is the URL itself, so a case can tell which download an opened file came from.
      return new Blob([url]);
    },
  });
  restore = installTestPlatform({ files: f }).restore;
  return f;
}

beforeEach(async () => {
  await S.load('en');
  feedback = createRecordingFeedback();
  setFeedback(feedback);
  closed = 0;
  fetched = [];
  log = [];
  // Setting a sink returns the previous one, which is kept for putting back after the case.
  prevSink = setDebugLogSink((line) => log.push(line));
  setOverlayHost({
    presentDialog: async () => undefined,
    dismissTop: async () => {
      closed++;
      return true;
    },
    dismissAll: async () => undefined,
    closeMenu: async () => false,
  });
});

afterEach(() => {
  // Only the first case fakes the timers, but restoring here also covers a run in which it fails
  // halfway.
  vi.useRealTimers();
  setOverlayHost(undefined);
  setDebugLogSink(prevSink);
  restore?.();
});

const snackbars = () => feedback.events.filter((e) => e.kind === 'snackbar');

describe('the download dialog run', () => {
  it('shows the percentage, pauses, closes the dialog and opens the stored file', async () => {
    const f = files();
    const progress = new TransferProgress(decimalPercent);
    const seen: string[] = [];
    // Just the two timer functions behind the pause are faked; promises go on resolving by
    // themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const run = runDownload('http://127.0.0.1/media/a/report.pdf', 'report.pdf', progress, 1000);
    await vi.advanceTimersByTimeAsync(50);
    seen.push(progress.percentText.value);
    expect(closed).toBe(0);
    // the dialog stays for the whole pause
    await vi.advanceTimersByTimeAsync(949);
    expect(closed).toBe(0);
    await vi.runAllTimersAsync();
    await run;
    expect(seen).toEqual(['100.0%']);
    expect(closed).toBe(1);
    expect(f.opened).toHaveLength(1);
    expect(f.opened[0]).toMatch(/^documents\/downloads\/[0-9a-f]{14}\/report\.pdf$/);
  });

  it('keeps 0.0% while the size is not reported', async () => {
    files({ total: -1 });
    const progress = new TransferProgress(decimalPercent);
    await runDownload('http://127.0.0.1/media/b.bin', 'b.bin', progress, 0);
    // Reports without a positive total are dropped before they reach the progress, so the text
    // keeps its starting value.
    expect(progress.percentText.value).toBe('0.0%');
  });

  it('reuses a file downloaded from the same URL, never one of another URL with the same name', async () => {
    const f = files();
    await runDownload(
      'http://127.0.0.1/media/t1/report.pdf',
      'report.pdf',
      new TransferProgress(decimalPercent),
      0,
    );
    await runDownload(
      'http://127.0.0.1/media/t1/report.pdf',
      'report.pdf',
      new TransferProgress(decimalPercent),
      0,
    );
    // The second run found the stored path and skipped the fetch, yet it still opens the file.
    expect(fetched).toEqual(['http://127.0.0.1/media/t1/report.pdf']);
    await runDownload(
      'http://127.0.0.1/media/t2/report.pdf',
      'report.pdf',
      new TransferProgress(decimalPercent),
      0,
    );
    expect(fetched).toHaveLength(2);
    expect(f.opened).toHaveLength(3);
    expect(f.opened[0]).toBe(f.opened[1]);
    expect(f.opened[2]).not.toBe(f.opened[0]);
    // Reading the content shows that the third run opened its own download and not the earlier
    // file of the same name.
    expect(await f.documents.get(f.opened[2]!)?.text()).toBe('http://127.0.0.1/media/t2/report.pdf');
  });

  it.each(['../../secret.txt', '..', '/etc/passwd', 'a\\..\\b', ''])(
    'stores a hostile name %j inside its own folder',
    async (name) => {
      const f = files();
      await runDownload('http://127.0.0.1/media/x', name, new TransferProgress(decimalPercent), 0);
      const [path] = f.opened;
      expect(path).toMatch(/^documents\/downloads\/[0-9a-f]{14}\/[^/]+$/);
      // Dropping "documents", "downloads" and the key folder leaves just the name part, which must
      // not be a step upwards.
      expect(path?.split('/').slice(3)).not.toContain('..');
    },
  );

  // Only a DownloadRefused carries a status, here 404, which selects the message; any other error
  // counts as no reply and gives the connection text.
  it.each<['refused' | 'no reply', string, string]>([
    ['refused', 'DownloadRefused: download failed: HTTP 404', messagesEn.error404],
    ['no reply', 'Error: connection reset', messagesEn.errorNetConnection],
  ])(
    'a download %s is logged, closes the dialog, opens nothing and says why',
    async (fail, logged, message) => {
      const f = files({ fail });
      await runDownload(
        'http://127.0.0.1/media/missing.pdf',
        'missing.pdf',
        new TransferProgress(decimalPercent),
        0,
      );
      expect(log).toEqual([`Download error: ${logged}`]);
      expect(closed).toBe(1);
      expect(f.opened).toEqual([]);
      expect(snackbars()).toEqual([{ kind: 'snackbar', message, title: messagesEn.error }]);
    },
  );

  it('closes and shows the error when the documents folder cannot be found', async () => {
    const f = files();
    // This rejects before downloadFile enters its try block, so the error reaches runDownload's
    // first catch, which shows the error's own message, logs nothing and does not wait for the
    // pause.
    f.documentPath = async () => {
      throw new Error('no documents directory');
    };
    await runDownload('http://127.0.0.1/media/a.pdf', 'a.pdf', new TransferProgress(decimalPercent), 0);
    expect(closed).toBe(1);
    expect(snackbars()).toEqual([
      { kind: 'snackbar', message: 'no documents directory', title: messagesEn.error },
    ]);
    expect(fetched).toEqual([]);
  });
});
