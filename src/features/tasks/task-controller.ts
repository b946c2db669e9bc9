import { ref, shallowRef, type Ref } from 'vue';
import { showActionFailure } from '@/api/failures';
import { AppConstants } from '@/app/constants';
import { LoadState, type LoadRequest } from '@/ui/load/load-state';
import { ChecklistDatasource } from './checklist-data-source';
import { ChecklistReadDto, TaskReadDto } from './records';
import { TaskDatasource } from './task-data-source';

/** The task screen: one task and all its checklist items, ticked without confirmation. */
export class TaskController {
  taskId = '';
  projectId = '';
  /** The task with its items: one load, failing as a whole. */
  readonly load = new LoadState();
  /** An empty record until the task arrives. */
  readonly task = shallowRef(new TaskReadDto());
  /** Deeply reactive: an item's "status" is flipped in place and its card follows. */
  readonly checklists = ref([]) as Ref<ChecklistReadDto[]>;

  constructor(private readonly baseUrl: string = AppConstants.baseUrl) {}

  /** The screen's start: the task, then its checklist items. */
  start(taskId: string, projectId: string): Promise<void> {
    this.taskId = taskId;
    this.projectId = projectId;
    return this.getTask();
  }

  async getTask(): Promise<void> {
    const request = this.load.start(() => void this.getTask());
    let next: Promise<void> | undefined;
    await new TaskDatasource(this.baseUrl).getATask(this.projectId, this.taskId, {
      onSuccess: (r) => {
        if (!request.wanted) return;
        this.task.value = r.data ?? new TaskReadDto();
        next = this.getChecklists(request);
      },
      onError: (r) => void request.failed(r.message),
      onRetry: () => void this.getTask(),
    });
    await next;
  }

  /** The task's items, as the second half of the task's load. */
  private getChecklists(request: LoadRequest): Promise<void> {
    return new ChecklistDatasource(this.baseUrl).getAllChecklists(this.taskId, {
      onSuccess: (r) => {
        // a task without items still shows its title and description
        if (request.loaded(false)) this.checklists.value = r.dataList;
      },
      onError: (r) => void request.failed(r.message),
      onRetry: () => void this.getChecklists(request),
    });
  }

  changeChecklistStatus(
    id: string,
    onFailure: () => void,
    onSuccess: () => void,
    status: boolean,
  ): Promise<void> {
    return new ChecklistDatasource(this.baseUrl).changeChecklistStatus(id, status, {
      onSuccess,
      onError: (r) => {
        onFailure();
        showActionFailure(r);
      },
    });
  }

  /** A tick on the item at `index`: shown at once, sent, and flipped back if it fails. */
  toggle(index: number): Promise<void> {
    const item = this.checklists.value[index];
    if (!item) return Promise.resolve();
    const status = !item.status;
    item.status = status;
    return this.changeChecklistStatus(
      item.id,
      () => {
        item.status = !status;
      },
      () => undefined,
      status,
    );
  }
}
