import { showRetryForFailure } from '@/api/failures';
import { showRetryDialog } from '@/api/retry-dialog';
import { SecureStorageService } from '@/api/secure-storage-service';
import { Core } from '@/app/core';
import { noteSessionRefused } from '@/features/login/session-notice';
import { cancelPushTokenRetry } from '@/features/notifications/push-token-registration';
import { S } from '@/i18n';
import { reportNonFatal } from '@/platform/report';
import { UserDatasource } from './data/user-data-source';
import { WorkspaceDatasource } from './data/workspace-data-source';
import { askYesCancel } from '@/app/confirm';
import { endChatSession } from './chat-link';
import { openSplash } from './screens';

/**
 * Loads the signed-in user into `Core` (user, current workspace and its unread notification
 * count), then calls `onDone`. Every failure, error replies included, offers the retry dialog
 * (its text by the reply's status), whose button runs the whole routine again: start-up never
 * waits under the splash without a word.
 */
export function getMyUser(
  onDone: () => void,
  source: UserDatasource = new UserDatasource(),
  again: () => void = () => getMyUser(onDone, source, again),
): void {
  void source.getUserData({
    onError: (response) => showRetryForFailure(response, again),
    onSuccess: (response) => {
      const user = response.data;
      if (user === undefined) {
        showRetryDialog(again, { response: { statusCode: 200, statusText: '' } });
        return;
      }
      Core.userReadDto.value = user;
      Core.currentWorkspace.value = user.currentWorkspace;
      Core.unreadNotificationsCount.value = user.currentWorkspace?.unreadNotifications;
      onDone();
    },
    onRetry: again,
    retryDialog: 'blocking',
  });
}

/**
 * Loads the workspace list into `Core.workspaces`, then calls `onDone`; failures as `getMyUser`.
 * `again` is what the retry dialog's button runs (by default this routine once more).
 */
export function getWorkspaces(
  onDone: () => void,
  source: WorkspaceDatasource = new WorkspaceDatasource(),
  again: () => void = () => getWorkspaces(onDone, source, again),
): void {
  void source.getAllWorkspace({
    onError: (response) => showRetryForFailure(response, again),
    onSuccess: (response) => {
      Core.workspaces.value = response.dataList;
      onDone();
    },
    onRetry: again,
    retryDialog: 'blocking',
  });
}

/**
 * Signs out: the chat closes, both tokens go, and a new splash screen replaces the stack so the
 * gate runs again.
 * `Core`, the saved password and the user name stay for the next sign-in.
 */
export async function logout(): Promise<void> {
  // first, so the previous user's chat stops before anything else happens, and their unread
  // count does not show on the next user's tab
  endChatSession();
  cancelPushTokenRetry();
  Core.unreadChatMessagesCount.value = 0;
  await forget(() => SecureStorageService.deleteRefreshToken());
  await forget(() => SecureStorageService.deleteAccessToken());
  await openSplash();
}

// Never rejects: a store that fails to delete is reported, and the sign-out still goes on.
async function forget(remove: () => Promise<void>): Promise<void> {
  try {
    await remove();
  } catch (e) {
    reportNonFatal(e, 'sign-out');
  }
}

/** The service refused the session's token: signs out, and the login screen says why. */
export async function endRefusedSession(): Promise<void> {
  noteSessionRefused();
  await logout();
}

/** Asks first, then signs out. */
export function logoutWithShowDialog(): void {
  askYesCancel(S.areYouSureYouWantToLogOut, () => void logout(), S.warning);
}
