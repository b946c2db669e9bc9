import { UNavigator } from '@/app/navigator';
import type { TransferProgress } from './transfer-progress';
import TransferDialog from './TransferDialog.vue';

interface TransferDialogProps {
  kind: 'upload' | 'download';
  title: string;
  progress: TransferProgress;
  /** With it, the dialog has a Cancel button that calls it. */
  onCancel?: () => void;
}

/** Shows the transfer dialog; neither a tap outside nor back closes it (`UNavigator.back` does). */
export function showTransferDialog(props: TransferDialogProps): void {
  UNavigator.dialog(TransferDialog, {
    props: { ...props },
    closeOnBack: false,
    cssClass: ['transfer-dialog', `${props.kind}-dialog`],
  });
}
