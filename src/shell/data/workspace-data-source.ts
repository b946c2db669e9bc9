import { callService, EHttpMethod } from '@/api/data-source';
import { AppConstants } from '@/app/constants';
import { WorkspaceReadDto } from '@/app/records';
import type { DoneCallbacks, ServiceCallbacks } from '@/api/service-callbacks';

export const WORKSPACES_PATH = '/v1/UserManager/GetWorkSpaces';

export class WorkspaceDatasource {
  constructor(private readonly baseUrl: string = AppConstants.baseUrl) {}

  /** The user's workspaces in the order received (`dataList`). */
  getAllWorkspace(callbacks: ServiceCallbacks<WorkspaceReadDto>): Promise<void> {
    return callService(
      this.baseUrl,
      () => ({
        method: EHttpMethod.get,
        path: WORKSPACES_PATH,
        fromMap: WorkspaceReadDto.fromMap,
      }),
      callbacks,
    );
  }

  /** Makes the workspace current on the service; its id goes out as a JSON text. */
  changeCurrentWorkspace(workspaceId: string, callbacks: DoneCallbacks): Promise<void> {
    return callService(
      this.baseUrl,
      () => ({
        method: EHttpMethod.put,
        path: '/v1/UserManager/ChangeCurrentWorkspace',
        body: { workspace_id: workspaceId },
        encodeBody: false,
        showLoading: true,
      }),
      callbacks,
    );
  }
}
