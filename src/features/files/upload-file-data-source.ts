import { GenericResponse } from '@/api/generic-response';
import { UNetwork } from '@/api/network';
import { retryDialogLines, showRetryDialog } from '@/api/retry-dialog';
import { SecureStorageService } from '@/api/secure-storage-service';
import { renewTokens } from '@/api/token-renewal';
import type { OnError, OnRetry } from '@/api/service-callbacks';
import { AppConstants } from '@/app/constants';
import { currentWorkspaceId } from '@/app/core';
import { asObject, parseJson, readObject } from '@/lib/json';
import { platform, type PickedFile } from '@/platform';
import { reportNonFatal } from '@/platform/report';
import { uploadFileName, uploadFilePath } from './file-paths';
import { UploadedFileModel } from './records';

/** File number counted from 1, number of files, fraction of the current file sent (0 to 1). */
export interface UploadProgress {
  fileNumber: number;
  fileCount: number;
  fraction: number;
}

export interface UploadCallbacks {
  /** One model per file, in file order, once the last one is stored. */
  onSuccess: (uploaded: UploadedFileModel[]) => void;
  /**
   * Offline (no status, "Please check your internet connection"), or a file refused, unreadable,
   * without a reply or without progress for the stall time (status 422, "Problem in sending data").
   */
  onError: OnError;
  /** With it, failures show the retry dialog (its button runs `onRetry`) instead of reaching `onError`. */
  onRetry?: OnRetry;
  onProgress: (progress: UploadProgress) => void;
  /** Each file as soon as the service has stored it, so that a retry can leave it out. */
  onStored?: (index: number, uploaded: UploadedFileModel) => void;
}

interface UploadOptions {
  /** How long a transfer may go without a progress report (or its reply) before it fails. */
  stallMs?: number;
}

const STALL_MS = 60_000;

type FileOutcome = { id: number } | 'failed' | 'ended' | 'cancelled';

function failure(status: number | undefined): GenericResponse<unknown> {
  const message = retryDialogLines(false, status).join('\n');
  return new GenericResponse<unknown>(message, undefined, [], undefined, undefined, {
    ...(status !== undefined && { status }),
    shown: false,
  });
}

/**
 * Uploads files one at a time as multipart posts. Each post carries the signed-in user's
 * "Authorization", like every other call, and renews it on a 401. The caller shows the
 * progress (its dialog) from `onProgress`.
 */
export class UploadFileDatasource {
  private readonly stallMs: number;
  private running: AbortController | undefined;

  constructor(
    private readonly baseUrl: string = AppConstants.baseUrl,
    options: UploadOptions = {},
  ) {
    this.stallMs = options.stallMs ?? STALL_MS;
  }

  /**
   * Uploads `files` in order. The first failure stops the loop and ends in `onError` (or the
   * retry dialog); a sign-out and `cancel()` end it with no callback. Never rejects.
   */
  async uploadFiles(files: readonly PickedFile[], callbacks: UploadCallbacks): Promise<void> {
    if (files.length === 0) return;
    const run = new AbortController();
    this.running = run;
    const fail = (status: number | undefined): void => {
      if (callbacks.onRetry) {
        const onRetry = callbacks.onRetry;
        showRetryDialog(
          onRetry,
          status === undefined ? { isTimeOut: true } : { response: { statusCode: status, statusText: '' } },
        );
      } else {
        callbacks.onError(failure(status));
      }
    };
    try {
      const online = UNetwork.knownNetworkConnection() ?? (await UNetwork.hasNetworkConnection());
      if (run.signal.aborted) return;
      if (!online) {
        fail(undefined);
        return;
      }
      const uploaded: UploadedFileModel[] = [];
      const n = files.length;
      for (let i = 0; i < n; i++) {
        const outcome = await this.uploadOne(files[i]!, run.signal, (fraction) =>
          callbacks.onProgress({ fileNumber: i + 1, fileCount: n, fraction }),
        );
        if (outcome === 'ended' || outcome === 'cancelled') return; // a sign-out clears the screens
        if (outcome === 'failed') {
          fail(422);
          return;
        }
        const model = new UploadedFileModel({ fileId: outcome.id });
        uploaded.push(model);
        // a file stored as the Cancel came keeps its id
        callbacks.onStored?.(i, model);
        if (run.signal.aborted) return;
      }
      callbacks.onSuccess(uploaded);
    } catch (e) {
      reportNonFatal(e);
    } finally {
      if (this.running === run) this.running = undefined;
    }
  }

  /** Stops the running upload: the file being sent is dropped and no callback follows. */
  cancel(): void {
    this.running?.abort();
  }

  private async uploadOne(
    file: PickedFile,
    cancelled: AbortSignal,
    onFraction: (fraction: number) => void,
  ): Promise<FileOutcome> {
    const url = this.baseUrl + uploadFilePath(currentWorkspaceId());
    const name = file.path ? uploadFileName(file.path) : file.name;
    for (let attempt = 0; ; attempt++) {
      const authorization =
        SecureStorageService.rememberedAccessToken() ?? (await SecureStorageService.getAccessToken()) ?? '';
      if (cancelled.aborted) return 'cancelled';
      const transfer = new AbortController();
      const stop = (): void => transfer.abort();
      cancelled.addEventListener('abort', stop, { once: true });
      // a service that stops answering mid-upload reports no more progress and never replies
      let timer = setTimeout(stop, this.stallMs);
      const alive = (): void => {
        clearTimeout(timer);
        timer = setTimeout(stop, this.stallMs);
      };
      let status: number;
      let body: string;
      try {
        ({ status, body } = await platform().files.upload(
          {
            url,
            file: { ...file, name },
            fieldName: 'file',
            headers: { Authorization: authorization },
            signal: transfer.signal,
          },
          (sent, total) => {
            alive();
            if (total > 0) onFraction(Math.min(1, sent / total));
          },
        ));
      } catch {
        return cancelled.aborted ? 'cancelled' : 'failed';
      } finally {
        clearTimeout(timer);
        cancelled.removeEventListener('abort', stop);
      }
      if (status === 401 && attempt === 0) {
        const renewal = (await renewTokens(authorization)).kind;
        if (renewal === 'ended') return 'ended';
        if (cancelled.aborted) return 'cancelled';
        if (renewal === 'renewed') continue;
        return 'failed';
      }
      if (status < 200 || status > 299) return 'failed';
      try {
        const data = readObject(asObject(parseJson(body), 'upload reply'), 'data');
        if (!data) return 'failed';
        return { id: UploadedFileModel.fromMap(data).fileId };
      } catch {
        return 'failed';
      }
    }
  }
}
