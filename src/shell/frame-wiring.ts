// What the main frame plugs into the features once its first screen is painted: a task
// notification opens its task, and the chat feeds the conversations badge, restarts for a new
// workspace and closes at sign-out.
import { chatFrames, endChatSession, restartChatForWorkspace } from '@/features/chat/chat-session';
import { registerTaskScreen } from '@/features/tasks/task-screen';
import { setChatFeed, setChatSessionEnd, setRoomsListReload } from './chat-link';

export function wireFrameFeatures(): void {
  registerTaskScreen();
  setChatFeed(chatFrames());
  setRoomsListReload(restartChatForWorkspace);
  setChatSessionEnd(endChatSession);
}
