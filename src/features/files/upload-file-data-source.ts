import { shallowRef } from 'vue';
import { uploadFileName, uploadFilePath } from '@/features/files/file-paths';
import { UploadedFileModel } from '@/features/files/records';
import { renewAfter401 } from '@/api/http-request';
import { UNetwork } from '@/api/network';
import { reportNonFatal } from '@/api/report';
import { showRetryDialog } from '@/api/retry-dialog';
import { SecureStorageService } from '@/api/secure-storage-service';
import { AppConstants } from '@/app/constants';
import { currentWorkspaceId } from '@/app/core';
import { UNavigator } from '@/app/navigator';
import { asObject, parseJson, readObject } from '@/lib/json';
import { platform, type PickedFile } from '@/platform';
import UploadDialog from './UploadDialog.vue';

/** File number counted from 1, number of files, fraction of the current file sent (0 to 1). */
export type UploadProgress = (fileNumber: number, fileCount: number, fraction: number) => void;

export interface UploadTiming {
  /** Pause between closing the dialog and the completion callback. */
  closePauseMs: number;
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Why one file did not upload. */
type FileOutcome = { id: number } | 'failed' | 'ended';

/**
 * Uploads files one at a time as multipart posts, under the upload dialog, whose values live
 * here and are reused by every upload of the owner. Each post carries the signed-in user's
 * "Authorization", like every other call, and renews it on a 401.
 */
export class UploadFileDatasource {
  readonly progress = shallowRef(0);
  readonly percentageText = shallowRef('0%');
  readonly fileCountText = shallowRef('');

  constructor(
    private readonly baseUrl: string = AppConstants.baseUrl,
    private readonly timing: UploadTiming = { closePauseMs: 200 },
  ) {}

  /**
   * Uploads `files` in order; `onComplete` gets one model per file, in file order, once the last
   * one is stored. The first failure stops the loop, closes the upload dialog and shows the retry
   * dialog ("Problem in sending data"), whose button starts again from the first file. Never
   * rejects.
   */
  async uploadFiles(
    files: readonly PickedFile[],
    onComplete: (uploaded: UploadedFileModel[]) => void,
    onProgress: UploadProgress,
  ): Promise<void> {
    if (files.length === 0) return;
    const again = (): void => void this.uploadFiles(files, onComplete, onProgress);
    try {
      const online = UNetwork.knownNetworkConnection() ?? (await UNetwork.hasNetworkConnection());
      if (!online) {
        showRetryDialog(again, { isTimeOut: true });
        return;
      }
      UNavigator.dialog(UploadDialog, {
        props: { source: this },
        closeOnBack: false,
        cssClass: ['upload-dialog'],
      });
      const uploaded: UploadedFileModel[] = [];
      const n = files.length;
      for (let i = 0; i < n; i++) {
        this.fileCountText.value = n >= 2 ? `${i + 1}/${n}` : '';
        this.progress.value = 0;
        const outcome = await this.uploadOne(files[i]!, (fraction) => onProgress(i + 1, n, fraction));
        if (outcome === 'ended') return; // signed out: the sign-out clears the screens
        if (outcome === 'failed') {
          // the dialog goes first, so the retry dialog is not left under it
          await UNavigator.back();
          showRetryDialog(again, { response: { statusCode: 422, statusText: '' } });
          return;
        }
        uploaded.push(new UploadedFileModel({ fileId: outcome.id }));
      }
      await UNavigator.back();
      await sleep(this.timing.closePauseMs);
      onComplete(uploaded);
    } catch (e) {
      await reportNonFatal(e);
    }
  }

  /** Shows `fraction` in the upload dialog: the bar, and the percentage truncated ("42%"). */
  updateDialogProgress(fraction: number): void {
    this.progress.value = fraction;
    this.percentageText.value = `${Math.trunc(fraction * 100)}%`;
  }

  private async uploadOne(file: PickedFile, onFraction: (fraction: number) => void): Promise<FileOutcome> {
    const url = this.baseUrl + uploadFilePath(currentWorkspaceId());
    const name = file.path ? uploadFileName(file.path) : file.name;
    for (let attempt = 0; ; attempt++) {
      const authorization =
        SecureStorageService.rememberedAccessToken() ?? (await SecureStorageService.getAccessToken()) ?? '';
      let status: number;
      let body: string;
      try {
        ({ status, body } = await platform().files.upload(
          { url, file: { ...file, name }, fieldName: 'file', headers: { Authorization: authorization } },
          (sent, total) => {
            if (total > 0) onFraction(Math.min(1, sent / total));
          },
        ));
      } catch {
        return 'failed';
      }
      if (status === 401 && attempt === 0) {
        const renewal = await renewAfter401(authorization);
        if (renewal === 'renewed') continue;
        if (renewal === 'ended') return 'ended';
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
