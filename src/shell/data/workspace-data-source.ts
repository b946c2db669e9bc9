import { callService, EHttpMethod } from '@/api/data-source';
import { AppConstants } from '@/app/constants';
import { WorkspaceReadDto } from '@/app/records';
import type { OnDone, OnError, OnRetry, OnSuccess } from '@/api/service-callbacks';

export class WorkspaceDatasource {
  constructor(private readonly baseUrl: string = AppConstants.baseUrl) {}

  /** The user's workspaces in the order received (`dataList`). */
  getAllWorkspace(
    onError: OnError,
    onSuccess: OnSuccess<WorkspaceReadDto>,
    onRetry?: OnRetry,
  ): Promise<void> {
    return callService(
      this.baseUrl,
      {
        method: EHttpMethod.get,
        path: '/v1/UserManager/GetWorkSpaces',
        fromMap: WorkspaceReadDto.fromMap,
      },
      { onSuccess, onError, onRetry },
      () => void this.getAllWorkspace(onError, onSuccess, onRetry),
    );
  }

  /** Makes the workspace current on the service; its id goes out as a JSON text. */
  changeCurrentWorkspace(
    workspaceId: string,
    onError: OnError,
    onSuccess: OnDone,
    onRetry?: OnRetry,
  ): Promise<void> {
    return callService(
      this.baseUrl,
      {
        method: EHttpMethod.put,
        path: '/v1/UserManager/ChangeCurrentWorkspace',
        body: { workspace_id: workspaceId },
        encodeBody: false,
        showLoading: true,
      },
      { onSuccess: () => onSuccess(), onError, onRetry },
      () => void this.changeCurrentWorkspace(workspaceId, onError, onSuccess, onRetry),
    );
  }
}
