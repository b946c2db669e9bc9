// The chat's part in the session, for the shell to call: its frames for the main frame's
// badge, a new workspace, and sign-out.
import { forgetRoomsList, reinitRoomsList } from './rooms-list-controller';
import { WebSocketService, type FrameStream } from './web-socket-service';

/** Every incoming chat frame. */
export function chatFrames(): FrameStream {
  return WebSocketService.instance.messages;
}

/** A new current workspace: the old connection and open room go, the rooms list starts again. */
export function restartChatForWorkspace(): void {
  WebSocketService.instance.close();
  reinitRoomsList();
}

/** Sign-out: nothing of the previous user's chat stays open or listening. */
export function endChatSession(): void {
  WebSocketService.instance.close();
  forgetRoomsList();
}
