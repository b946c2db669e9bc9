import { ref, shallowRef, watch } from 'vue';
import { initial, loaded, PageState } from '@/app/page-state';
import { JsonDecodeError, asObject } from '@/lib/json';
import { debugLog, describeError } from '@/platform/debug-log';
import { DataType, decodeFrame, type ChatConnection } from './chat-frames';
import { ChatConnectionType, RoomReadDto } from './records';
import { WebSocketService } from './web-socket-service';

/** How long the banner stays after a rooms frame, in ms. */
const BANNER_DONE_DELAY_MS = 1000;

/** The rooms of the current workspace and the connection banner; it starts the chat connection. */
export class RoomsListController {
  readonly pageState = ref(PageState.initial);
  readonly connectionState = shallowRef(ChatConnectionType.connecting);
  readonly rooms = shallowRef<readonly RoomReadDto[]>([]);

  private wsSub: (() => void) | undefined;
  private stopWatch: (() => void) | undefined;
  private doneTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly socket: ChatConnection = WebSocketService.instance) {}

  /** Starts the list afresh (first use, and after every workspace change). */
  onInit(): void {
    this.stop();
    initial(this.pageState);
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
    this.wsSub = this.socket.messages.subscribe((text) => this.onFrame(text));
    void this.socket.connect();
  }

  /** A rooms frame replaces the whole list; anything that fails to decode drops the frame. */
  onFrame(text: string): void {
    let rooms: RoomReadDto[];
    try {
      const frame = decodeFrame(text);
      if (frame.dataType !== DataType.groupMessages) return;
      const data = frame.data;
      if (!Array.isArray(data)) throw new JsonDecodeError('"data": expected array');
      rooms = data.map((e, i) => RoomReadDto.fromMap(asObject(e, `data[${i}]`)));
    } catch (e) {
      debugLog(`Error decoding snapshot data: ${describeError(e)}`);
      return;
    }
    this.rooms.value = rooms;
    loaded(this.pageState);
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
