// Test-only helpers for the request core: a loopback HTTP server and the test wiring.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * When several fields are set, `hangUp` wins over any body, then `json`, then `chunks`, then
 * `text`. `delayMs` applies before all of them, a hang-up included.
 */
export interface Answer {
  status: number;
  /** Sent as application/json unless `contentType` says otherwise. */
  json?: unknown;
  text?: string;
  /** Sent piece by piece (chunked, no content length). */
  chunks?: string[];
  contentType?: string;
  delayMs?: number;
  /** Drop the connection without answering. */
  hangUp?: boolean;
}

export type Route = (req: SeenRequest) => Answer | Promise<Answer>;

export interface LoopbackServer {
  url: string;
  requests: SeenRequest[];
  /**
   * Looked up again for every request, so a test can assign a new route while the server runs.
   */
  route: Route;
  close(): Promise<void>;
}

function write(res: ServerResponse, a: Answer): void {
  // Only undefined counts as no JSON, so `json: null` sends the body "null".
  if (a.json !== undefined) {
    res.writeHead(a.status, { 'content-type': a.contentType ?? 'application/json' });
    res.end(JSON.stringify(a.json));
    return;
  }
  res.writeHead(a.status, a.contentType ? { 'content-type': a.contentType } : {});
  if (a.chunks) {
    for (const c of a.chunks) res.write(c);
    res.end();
    return;
  }
  res.end(a.text ?? '');
}

/** An HTTP server on 127.0.0.1 with a random port; `route` answers every request. */
export async function startLoopbackServer(route: Route = () => ({ status: 404 })): Promise<LoopbackServer> {
  // The request handler reads `route` from this same object that the caller receives; returning a
  // copy would cut off later changes to it.
  const state: LoopbackServer = {
    url: '',
    requests: [],
    route,
    close: async () => undefined,
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The body is complete only here. The pieces are joined before decoding, so a multi-byte
    // character split between two of them stays whole.
    req.on('end', () => {
      const seen: SeenRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the route runs, so a request that is delayed, dropped or makes the route
      // throw is still listed.
      state.requests.push(seen);
      void (async () => {
        try {
          const a = await state.route(seen);
          if (a.delayMs) await new Promise((r) => setTimeout(r, a.delayMs));
          if (a.hangUp) {
            req.socket.destroy();
            return;
          }
          write(res, a);
        } catch {
          // A route that throws or rejects drops the connection, so the client sees a failed
          // request instead of waiting for a reply.
          res.destroy();
        }
      })();
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the URL
  // is therefore filled in afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  state.url = `http://127.0.0.1:${port}`;
  state.close = () =>
    new Promise<void>((resolve) => {
      // Open connections, idle keep-alive ones included, would hold back the callback of `close`,
      // so they are ended first.
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return state;
}

/** A loopback port with nothing listening on it. */
export async function closedPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  // Read while the server still listens, because `address()` gives null once it is closed.
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return port;
}
