import { UNavigator } from '@/app/navigator';
import { platform } from '@/platform';
import { reportNonFatal } from '@/platform/report';
import { loaders } from './screens';

/** Hands URLs to the platform, which opens them in the app or browser registered for them. */
export const ULaunch = {
  async launchURL(url: string): Promise<void> {
    try {
      await platform().app.openUrl(url);
    } catch (e) {
      reportNonFatal(e, 'open URL');
    }
  },
};

/**
 * Ends the process with the exit status. A browser cannot end it, so there the app is left on a
 * plain closed screen instead, which says the app must be updated when that is why it closed.
 */
export async function closeApp(status: number, options: { mustUpdate?: boolean } = {}): Promise<void> {
  try {
    await platform().app.exit(status);
  } catch (e) {
    reportNonFatal(e, 'exit');
  }
  try {
    const { default: ClosedPage } = await loaders.closed();
    await UNavigator.offAll(ClosedPage, { mustUpdate: options.mustUpdate ?? false });
  } catch (e) {
    reportNonFatal(e, 'closed screen');
  }
}
