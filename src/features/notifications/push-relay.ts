// Local runs without Firebase: the sandbox's push relay stands in for Firebase Cloud Messaging.
// The web push port is fed from one WebSocket per page, under a device token made up here and
// registered at sign-in like a real one.
import { installPlatform, type PushMessage, type RelayPush } from '@/platform';
import { createRelayPush } from '@/platform/push';
import { debugLog } from '@/platform/debug-log';
import { isJsonObject, parseJson, type Json, type JsonObject } from '@/lib/json';

const RECONNECT_MS = 1000;

/** Whether the build carries Firebase project settings (then Firebase delivers push). */
export function hasFirebaseSettings(env: Record<string, unknown> = import.meta.env): boolean {
  return [
    'VITE_FIREBASE_API_KEY',
    'VITE_FIREBASE_PROJECT_ID',
    'VITE_FIREBASE_APP_ID',
    'VITE_FIREBASE_SENDER_ID',
  ].some((k) => typeof env[k] === 'string' && (env[k] as string).trim() !== '');
}

/** The relay is the sandbox's: only a service on this machine has one. */
export function isLoopbackService(baseUrl: string): boolean {
  try {
    const host = new URL(baseUrl).hostname;
    return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
  } catch {
    return false;
  }
}

function newDeviceToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function texts(o: JsonObject | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (o === undefined) return out;
  for (const [k, v] of Object.entries(o)) if (typeof v === 'string') out[k] = v;
  return out;
}

function parsed(text: string): Json | undefined {
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

/** A relay frame as a push message and what happened to it; undefined for other frames. */
export function relayFrame(text: string): { kind: 'message' | 'opened'; message: PushMessage } | undefined {
  const o = parsed(text);
  if (!isJsonObject(o)) return undefined;
  const kind = o['kind'];
  if (kind !== 'message' && kind !== 'opened') return undefined;
  const data = texts(isJsonObject(o['data']) ? o['data'] : undefined);
  const n = o['notification'];
  if (!isJsonObject(n)) return { kind, message: { data } };
  const title = typeof n['title'] === 'string' ? n['title'] : undefined;
  const body = typeof n['body'] === 'string' ? n['body'] : undefined;
  return { kind, message: { data, notification: { title, body } } };
}

/** The relay's address on the service: http(s) becomes ws(s). */
export function relayUrl(baseUrl: string, device: string): string {
  const u = new URL('/__sandbox/push-relay', baseUrl);
  u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:';
  u.searchParams.set('device', device);
  return u.toString();
}

/**
 * Installs the relay as the push port and keeps one connection to it open (reconnecting after
 * it drops). Returns a function that stops it.
 */
export function startPushRelay(baseUrl: string): { port: RelayPush; stop: () => void } {
  const device = newDeviceToken();
  const port = createRelayPush(device);
  installPlatform({ push: port });
  let socket: WebSocket | undefined;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const connect = (): void => {
    if (stopped) return;
    try {
      socket = new WebSocket(relayUrl(baseUrl, device));
    } catch (e) {
      debugLog(`Push relay error: ${String(e)}`);
      return;
    }
    socket.onmessage = (ev: MessageEvent) => {
      if (typeof ev.data !== 'string') return;
      const frame = relayFrame(ev.data);
      if (frame?.kind === 'message') port.deliver(frame.message);
      else if (frame?.kind === 'opened') port.open(frame.message);
    };
    socket.onclose = () => {
      socket = undefined;
      if (!stopped) timer = setTimeout(connect, RECONNECT_MS);
    };
  };
  connect();
  return {
    port,
    stop: () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      socket?.close();
    },
  };
}
