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
  /** Open, and a frame has come on this connection since it opened. */
  readonly isAnswering: Readonly<Ref<boolean>>;
  readonly messages: FrameStream;
  connect(): Promise<void>;
  sendMessage(frame: JsonObject): boolean;
  closeRoom(): void;
  /** The connection looks open but answers nothing: build a new one. */
  restart(why: string): void;
}

/** Runs `fn` once, later; returns the function that cancels it. */
export type Schedule = (fn: () => void) => () => void;

/**
 * The next animation frame in a page. Outside one (Node) there are no frames to spare, so the
 * work runs at once.
 */
export const nextFrame: Schedule = (fn) => {
  if (typeof requestAnimationFrame !== 'function') {
    fn();
    return () => {};
  }
  const id = requestAnimationFrame(() => fn());
  return () => cancelAnimationFrame(id);
};

/**
 * Collects frame texts and hands them over together once per `schedule` (an animation frame):
 * a burst of frames costs one update of the screen, not one per frame.
 */
export class FrameBatch {
  private queue: string[] = [];
  private cancel: (() => void) | undefined;

  constructor(
    private readonly apply: (texts: readonly string[]) => void,
    private readonly schedule: Schedule = nextFrame,
  ) {}

  push(text: string): void {
    this.queue.push(text);
    if (this.cancel !== undefined) return;
    let ran = false;
    const cancel = this.schedule(() => {
      ran = true;
      this.cancel = undefined;
      this.flush();
    });
    if (!ran) this.cancel = cancel;
  }

  /** Applies what is waiting now. */
  flush(): void {
    this.cancel?.();
    this.cancel = undefined;
    const texts = this.queue;
    if (texts.length === 0) return;
    this.queue = [];
    this.apply(texts);
  }

  /** Drops what is waiting. */
  clear(): void {
    this.cancel?.();
    this.cancel = undefined;
    this.queue = [];
  }
}
