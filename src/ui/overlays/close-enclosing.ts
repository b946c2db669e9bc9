/**
 * Leaves the screen an element is on: dismisses the modal it is in, else pops the ion-nav that
 * shows it. For full screens of the kit that must close themselves without the app shell.
 */
export async function closeEnclosing(el: Element | null | undefined): Promise<void> {
  if (!el) return;
  const modal = el.closest('ion-modal') as HTMLIonModalElement | null;
  if (modal) {
    await modal.dismiss();
    return;
  }
  const nav = el.closest('ion-nav') as HTMLIonNavElement | null;
  if (nav && (await nav.canGoBack())) await nav.pop();
}
