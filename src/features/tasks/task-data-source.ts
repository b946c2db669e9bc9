/*
 * Fetches one task over the shared service call and reports through the caller's callbacks. The
 * project id goes in the path, the workspace and task ids in the query.
 */
import { callService, EHttpMethod } from '@/api/data-source';
import { AppConstants } from '@/app/constants';
import { currentWorkspaceId } from '@/app/core';
import type { ServiceCallbacks } from '@/api/service-callbacks';
import { TaskReadDto } from './records';

export class TaskDatasource {
  constructor(private readonly baseUrl: string = AppConstants.baseUrl) {}

  /** One task (`data`), in the workspace current at the moment of the call. */
  getATask(projectId: string, taskId: string, callbacks: ServiceCallbacks<TaskReadDto>): Promise<void> {
    const q = encodeURIComponent;
    // The request is built inside a function, so the workspace id is read when that function runs.
    return callService(
      this.baseUrl,
      () => ({
        method: EHttpMethod.get,
        path: `/v1/ProjectManager/TaskManager/${q(projectId)}?workspace_id=${q(currentWorkspaceId())}&task_id=${q(taskId)}`,
        fromMap: TaskReadDto.fromMap,
      }),
      callbacks,
    );
  }
}
