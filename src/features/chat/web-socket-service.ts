// The one chat connection of the process: opened with the stored access token, reopened on a
// fixed timer after a loss, and every incoming frame republished unparsed to every listener.
// It knows nothing of the screens above it: the shell closes it on sign-out and on a
// workspace change, and the chat pages pick their frames from `messages` themselves.
import { ref, type Ref } from 'vue';
import { SecureStorageService } from '@/api/secure-storage-service';
import { AppConstants } from '@/app/constants';
import type { JsonObject } from '@/lib/json';
import { platform } from '@/platform';
import { debugLog } from '@/platform/debug-log';
import { openGroupId, forgetOpenGroup, WebSocketMessages } from './web-socket-messages';

/** What a connection reports to the service. */
export interface SocketHandlers {
  onOpen(): void;
  onText(text: string): void;
  /** The connection failed or ended; called at most once. */
  onEnd(why: string): void;
}

/** One connection as the service uses it. */
export interface ChatSocket {
  readonly isOpen: boolean;
  send(text: string): void;
  /** Closes without reporting the end to the handlers. */
  close(code: number): void;
}

type SocketFactory = (url: string, handlers: SocketHandlers) => ChatSocket;

/** Incoming frame texts, for any number of listeners. */
export interface FrameStream {
  /** Calls `onText` for every frame from now on; returns the function that cancels it. */
  subscribe(onText: (text: string) => void): () => void;
}

const NORMAL_CLOSURE = 1000;

/** A connection through the platform's WebSocket (the browser's, or the web view's). */
const browserSocket: SocketFactory = (url, handlers) => {
  const ws = new WebSocket(url);
  let ended = false;
  const end = (why: string): void => {
    if (ended) return;
    ended = true;
    handlers.onEnd(why);
  };
  ws.onopen = () => handlers.onOpen();
  ws.onmessage = (ev: MessageEvent) => {
    if (typeof ev.data === 'string') handlers.onText(ev.data);
    else debugLog('chat: a binary frame was dropped');
  };
  ws.onerror = () => end('error');
  ws.onclose = (ev: CloseEvent) => end(`closed with ${ev.code}`);
  return {
    get isOpen() {
      return ws.readyState === ws.OPEN;
    },
    send: (text) => ws.send(text),
    close(code) {
      ended = true;
      ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null;
      ws.close(code);
    },
  };
};

export interface WebSocketDeps {
  /** The chat service's origin ("wss://host"). */
  chatUrl: () => string;
  /** The stored access token, as stored ("Bearer " + token). */
  accessToken: () => Promise<string | undefined>;
  createSocket: SocketFactory;
  reconnectMs: number;
  report: (e: unknown, reason: string) => void;
}

function defaultDeps(): WebSocketDeps {
  return {
    chatUrl: () => AppConstants.chatUrl,
    accessToken: () => SecureStorageService.getAccessToken(),
    createSocket: browserSocket,
    reconnectMs: 10_000,
    report: (e, reason) => void platform().crash.recordError(e, { fatal: false, reason }),
  };
}

export class WebSocketService {
  private static _instance: WebSocketService | undefined;

  /** The one service of the process. */
  static get instance(): WebSocketService {
    WebSocketService._instance ??= new WebSocketService();
    return WebSocketService._instance;
  }

  channel: ChatSocket | undefined;
  /** The endpoint of the latest connection, token included. */
  socketUrl: string | undefined;
  /** True from the moment a connection opens until its loss is noticed. */
  readonly isConnected: Ref<boolean> = ref(false);
  isReconnecting = false;
  reconnectAttempts = 0;
  readonly maxReconnectAttempts = 5;

  private reconnectTimer: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new Set<(text: string) => void>();
  /** Bumped by every connect and close, so a token read that finishes late opens nothing. */
  private generation = 0;
  private readonly deps: WebSocketDeps;

  constructor(deps: Partial<WebSocketDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  readonly messages: FrameStream = {
    subscribe: (onText) => {
      // a wrapper per subscription, so the same function may listen twice
      const listener = (text: string): void => onText(text);
      this.listeners.add(listener);
      return () => void this.listeners.delete(listener);
    },
  };

  /** Opens a fresh connection with the stored token; without a token nothing happens. */
  async connect(): Promise<void> {
    const generation = ++this.generation;
    const url = await this._getSocketUrl();
    if (generation !== this.generation) return;
    this.socketUrl = url;
    if (url !== undefined) this._initializeConnection(url);
  }

  /**
   * Writes the frame when a connection is open; otherwise drops it. Returns whether it was
   * written, so a caller can keep what it could not send.
   */
  sendMessage(frame: JsonObject): boolean {
    const channel = this.channel;
    if (!this.isConnected.value || !channel?.isOpen) return false;
    try {
      channel.send(JSON.stringify(frame));
      return true;
    } catch (e) {
      this.deps.report(e, 'chat send');
      return false;
    }
  }

  closeRoom(): void {
    this.sendMessage(WebSocketMessages.closeGroupMessage());
  }

  /**
   * Ends the session's chat (sign-out, workspace change): closes the connection, stops the
   * reconnect timer and forgets the open room. The next `connect` starts afresh.
   */
  close(): void {
    this.generation += 1;
    this._stopTimer();
    this.reconnectAttempts = 0;
    forgetOpenGroup();
    this._disposeSocket();
    this.isConnected.value = false;
    this.socketUrl = undefined;
  }

  /** The endpoint with the token stored right now; undefined without one. */
  private async _getSocketUrl(): Promise<string | undefined> {
    let stored: string | undefined;
    try {
      stored = await this.deps.accessToken();
    } catch (e) {
      this.deps.report(e, 'chat token');
      return undefined;
    }
    const token = stored?.replaceAll('Bearer ', '') ?? '';
    if (token === '') return undefined;
    return `${this.deps.chatUrl()}/ws/GroupMessageWs?token=${encodeURIComponent(token)}`;
  }

  private _initializeConnection(url: string): void {
    this._disposeSocket();
    this.isConnected.value = false;
    let socket: ChatSocket | undefined;
    const isCurrent = (): boolean => socket !== undefined && this.channel === socket;
    try {
      socket = this.deps.createSocket(url, {
        onOpen: () => {
          if (isCurrent()) this._opened();
        },
        onText: (text) => {
          if (isCurrent()) this._broadcast(text);
        },
        onEnd: (why) => {
          if (!isCurrent()) return;
          debugLog(`chat: connection lost (${why})`);
          this._handleDisconnection();
        },
      });
      this.channel = socket;
    } catch (e) {
      this.deps.report(e, 'chat connect');
      this._handleDisconnection();
    }
  }

  /** Open: only now may frames be written, so the opening frames go now. */
  private _opened(): void {
    this.isConnected.value = true;
    this._stopTimer();
    this.reconnectAttempts = 0;
    this.sendMessage(WebSocketMessages.getGroupMessages());
    const room = openGroupId();
    if (room !== undefined) this.sendMessage(WebSocketMessages.openGroupMessage(room));
  }

  private _broadcast(text: string): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(text);
      } catch (e) {
        this.deps.report(e, 'chat listener');
      }
    }
  }

  private _disposeSocket(): void {
    const channel = this.channel;
    this.channel = undefined;
    if (!channel) return;
    try {
      channel.close(NORMAL_CLOSURE);
    } catch (e) {
      debugLog(`chat: closing the connection failed: ${String(e)}`);
    }
  }

  private _handleDisconnection(): void {
    this.isConnected.value = false;
    this._disposeSocket();
    if (!this.isReconnecting) this._attemptReconnect();
  }

  private _attemptReconnect(): void {
    this.isReconnecting = true;
    if (this.reconnectTimer !== undefined) clearInterval(this.reconnectTimer);
    this.reconnectTimer = setInterval(() => void this._tick(), this.deps.reconnectMs);
  }

  // A connection that fails later (refused handshake, lost server) is retried on the next
  // tick for as long as it takes; only attempts that cannot even start (no stored token) count
  // towards the limit.
  private async _tick(): Promise<void> {
    if (this.isConnected.value) {
      this._stopTimer();
      return;
    }
    const generation = this.generation;
    const url = await this._getSocketUrl();
    if (generation !== this.generation || !this.isReconnecting) return;
    this.socketUrl = url;
    if (url === undefined) {
      this.reconnectAttempts += 1;
      if (this.reconnectAttempts >= this.maxReconnectAttempts) this._stopTimer();
      return;
    }
    this._initializeConnection(url);
  }

  private _stopTimer(): void {
    if (this.reconnectTimer !== undefined) clearInterval(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.isReconnecting = false;
  }
}
