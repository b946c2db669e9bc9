import { UNavigator } from '@/app/navigator';
import { setTaskScreenOpener } from '@/features/notifications/notification-controller';

/** Pushes the task screen of a task and its project on top of the current screen. */
function openTaskScreen(taskId: string, projectId: string): Promise<void> {
  return UNavigator.pushLazy(() => import('./TaskPage.vue'), { taskId, projectId });
}

/** Lets a task notification of the notification list open its task. */
export function registerTaskScreen(): void {
  setTaskScreenOpener((taskId, projectId) => void openTaskScreen(taskId, projectId));
}
