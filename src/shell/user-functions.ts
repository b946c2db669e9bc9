import { SecureStorageService } from '@/api/secure-storage-service';
import { Core } from '@/app/core';
import { S } from '@/i18n';
import { platform } from '@/platform';
import { UserDatasource } from './data/user-data-source';
import { WorkspaceDatasource } from './data/workspace-data-source';
import { askYesCancel } from './ask';
import { openSplash } from './screens';

/**
 * Loads the signed-in user into `Core` (user, current workspace and its unread notification
 * count), then calls `onDone`. Error replies change nothing; failures offer the retry dialog,
 * whose button runs the whole routine again.
 */
export function getMyUser(onDone: () => void, source: UserDatasource = new UserDatasource()): void {
  void source.getUserData({
    onError: () => {},
    onSuccess: (response) => {
      const user = response.data;
      if (user === undefined) return;
      Core.userReadDto.value = user;
      Core.currentWorkspace.value = user.currentWorkspace;
      Core.unreadNotificationsCount.value = user.currentWorkspace?.unreadNotifications;
      onDone();
    },
    onRetry: () => getMyUser(onDone, source),
  });
}

/** Loads the workspace list into `Core.workspaces`, then calls `onDone`; failures as `getMyUser`. */
export function getWorkspaces(
  onDone: () => void,
  source: WorkspaceDatasource = new WorkspaceDatasource(),
): void {
  void source.getAllWorkspace({
    onError: () => {},
    onSuccess: (response) => {
      Core.workspaces.value = response.dataList;
      onDone();
    },
    onRetry: () => getWorkspaces(onDone, source),
  });
}

/**
 * Signs out: both tokens go, and a new splash screen replaces the stack so the gate runs again.
 * `Core`, the saved password and the user name stay for the next sign-in.
 */
export async function logout(): Promise<void> {
  await forget(() => SecureStorageService.deleteRefreshToken());
  await forget(() => SecureStorageService.deleteAccessToken());
  await openSplash();
}

// Never rejects: a store that fails to delete is reported, and the sign-out still goes on.
async function forget(remove: () => Promise<void>): Promise<void> {
  try {
    await remove();
  } catch (e) {
    await platform().crash.recordError(e, { fatal: false, reason: 'sign-out' });
  }
}

/** Asks first, then signs out. */
export function logoutWithShowDialog(): void {
  askYesCancel(S.areYouSureYouWantToLogOut, () => void logout(), S.warning);
}
