import { downloadTargetPath } from '@/features/files/file-paths';
import { retryDialogLines } from '@/api/retry-dialog';
import { delay, UNavigator } from '@/app/navigator';
import { S } from '@/i18n';
import { platform } from '@/platform';
import { DownloadRefused } from '@/platform/files';
import { debugLog, describeError } from '@/platform/debug-log';
import type { TransferProgress } from './transfer-progress';

const CLOSE_PAUSE_MS = 1000;

/**
 * Fetches a file into the documents folder, or finds it there from an earlier download of the
 * same URL. `onProgress` gets received ÷ total (0 to 1) on each report whose total is known.
 * Resolves with the stored path, or undefined when the download failed (logged as
 * "Download error: …", and `onFailure` gets the text the retry dialog would show for it).
 * Rejects only when the download cannot be prepared (no documents folder).
 *
 * The service's file name is never used as a path: it is made safe, and each URL has its own
 * folder, so two different files that share a name never open each other.
 */
async function downloadFile(
  url: string,
  fileName: string,
  onProgress: (fraction: number) => void,
  onFailure: (text: string) => void = () => undefined,
): Promise<string | undefined> {
  const files = platform().files;
  const path = await files.documentPath(downloadTargetPath(url, fileName));
  if (await files.exists(path)) return path;
  try {
    await files.download(url, path, (received, total) => {
      if (total > 0) onProgress(received / total);
    });
    return path;
  } catch (e) {
    debugLog(`Download error: ${describeError(e)}`);
    // a refusal is the server's failure; anything else is no reply at all
    const status = e instanceof DownloadRefused ? e.httpStatus : undefined;
    onFailure(retryDialogLines(false, status).join('\n'));
    return undefined;
  }
}

const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * What the download dialog runs once, when it opens: the download with its progress, a
 * pause, the dialog closed, and the file opened with the system's viewer. A download that
 * cannot even be prepared closes the dialog and shows the error. Never rejects.
 */
export async function runDownload(
  url: string,
  fileName: string,
  progress: TransferProgress,
  pauseMs = CLOSE_PAUSE_MS,
): Promise<void> {
  let path: string | undefined;
  let failure: string | undefined;
  try {
    path = await downloadFile(
      url,
      fileName,
      (fraction) => progress.show(fraction),
      (text) => {
        failure = text;
      },
    );
  } catch (e) {
    await UNavigator.back();
    UNavigator.snackbarRed(message(e), S.error);
    return;
  }
  await delay(pauseMs, () => undefined);
  await UNavigator.back();
  if (path === undefined) {
    // the dialog went away: say why nothing opens
    if (failure !== undefined) UNavigator.snackbarRed(failure, S.error);
    return;
  }
  try {
    await platform().files.open(path);
  } catch (e) {
    UNavigator.snackbarRed(message(e), S.error);
  }
}
