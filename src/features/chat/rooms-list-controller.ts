import { shallowRef, watch } from 'vue';
import { JsonDecodeError, asObject, type Json } from '@/lib/json';
import { reportNonFatal } from '@/platform/report';
import { debugLog, describeError } from '@/platform/debug-log';
import { LoadState, type LoadRequest } from '@/ui/load/load-state';
import {
  DataType,
  decodeFrame,
  FrameBatch,
  nextFrame,
  type ChatConnection,
  type Schedule,
} from './chat-frames';
import { ChatConnectionType, RoomReadDto } from './records';
import { WebSocketService } from './web-socket-service';

/** How long the banner stays after a rooms frame, in ms. */
const BANNER_DONE_DELAY_MS = 1000;

/** The rooms of the current workspace and the connection banner; it starts the chat connection. */
export class RoomsListController {
  /** Loading until the first rooms frame of the connection. */
  readonly load = new LoadState();
  readonly connectionState = shallowRef(ChatConnectionType.connecting);
  readonly rooms = shallowRef<readonly RoomReadDto[]>([]);

  private request: LoadRequest | undefined;
  private wsSub: (() => void) | undefined;
  private stopWatch: (() => void) | undefined;
  private doneTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly batch: FrameBatch;

  constructor(
    private readonly socket: ChatConnection = WebSocketService.instance,
    private readonly options: {
      schedule?: Schedule;
      report?: (e: unknown, reason: string) => void;
    } = {},
  ) {
    this.batch = new FrameBatch((texts) => this.applyFrames(texts), options.schedule ?? nextFrame);
  }

  /** Starts the list afresh (first use, and after every workspace change). */
  onInit(): void {
    this.stop();
    this.request = this.load.start(() => this.onInit());
    this.rooms.value = [];
    this.connectionState.value = this.socket.isConnected.value
      ? ChatConnectionType.update
      : ChatConnectionType.connecting;
    this.stopWatch = watch(
      this.socket.isConnected,
      (connected) => {
        this.clearDoneTimer();
        this.connectionState.value = connected ? ChatConnectionType.update : ChatConnectionType.connecting;
      },
      { flush: 'sync' },
    );
    this.wsSub = this.socket.messages.subscribe((text) => this.batch.push(text));
    void this.socket.connect();
  }

  /** A rooms frame replaces the whole list; anything that fails to decode drops the frame. */
  onFrame(text: string): void {
    this.applyFrames([text]);
  }

  /** Frames that came together: only the newest rooms frame among them is drawn. */
  private applyFrames(texts: readonly string[]): void {
    const lists: Json[] = [];
    for (const text of texts) {
      try {
        const frame = decodeFrame(text);
        if (frame.dataType === DataType.groupMessages) lists.push(frame.data ?? null);
      } catch (e) {
        this.dropped(e);
      }
    }
    for (let i = lists.length - 1; i >= 0; i--) {
      const rooms = this.decodeRooms(lists[i] ?? null);
      if (rooms) {
        this.show(rooms);
        return;
      }
    }
  }

  private decodeRooms(data: Json): RoomReadDto[] | undefined {
    try {
      if (!Array.isArray(data)) throw new JsonDecodeError('"data": expected array');
      return data.map((e, i) => RoomReadDto.fromMap(asObject(e, `data[${i}]`)));
    } catch (e) {
      this.dropped(e);
      return undefined;
    }
  }

  private dropped(e: unknown): void {
    debugLog(`Error decoding snapshot data: ${describeError(e)}`);
    const report = this.options.report ?? ((err: unknown, reason: string) => reportNonFatal(err, reason));
    report(e, 'chat rooms frame');
  }

  private show(rooms: RoomReadDto[]): void {
    this.rooms.value = rooms;
    this.request?.loaded(rooms.length === 0);
    this.clearDoneTimer();
    this.doneTimer = setTimeout(() => {
      this.doneTimer = undefined;
      this.connectionState.value = ChatConnectionType.done;
    }, BANNER_DONE_DELAY_MS);
  }

  dispose(): void {
    this.stop();
  }

  private stop(): void {
    this.wsSub?.();
    this.wsSub = undefined;
    this.batch.clear();
    this.stopWatch?.();
    this.stopWatch = undefined;
    this.clearDoneTimer();
  }

  private clearDoneTimer(): void {
    if (this.doneTimer !== undefined) clearTimeout(this.doneTimer);
    this.doneTimer = undefined;
  }
}

let registered: RoomsListController | undefined;

/** The one rooms list of the process, created and started on first use. */
export function roomsListController(): RoomsListController {
  if (!registered) {
    registered = new RoomsListController();
    registered.onInit();
  }
  return registered;
}

/** Starts the registered list again for a new workspace (nothing when there is none yet). */
export function reinitRoomsList(): void {
  registered?.onInit();
}

/** Drops the registered list (sign-out): the next use creates and starts a new one. */
export function forgetRoomsList(): void {
  registered?.dispose();
  registered = undefined;
}
