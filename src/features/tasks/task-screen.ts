import { UNavigator } from '@/app/navigator';
import { setTaskScreenOpener } from '@/features/notifications/notification-controller';
import { reportNonFatal } from '@/platform/report';

/** Pushes the task screen of a task and its project on top of the current screen. */
async function openTaskScreen(taskId: string, projectId: string): Promise<void> {
  try {
    const { default: TaskPage } = await import('./TaskPage.vue');
    await UNavigator.push(TaskPage, { taskId, projectId });
  } catch (e) {
    reportNonFatal(e, 'screen: task');
  }
}

/** Lets a task notification of the notification list open its task. */
export function registerTaskScreen(): void {
  setTaskScreenOpener((taskId, projectId) => void openTaskScreen(taskId, projectId));
}
