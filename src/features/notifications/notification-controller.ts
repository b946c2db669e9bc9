import { ref, shallowRef } from 'vue';
import { showActionFailure } from '@/api/failures';
import { currentWorkspaceId } from '@/app/core';
import { feedback } from '@/app/feedback';
import { loaded, PageState } from '@/app/page-state';
import { S } from '@/i18n';
import { RefreshController } from '@/ui/refresh/refresh-controller';
import { NotificationDataSource } from './notification-data-source';
import { NotificationDataType, type NotificationReadDto } from './records';

/** Pushes the task screen for a task and its project (ids as texts, empty when absent). */
export type TaskScreenOpener = (taskId: string, projectId: string) => void;

let taskScreenOpener: TaskScreenOpener | undefined;

/** Registers how a task notification opens its task (the task screen's module does this). */
export function setTaskScreenOpener(open: TaskScreenOpener | undefined): void {
  taskScreenOpener = open;
}

/** The icon of a notification's card by what it is about; undefined for none. */
export function notificationIcon(n: NotificationReadDto): string | undefined {
  switch (n.customData?.dataType) {
    case NotificationDataType.projectTask:
      return 'lib/assets/icons/briefcase_outline.svg';
    case NotificationDataType.planMember:
      return 'lib/assets/icons/calendar_outline.svg';
    case NotificationDataType.mailManager:
      return 'lib/assets/icons/mail_outline.svg';
    default:
      return undefined;
  }
}

export interface NotificationDeps {
  source: NotificationDataSource;
  workspaceId: () => string;
}

/** The notification list of the current workspace. */
export class NotificationController {
  readonly notifications = shallowRef<readonly NotificationReadDto[]>([]);
  readonly listState = ref(PageState.initial);
  /** Why the list could not be loaded, shown in its place; undefined once it loads. */
  readonly loadFailure = shallowRef<string | undefined>(undefined);
  readonly refreshController = new RefreshController();

  private readonly deps: NotificationDeps;
  private disposed = false;

  constructor(deps: Partial<NotificationDeps> = {}) {
    this.deps = { source: new NotificationDataSource(), workspaceId: currentWorkspaceId, ...deps };
  }

  /** On page start and on every pull-to-refresh. */
  getNotifications(): void {
    void this.deps.source.getNotifications(this.deps.workspaceId(), {
      onError: (response) => {
        if (this.disposed) return;
        // a list on screen stays, and the failure is said once; with none, it shows in its place
        if (this.listState.value === PageState.loaded) showActionFailure(response);
        else this.loadFailure.value = response.message;
        this.refreshController.refreshFailed();
      },
      onSuccess: (response) => {
        if (this.disposed) return;
        this.loadFailure.value = undefined;
        this.notifications.value = response.dataList;
        this.refreshController.refreshCompleted();
        loaded(this.listState);
      },
      onRetry: () => this.getNotifications(),
    });
  }

  /** A task notification with a known change opens its task; anything else cannot be opened. */
  onTap(n: NotificationReadDto): void {
    const data = n.customData;
    if (
      data?.dataType === NotificationDataType.projectTask &&
      data.sideType !== undefined &&
      taskScreenOpener
    ) {
      taskScreenOpener(data.taskId ?? '', data.projectId ?? '');
      return;
    }
    feedback.snackbarRed(S.cannotOpenNotification, S.warning);
  }

  dispose(): void {
    this.disposed = true;
    this.refreshController.dispose();
  }
}
