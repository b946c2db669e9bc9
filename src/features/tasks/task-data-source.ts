import { callService, EHttpMethod } from '@/api/data-source';
import { AppConstants } from '@/app/constants';
import { currentWorkspaceId } from '@/app/core';
import type { OnError, OnRetry, OnSuccess } from '@/api/service-callbacks';
import { TaskReadDto } from './records';

export class TaskDatasource {
  constructor(private readonly baseUrl: string = AppConstants.baseUrl) {}

  /** One task (`data`), in the workspace current at the moment of the call. */
  getATask(
    projectId: string,
    taskId: string,
    onSuccess: OnSuccess<TaskReadDto>,
    onError: OnError,
    onRetry?: OnRetry,
  ): Promise<void> {
    const q = encodeURIComponent;
    return callService(
      this.baseUrl,
      {
        method: EHttpMethod.get,
        path: `/v1/ProjectManager/TaskManager/${q(projectId)}?workspace_id=${q(currentWorkspaceId())}&task_id=${q(taskId)}`,
        fromMap: TaskReadDto.fromMap,
      },
      { onSuccess, onError, onRetry },
      () => void this.getATask(projectId, taskId, onSuccess, onError, onRetry),
    );
  }
}
