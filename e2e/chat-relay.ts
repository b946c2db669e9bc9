// A relay between the page and the sandbox's chat socket, for the journeys that need a bad link:
// one that swallows every byte while the socket stays open, one that holds the service's frames
// back, or one that refuses new connections.
import type { Page, WebSocketRoute } from '@playwright/test';

export interface ChatRelay {
  /** Bytes in both directions vanish; the sockets stay open. */
  swallow: boolean;
  /** New connections are closed at once. */
  refuse: boolean;
  /** The service's frames wait until `release`. */
  hold: boolean;
  /** Delivers the held frames and stops holding. */
  release(): void;
  /** Connections made through the relay so far. */
  readonly connections: number;
}

export async function relayChat(page: Page): Promise<ChatRelay> {
  const held: { ws: WebSocketRoute; message: string | Buffer }[] = [];
  let connections = 0;
  const relay: ChatRelay = {
    swallow: false,
    refuse: false,
    hold: false,
    release() {
      relay.hold = false;
      for (const h of held.splice(0)) h.ws.send(h.message);
    },
    get connections() {
      return connections;
    },
  };
  await page.routeWebSocket(/\/ws\/GroupMessageWs/, (ws) => {
    connections += 1;
    if (relay.refuse) {
      void ws.close({ code: 4000, reason: 'refused by the relay' });
      return;
    }
    const server = ws.connectToServer();
    ws.onMessage((m) => {
      if (!relay.swallow) server.send(m);
    });
    server.onMessage((m) => {
      if (relay.swallow) return;
      if (relay.hold) held.push({ ws, message: m });
      else ws.send(m);
    });
  });
  return relay;
}
