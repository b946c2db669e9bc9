// Reading the incoming frames: each listener decodes the text itself and picks its kinds.
import { asObject, parseJson, readString, type Json, type JsonObject } from '@/lib/json';
import type { Ref } from 'vue';
import type { FrameStream } from './web-socket-service';

export const DataType = {
  groupMessages: 'group_messages',
  messageList: 'message_list',
  newMessage: 'new_message',
  allGroupMessageUnread: 'all_group_message_unread',
} as const;

export interface Frame {
  dataType: string | undefined;
  data: Json | undefined;
  /** The decoded object, for comparing frames by their content. */
  object: JsonObject;
}

/** Decodes a frame text; a text that is not a JSON object fails with JsonDecodeError. */
export function decodeFrame(text: string): Frame {
  const object = asObject(parseJson(text), 'chat frame');
  return { dataType: readString(object, 'data_type'), data: object['data'] ?? undefined, object };
}

/** What the chat pages need of the socket service. */
export interface ChatConnection {
  readonly isConnected: Ref<boolean>;
  readonly messages: FrameStream;
  connect(): Promise<void>;
  sendMessage(frame: JsonObject): boolean;
  closeRoom(): void;
}
