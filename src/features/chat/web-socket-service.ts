// The one chat connection of the process: opened with the stored access token, reopened soon
// after a loss (backing off while it keeps failing, at once when the device wakes), and every
// incoming frame republished unparsed to every listener.
// It knows nothing of the screens above it: the shell closes it on sign-out and on a
// workspace change, and the chat pages pick their frames from `messages` themselves.
import { ref, type Ref } from 'vue';
import { SecureStorageService } from '@/api/secure-storage-service';
import { renewTokens } from '@/api/token-renewal';
import { AppConstants } from '@/app/constants';
import type { JsonObject } from '@/lib/json';
import { platform } from '@/platform';
import { reportNonFatal } from '@/platform/report';
import { debugLog } from '@/platform/debug-log';
import { openGroupId, forgetOpenGroup, WebSocketMessages } from './web-socket-messages';

/** What a connection reports to the service. */
export interface SocketHandlers {
  onOpen(): void;
  onText(text: string): void;
  /** The connection failed or ended (with the close code when there is one); called at most once. */
  onEnd(why: string, code?: number): void;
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
/** The service's close for a missing, invalid or expired token. */
const CLOSE_UNAUTHORIZED = 4001;
/** Refusals in a row after which a renewed token waits for the backoff instead of going at once. */
const MAX_QUICK_RENEWALS = 3;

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
  ws.onclose = (ev: CloseEvent) => {
    if (ended) return;
    ended = true;
    handlers.onEnd(`closed with ${ev.code}`, ev.code);
  };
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
  /** Longest wait between attempts (the steady tick while the service stays away). */
  reconnectMs: number;
  /** The first attempt after a loss comes within this; each further failure doubles it. */
  retryMs: number;
  /** An open connection that brings no frame within this is taken for dead. */
  answerMs: number;
  /** 0 ≤ x < 1, for the jitter. */
  random: () => number;
  /** The request core's renewal after a refused token ("Authorization" as it was sent). */
  renewToken: (sentAuthorization: string) => Promise<'renewed' | 'ended' | 'failed'>;
  /** Calls `wake` when the device comes back online or the app to the foreground. */
  onWake: (wake: () => void) => () => void;
  report: (e: unknown, reason: string) => void;
}

function browserWake(wake: () => void): () => void {
  const offLifecycle = platform().app.onLifecycleChange((state) => {
    if (state === 'resumed') wake();
  });
  if (typeof window === 'undefined') return offLifecycle;
  window.addEventListener('online', wake);
  return () => {
    offLifecycle();
    window.removeEventListener('online', wake);
  };
}

function defaultDeps(): WebSocketDeps {
  return {
    chatUrl: () => AppConstants.chatUrl,
    accessToken: () => SecureStorageService.getAccessToken(),
    createSocket: browserSocket,
    reconnectMs: 10_000,
    retryMs: 1000,
    answerMs: 10_000,
    random: Math.random,
    renewToken: async (sent) => {
      const { kind } = await renewTokens(sent);
      // no refresh token: nothing to renew, as good as a failed renewal
      return kind === 'none' ? 'failed' : kind;
    },
    onWake: browserWake,
    report: (e, reason) => reportNonFatal(e, reason),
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
  /** Open, and a frame has come on this connection since it opened. */
  readonly isAnswering: Ref<boolean> = ref(false);
  /** A further attempt is scheduled. */
  isReconnecting = false;
  /** Attempts in a row that could not start for want of a stored token. */
  reconnectAttempts = 0;
  readonly maxReconnectAttempts = 5;
  /** Losses since a connection last brought a frame; the backoff grows with it. */
  failures = 0;

  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private answerTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<(text: string) => void>();
  /** Bumped by every connect and close, so a token read that finishes late opens nothing. */
  private generation = 0;
  /** The stored token the current connection was opened with ("Bearer " included). */
  private usedToken = '';
  private refusals = 0;
  private renewing = false;
  private answered = false;
  private offWake: (() => void) | undefined;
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
    this._stopTimer();
    this.failures = 0;
    this.refusals = 0;
    this._listenForWake();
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
   * The connection looks open but answers nothing (a send got no echo): drop it and build a
   * new one at once.
   */
  restart(why: string): void {
    if (this.socketUrl === undefined) return;
    debugLog(`chat: rebuilding the connection (${why})`);
    this._handleDisconnection(undefined, true);
  }

  /**
   * Ends the session's chat (sign-out, workspace change): closes the connection, stops the
   * reconnect timer and forgets the open room. The next `connect` starts afresh.
   */
  close(): void {
    this.generation += 1;
    this._stopTimer();
    this._clearAnswerTimer();
    this.offWake?.();
    this.offWake = undefined;
    this.reconnectAttempts = 0;
    this.failures = 0;
    forgetOpenGroup();
    this._disposeSocket();
    this.isConnected.value = false;
    this.isAnswering.value = false;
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
    this.usedToken = stored ?? '';
    const token = stored?.replaceAll('Bearer ', '') ?? '';
    if (token === '') return undefined;
    return `${this.deps.chatUrl()}/ws/GroupMessageWs?token=${encodeURIComponent(token)}`;
  }

  private _initializeConnection(url: string): void {
    this._disposeSocket();
    this.isConnected.value = false;
    this.isAnswering.value = false;
    let socket: ChatSocket | undefined;
    const isCurrent = (): boolean => socket !== undefined && this.channel === socket;
    try {
      socket = this.deps.createSocket(url, {
        onOpen: () => {
          if (isCurrent()) this._opened();
        },
        onText: (text) => {
          if (isCurrent()) this._received(text);
        },
        onEnd: (why, code) => {
          if (!isCurrent()) return;
          debugLog(`chat: connection lost (${why})`);
          this._handleDisconnection(code);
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
    this.answered = false;
    this.sendMessage(WebSocketMessages.getGroupMessages());
    const room = openGroupId();
    if (room !== undefined) this.sendMessage(WebSocketMessages.openGroupMessage(room));
    // the rooms frame answers every opening; a link that swallows it is dead
    this._clearAnswerTimer();
    this.answerTimer = setTimeout(() => {
      this.answerTimer = undefined;
      if (!this.answered) this.restart('no answer to the opening frames');
    }, this.deps.answerMs);
  }

  private _received(text: string): void {
    if (!this.answered) {
      this.answered = true;
      this.isAnswering.value = true;
      this.failures = 0;
      this.refusals = 0;
      this._clearAnswerTimer();
    }
    this._broadcast(text);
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

  private _handleDisconnection(code?: number, atOnce = false): void {
    this.isConnected.value = false;
    this.isAnswering.value = false;
    this._clearAnswerTimer();
    this._disposeSocket();
    if (code === CLOSE_UNAUTHORIZED) {
      void this._renewAndReconnect();
      return;
    }
    this._attemptReconnect(atOnce);
  }

  /** A refused token: renew it the way every request does, then connect with the new one. */
  private async _renewAndReconnect(): Promise<void> {
    const generation = this.generation;
    this._stopTimer();
    this.isReconnecting = true;
    this.refusals += 1;
    this.renewing = true;
    let outcome: 'renewed' | 'ended' | 'failed';
    try {
      outcome = await this.deps.renewToken(this.usedToken);
    } catch (e) {
      this.deps.report(e, 'chat token renewal');
      outcome = 'failed';
    } finally {
      this.renewing = false;
    }
    if (generation !== this.generation) return;
    if (outcome === 'ended') {
      // the renewal was refused: the sign-out takes over and closes the chat
      this._stopTimer();
      return;
    }
    this._attemptReconnect(outcome === 'renewed' && this.refusals <= MAX_QUICK_RENEWALS);
  }

  /** Schedules the next attempt: soon after a first loss, then backing off up to the tick. */
  private _attemptReconnect(atOnce = false): void {
    this._stopTimer();
    this.isReconnecting = true;
    const d = this.deps;
    const ceiling = Math.min(d.reconnectMs, d.retryMs * 2 ** this.failures);
    const delay = atOnce ? 0 : Math.round(ceiling * (0.5 + 0.5 * d.random()));
    this.failures += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      void this._tick();
    }, delay);
  }

  // A connection that fails later (refused handshake, lost server) is retried for as long as it
  // takes; only attempts that cannot even start (no stored token) count towards the limit.
  private async _tick(): Promise<void> {
    if (this.isConnected.value) {
      this._stopTimer();
      return;
    }
    const generation = this.generation;
    const url = await this._getSocketUrl();
    if (generation !== this.generation || this.channel !== undefined) return;
    this.socketUrl = url;
    if (url === undefined) {
      this.reconnectAttempts += 1;
      if (this.reconnectAttempts >= this.maxReconnectAttempts) this._stopTimer();
      else this._attemptReconnect();
      return;
    }
    this.isReconnecting = false;
    this._initializeConnection(url);
  }

  /** Back online or in the foreground: a lost connection is tried again now. */
  private _wake(): void {
    if (this.isConnected.value || this.channel !== undefined || !this.isReconnecting || this.renewing) return;
    this.failures = 0;
    this._attemptReconnect(true);
  }

  private _listenForWake(): void {
    if (this.offWake) return;
    try {
      this.offWake = this.deps.onWake(() => this._wake());
    } catch (e) {
      this.deps.report(e, 'chat wake');
    }
  }

  private _clearAnswerTimer(): void {
    if (this.answerTimer !== undefined) clearTimeout(this.answerTimer);
    this.answerTimer = undefined;
  }

  private _stopTimer(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.isReconnecting = false;
  }
}
