// Screen views for analytics: every change of the root navigator's screen is reported with the
// name of the page component that became active.
import { platform } from '@/platform';

/** The part of the root ion-nav element this needs. */
export interface ActiveViewSource extends EventTarget {
  getActive(): Promise<{ component?: unknown } | undefined>;
}

// Ionic's navigator fires its camel-case DOM event; a kebab-case Vue listener never hears it.
export const NAV_CHANGED_EVENT = 'ionNavDidChange';

function componentName(component: unknown): string {
  const c = component as { __name?: unknown; name?: unknown } | undefined;
  if (typeof c?.__name === 'string' && c.__name) return c.__name;
  if (typeof c?.name === 'string' && c.name) return c.name;
  return 'screen';
}

/** Reports a screen view on each change of `nav`; returns the function that stops it. */
export function reportScreenViews(
  nav: ActiveViewSource,
  report: (name: string) => Promise<void> = (name) => platform().crash.screenView(name),
): () => void {
  const listener = (): void => {
    void nav
      .getActive()
      .then((view) => report(componentName(view?.component)))
      .catch(() => undefined);
  };
  nav.addEventListener(NAV_CHANGED_EVENT, listener);
  return () => nav.removeEventListener(NAV_CHANGED_EVENT, listener);
}
