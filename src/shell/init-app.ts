import { UNetwork } from '@/api/network';
import { Core } from '@/app/core';
import { prefetchCalendar } from '@/features/calendar/calendar-prefetch';
import { loaders, openMainFrame } from './screens';
import { getMyUser, getWorkspaces } from './user-functions';

/**
 * Starts loading what the main frame needs (the user and the workspace list; a stored token is
 * enough for both), for the splash to ask for while its update check is still out. Resolves true
 * once both are in, false at once when there is no network: then the update check's retry
 * dialog comes alone, and the gate asks after it. Hand it to `initApp`.
 */
export async function prepareSignedIn(): Promise<boolean> {
  // the main frame's code comes in meanwhile (failures show when it is opened)
  loaders.mainFrame().catch(() => undefined);
  const online = UNetwork.knownNetworkConnection() ?? (await UNetwork.hasNetworkConnection());
  if (!online) return false;
  // the calendar's first calls beside the user and workspace calls, not after them and the mount
  prefetchCalendar();
  await new Promise<void>((resolve) => loadUserAndWorkspaces(resolve));
  return true;
}

/**
 * The signed-in branch of the gate: loads the user and, unless a sign-in in this run already
 * filled it, the workspace list (both at once), then opens the main frame. `prepared` is a
 * `prepareSignedIn` already under way.
 */
export function initApp(prepared?: Promise<boolean>): void {
  if (!prepared) {
    prefetchCalendar();
    loadUserAndWorkspaces(_initApp);
    return;
  }
  void prepared.then(
    (loaded) => (loaded ? _initApp() : loadUserAndWorkspaces(_initApp)),
    () => loadUserAndWorkspaces(_initApp),
  );
}

/**
 * Loads the user and (unless it is in already) the workspace list at once, then runs `done`
 * once. Only one retry dialog shows at a time, so when both loads fail the second failure has no
 * dialog of its own: the one dialog's button re-runs every load that is not in yet.
 */
function loadUserAndWorkspaces(done: () => void): void {
  let userLoaded = false;
  let listLoaded = Core.workspaces.value.length > 0;
  let finished = false;
  const finish = (): void => {
    if (finished || !userLoaded || !listLoaded) return;
    finished = true;
    done();
  };
  // a load still under way when the button is pressed is asked again: harmless, `done` runs once
  const retryPending = (): void => askPending();
  const askPending = (): void => {
    if (!userLoaded) {
      getMyUser(
        () => {
          userLoaded = true;
          finish();
        },
        undefined,
        retryPending,
      );
    }
    if (!listLoaded) {
      getWorkspaces(
        () => {
          listLoaded = true;
          finish();
        },
        undefined,
        retryPending,
      );
    }
  };
  askPending();
}

/** Switches to the main frame once the current frame is drawn. */
function _initApp(): void {
  afterFrame(() => void openMainFrame());
}

function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}
