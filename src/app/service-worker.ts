import { S } from '@/i18n';
import { platform } from '@/platform';
import { showUpdatePrompt } from './update-prompt';

/**
 * Registers the build's service worker (it precaches the app, so a repeat start loads nothing
 * from the network), once, and offers a new build as soon as one is waiting. Never rejects.
 */
let registered = false;

export async function registerServiceWorker(): Promise<void> {
  if (registered) return;
  registered = true;
  await platform().updates.watch((apply) => showUpdatePrompt(S.newVersionReady, S.reloadApp, apply));
}
