import { callService, EHttpMethod } from '@/api/data-source';
import { AppConstants } from '@/app/constants';
import type { OnError, OnRetry, OnSuccess } from '@/api/service-callbacks';
import { NotificationReadDto } from './records';

export class NotificationDataSource {
  constructor(private readonly baseUrl: string = AppConstants.baseUrl) {}

  /** The workspace's notifications in the order received (`dataList`). */
  getNotifications(
    onError: OnError,
    onSuccess: OnSuccess<NotificationReadDto>,
    onRetry: OnRetry | undefined,
    workspaceId: string,
  ): Promise<void> {
    return callService(
      this.baseUrl,
      {
        method: EHttpMethod.get,
        // the service's own spelling of the path
        path: `/v1/Notification/NotifacticatonManager?workspace_id=${encodeURIComponent(workspaceId)}`,
        fromMap: NotificationReadDto.fromMap,
      },
      { onSuccess, onError, onRetry },
      () => void this.getNotifications(onError, onSuccess, onRetry, workspaceId),
    );
  }
}
