import { UNavigator } from '@/app/navigator';
import DownloadDialog from './DownloadDialog.vue';

/** Shows the download dialog for the file, downloads it if needed, then opens it. */
export function showDownloadDialog(url: string, fileName: string): void {
  // Neither a tap outside nor back closes it: it closes itself when the download ends.
  UNavigator.dialog(DownloadDialog, {
    props: { url, fileName },
    closeOnBack: false,
    cssClass: ['download-dialog'],
  });
}
