import { callService, EHttpMethod } from '@/api/data-source';
import { AppConstants } from '@/app/constants';
import type { DoneCallbacks, ServiceCallbacks } from '@/api/service-callbacks';
import { ChecklistReadDto } from './records';

const PATH = '/v1/ProjectManager/CheckListManager/';

export class ChecklistDatasource {
  constructor(private readonly baseUrl: string = AppConstants.baseUrl) {}

  /** The checklist items of a task (`dataList`). */
  getAllChecklists(taskId: string, callbacks: ServiceCallbacks<ChecklistReadDto>): Promise<void> {
    return callService(
      this.baseUrl,
      () => ({
        method: EHttpMethod.get,
        path: PATH + encodeURIComponent(taskId),
        fromMap: ChecklistReadDto.fromMap,
      }),
      callbacks,
    );
  }

  /** Marks one item done or not. No retry callback: a time-out reaches `onError`, which rolls back. */
  changeChecklistStatus(id: string, status: boolean, callbacks: DoneCallbacks): Promise<void> {
    return callService(
      this.baseUrl,
      () => ({
        method: EHttpMethod.put,
        path: PATH + encodeURIComponent(id),
        body: { command: 'change check list status', status },
        encodeBody: false,
      }),
      callbacks,
    );
  }
}
