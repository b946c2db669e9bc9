import { S } from '@/i18n';
import { runDownload } from './download-file';
import { showTransferDialog } from './show-transfer-dialog';
import { decimalPercent, TransferProgress } from './transfer-progress';

/** Shows the download dialog for the file, downloads it if needed, then opens it. */
export function showDownloadDialog(url: string, fileName: string): void {
  const progress = new TransferProgress(decimalPercent);
  // it closes itself when the download ends
  showTransferDialog({ kind: 'download', title: S.downloading, progress });
  void runDownload(url, fileName, progress);
}
