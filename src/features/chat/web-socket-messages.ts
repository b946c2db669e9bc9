// The command frames the client sends on the chat socket, and the one process-wide note of
// which room's conversation is open (every new connection opens it again).
import type { JsonObject } from '@/lib/json';

let currentGroupId: string | undefined;

/** The room whose conversation is open; undefined when none is. */
export function openGroupId(): string | undefined {
  return currentGroupId;
}

/** Forgets the open room without building a frame (sign-out, workspace change). */
export function forgetOpenGroup(): void {
  currentGroupId = undefined;
}

/** A room id as the service takes it: a JSON number when it is the text of an integer. */
function groupIdJson(id: string): number | string {
  if (/^[+-]?\d+$/.test(id)) {
    const n = Number(id);
    if (Number.isSafeInteger(n)) return n;
  }
  return id;
}

export const WebSocketMessages = {
  getGroupMessages(): JsonObject {
    return { command: 'get_group_messages' };
  },

  /** Also remembers the room as the open one, even when the frame is then not sent. */
  openGroupMessage(groupId: string): JsonObject {
    currentGroupId = groupId;
    return { command: 'open_a_group_message', data: { group_id: groupIdJson(groupId) } };
  },

  readMessageList(pageNumber: number): JsonObject {
    return { command: 'read_message_list', data: { page_number: pageNumber } };
  },

  createNewMessage(text: string): JsonObject {
    return { command: 'new_message', data: { text } };
  },

  /** Also forgets the open room, even when the frame is then not sent. */
  closeGroupMessage(): JsonObject {
    currentGroupId = undefined;
    return { command: 'close_a_group_message' };
  },
};
