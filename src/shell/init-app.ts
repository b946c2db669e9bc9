import { Core } from '@/app/core';
import { openMainFrame } from './screens';
import { getMyUser, getWorkspaces } from './user-functions';

/**
 * The signed-in branch of the gate: loads the user, then the workspace list unless a sign-in
 * in this run already filled it, then opens the main frame.
 */
export function initApp(): void {
  getMyUser(() => {
    if (Core.workspaces.value.length > 0) _initApp();
    else getWorkspaces(_initApp);
  });
}

/** Switches to the main frame once the current frame is drawn. */
export function _initApp(): void {
  afterFrame(() => void openMainFrame());
}

function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}
