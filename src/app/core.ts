import { shallowRef, type ShallowRef } from 'vue';
import { UserReadDto } from './records/user-read-dto';
import { WorkspaceReadDto } from './records/workspace-read-dto';

/**
 * App-wide observable values, for the whole process. The holders are never replaced, only
 * their values, so anything watching them keeps watching across sign-out and sign-in.
 * Records are replaced whole (shallow refs): set a new record or list rather than editing one.
 */
export const Core: {
  /** Starts as an empty record (id ""); none after a user reply without a current workspace. */
  readonly currentWorkspace: ShallowRef<WorkspaceReadDto | undefined>;
  readonly userReadDto: ShallowRef<UserReadDto>;
  readonly workspaces: ShallowRef<readonly WorkspaceReadDto[]>;
  /** None when the current workspace does not say. */
  readonly unreadNotificationsCount: ShallowRef<number | undefined>;
  readonly unreadChatMessagesCount: ShallowRef<number>;
} = Object.freeze({
  currentWorkspace: shallowRef<WorkspaceReadDto | undefined>(new WorkspaceReadDto({ id: '' })),
  userReadDto: shallowRef(new UserReadDto({ id: '' })),
  workspaces: shallowRef<readonly WorkspaceReadDto[]>([]),
  unreadNotificationsCount: shallowRef<number | undefined>(0),
  unreadChatMessagesCount: shallowRef(0),
});

/** The id of the current workspace, the empty text when there is none. */
export function currentWorkspaceId(): string {
  return Core.currentWorkspace.value?.id ?? '';
}
