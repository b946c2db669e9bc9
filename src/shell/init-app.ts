import { Core } from '@/app/core';
import { openMainFrame } from './screens';
import { getMyUser, getWorkspaces } from './user-functions';

/**
 * Starts loading what the main frame needs (the user and the workspace list; a stored token is
 * enough for both), for the splash to ask for while its update check is still out. Resolves once
 * both are in; hand it to `initApp`.
 */
export function prepareSignedIn(): Promise<void> {
  return new Promise((resolve) => loadUserAndWorkspaces(resolve));
}

/**
 * The signed-in branch of the gate: loads the user and, unless a sign-in in this run already
 * filled it, the workspace list (both at once), then opens the main frame. `prepared` is a
 * `prepareSignedIn` already under way.
 */
export function initApp(prepared?: Promise<void>): void {
  if (prepared) void prepared.then(_initApp);
  else loadUserAndWorkspaces(_initApp);
}

function loadUserAndWorkspaces(done: () => void): void {
  let userLoaded = false;
  let listLoaded = Core.workspaces.value.length > 0;
  getMyUser(() => {
    userLoaded = true;
    if (listLoaded) done();
  });
  if (listLoaded) return;
  getWorkspaces(() => {
    listLoaded = true;
    if (userLoaded) done();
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
