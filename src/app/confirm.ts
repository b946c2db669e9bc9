import { reportNonFatal } from '@/platform/report';
import { appShowYesCancelDialog } from '@/ui/overlays/yes-cancel-dialog';

/**
 * The kit's yes/cancel question; `onYes` runs on yes and closes the dialog itself. Never
 * rejects: a dialog that cannot be shown is reported.
 */
export function askYesCancel(message: string, onYes: () => void, title = ''): void {
  appShowYesCancelDialog(message, onYes, title).catch((e: unknown) => reportNonFatal(e, 'yes/cancel dialog'));
}
