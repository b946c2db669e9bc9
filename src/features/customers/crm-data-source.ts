import { callService, EHttpMethod } from '@/api/data-source';
import { AppConstants } from '@/app/constants';
import { currentWorkspaceId } from '@/app/core';
import { UserReadDto } from '@/app/records';
import type { ServiceCallbacks } from '@/api/service-callbacks';

/** The members of a customer's group: the users a follow-up reminder can go to. */
export class CrmDatasource {
  constructor(private readonly baseUrl: string = AppConstants.baseUrl) {}

  /** `groupId` is the customer's "group_crm_id_main", or the empty text when it has none. */
  getGroupCrmMembers(groupId: string, callbacks: ServiceCallbacks<UserReadDto>): Promise<void> {
    const workspaceId = currentWorkspaceId();
    return callService(
      this.baseUrl,
      () => ({
        method: EHttpMethod.get,
        path: `/v1/CrmManager/GroupCrmMembers/${encodeURIComponent(groupId)}?workspace_id=${encodeURIComponent(workspaceId)}`,
        fromMap: UserReadDto.fromMap,
      }),
      callbacks,
    );
  }
}
