import type { WebSocket } from 'ws';

/*
 * Push relay: stands in for Firebase Cloud Messaging in local runs.
 *
 * The client's web push port connects to
 *   ws://<sandbox>/__sandbox/push-relay?device=<device token>
 * where the device token is the one it registered with POST /v1/UserManager/Add/FcmToken
 * (1 to 512 characters of letters, digits and "_ - : ."; anything else is closed with 1008).
 *
 * Frames from the sandbox, JSON text:
 *   {"kind": "ready", "device": "<token>"}
 *       once, when the socket is registered; a test may wait for it before pushing.
 *   {"kind": "message", "notification": {"title": "…", "body": "…"} | null, "data": {"key": "text", …}}
 *       a message that arrives while the app is in the foreground.
 *   {"kind": "opened", "notification": {"title": "…", "body": "…"} | null, "data": {…}}
 *       the user tapped the system notification of a message.
 * Frames from the client are ignored. Unknown kinds may be added later; the port should skip them.
 *
 * Tests send with POST /__sandbox/push
 *   {"device"?: "<token>", "notification"?: {"title", "body"}, "data"?: {…texts}, "opened"?: boolean}
 * which delivers to every open socket of that device (every open socket when "device" is left out)
 * and answers {"data": {"delivered": <number of sockets>}}.
 */

export interface PushNotification {
  title: string;
  body: string;
}

export interface PushFrame {
  kind: 'message' | 'opened';
  notification: PushNotification | null;
  data: Record<string, string>;
}

const DEVICE_TOKEN = /^[A-Za-z0-9_\-:.]{1,512}$/;

export function isDeviceToken(v: unknown): v is string {
  return typeof v === 'string' && DEVICE_TOKEN.test(v);
}

export class PushRelay {
  private readonly sockets = new Map<string, Set<WebSocket>>();

  accept(socket: WebSocket, device: unknown): void {
    if (!isDeviceToken(device)) {
      socket.close(1008, 'device token required');
      return;
    }
    let set = this.sockets.get(device);
    if (!set) this.sockets.set(device, (set = new Set()));
    set.add(socket);
    socket.on('close', () => {
      set.delete(socket);
      if (set.size === 0 && this.sockets.get(device) === set) this.sockets.delete(device);
    });
    socket.on('error', () => socket.terminate());
    socket.send(JSON.stringify({ kind: 'ready', device }));
  }

  /** Sends a frame to the device's sockets (all sockets when no device is given); returns how many. */
  deliver(device: string | undefined, frame: PushFrame): number {
    const text = JSON.stringify(frame);
    const targets =
      device === undefined
        ? [...this.sockets.values()].flatMap((s) => [...s])
        : [...(this.sockets.get(device) ?? [])];
    let n = 0;
    for (const s of targets) {
      if (s.readyState === s.OPEN) {
        s.send(text);
        n++;
      }
    }
    return n;
  }

  closeAll(): void {
    for (const set of this.sockets.values()) for (const s of set) s.close(1001, 'sandbox stopping');
    this.sockets.clear();
  }
}
