/*
 * Fetches a workspace's notifications with one GET through callService, which is given
 * NotificationReadDto.fromMap to decode the records. The workspace id is percent-encoded, so an id
 * such as "a&b" travels as "a%26b" and stays a single query value.
 */
import { callService, EHttpMethod } from '@/api/data-source';
import { AppConstants } from '@/app/constants';
import type { ServiceCallbacks } from '@/api/service-callbacks';
import { NotificationReadDto } from './records';

export class NotificationDataSource {
  constructor(private readonly baseUrl: string = AppConstants.baseUrl) {}

  /** The workspace's notifications in the order received (`dataList`). */
  getNotifications(workspaceId: string, callbacks: ServiceCallbacks<NotificationReadDto>): Promise<void> {
    return callService(
      this.baseUrl,
      () => ({
        method: EHttpMethod.get,
        // the service's own spelling of the path
        path: `/v1/Notification/NotifacticatonManager?workspace_id=${encodeURIComponent(workspaceId)}`,
        fromMap: NotificationReadDto.fromMap,
      }),
      callbacks,
    );
  }
}
