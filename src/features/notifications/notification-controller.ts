import { shallowRef } from 'vue';
import { showActionFailure } from '@/api/failures';
import { currentWorkspaceId } from '@/app/core';
import { feedback } from '@/app/feedback';
import { S } from '@/i18n';
import { LoadState } from '@/ui/load/load-state';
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
  readonly load = new LoadState();
  readonly refreshController = new RefreshController();

  private readonly deps: NotificationDeps;

  constructor(deps: Partial<NotificationDeps> = {}) {
    this.deps = { source: new NotificationDataSource(), workspaceId: currentWorkspaceId, ...deps };
  }

  /** On page start and on every pull-to-refresh. */
  getNotifications(): void {
    const request = this.load.start(() => this.getNotifications(), { keep: true });
    void this.deps.source.getNotifications(this.deps.workspaceId(), {
      onError: (response) => {
        // a list on screen stays, and the failure is said once; with none, it shows in its place
        const settled = this.load.isDone.value ? request.kept() : request.failed(response.message);
        if (!settled) return;
        if (this.load.isDone.value) showActionFailure(response);
        this.refreshController.refreshFailed();
      },
      onSuccess: (response) => {
        if (!request.loaded(response.dataList.length === 0)) return;
        this.notifications.value = response.dataList;
        this.refreshController.refreshCompleted();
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
    this.load.close();
    this.refreshController.dispose();
  }
}
