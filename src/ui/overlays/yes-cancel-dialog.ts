import { S } from '@/i18n';
import { useBackButton } from '../ionic';
import '../components/overlays.css';

// Dialogs take the back action before screens and the drawer.
const DIALOG_BACK_PRIORITY = 100;

/**
 * The yes/cancel dialog: the title (headline style, left out when empty) and the message, with
 * "Cancel" and "Yes". Cancel closes it. Yes runs `action`, which closes the dialog itself (as the
 * callers do, through the navigator); without an action Yes closes it. Resolves when the dialog
 * has closed: true when Yes was pressed.
 */
export async function appShowYesCancelDialog(
  message: string,
  action?: () => void,
  title = '',
): Promise<boolean> {
  let pressedYes = false;
  // the system back action cancels the question (over the screen's own back, which would ask it
  // again) from the moment it is asked: the dialog's code and element take a while to come, and
  // a back in that time must not reach the screen
  let alert: HTMLIonAlertElement | undefined;
  let cancelled = false;
  const back = useBackButton(DIALOG_BACK_PRIORITY, () => {
    cancelled = true;
    void alert?.dismiss(undefined, 'cancel');
  });
  try {
    const { createAlert } = await import('../ionic-overlays');
    alert = await createAlert({
      cssClass: 'u-yes-cancel-dialog',
      header: title.length > 0 ? title : undefined,
      message,
      backdropDismiss: false,
      buttons: [
        { text: S.cancel, role: 'cancel', cssClass: 'u-yes-cancel-dialog__cancel' },
        {
          text: S.yes,
          cssClass: 'u-yes-cancel-dialog__yes',
          handler: () => {
            pressedYes = true;
            if (!action) return true;
            action();
            return false; // the action closes the dialog
          },
        },
      ],
    });
    if (cancelled) {
      // cancelled before it was shown
      alert.remove();
      return false;
    }
    await alert.present();
    // a back while it was coming up found it not yet shown
    if (cancelled) await alert.dismiss(undefined, 'cancel');
    await alert.onDidDismiss();
  } finally {
    back.unregister();
  }
  return pressedYes;
}
