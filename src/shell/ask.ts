import { reportNonFatal } from '@/platform/report';
import { appShowYesCancelDialog } from '@/ui/overlays/yes-cancel-dialog';

/** The kit's yes/cancel dialog; its yes action closes the dialog itself. Never rejects. */
export function askYesCancel(message: string, onYes: () => void, title = ''): void {
  appShowYesCancelDialog(message, onYes, title).catch((e: unknown) => reportNonFatal(e, 'yes/cancel dialog'));
}
