// A real HTTP server on 127.0.0.1 for tests: routes answer with scripted responses (in turn, the last
// one repeating) or with a handler, and every request is recorded with its method, path, query,
// headers and body. Unrouted requests get 404 with an empty body.

import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';

export interface RecordedRequest {
  readonly method: string;
  /** The path without the query. */
  readonly path: string;
  /** The request target as sent (path and query). */
  readonly target: string;
  readonly query: URLSearchParams;
  /** Lower-case names, as Node gives them. */
  readonly headers: IncomingHttpHeaders;
  readonly bodyBytes: Uint8Array;
  /** The body as UTF-8. */
  readonly body: string;
  /** The body parsed as JSON; undefined when it is empty or not JSON. */
  readonly json: unknown;
}

export interface ScriptedResponse {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** Text is sent as UTF-8; bytes as they are. */
  readonly body?: string | Uint8Array;
  /** Waits this long before answering. */
  readonly delayMs?: number;
  /** Never answers (the connection stays open until the client gives up or the server closes). */
  readonly hang?: boolean;
}

export type RouteHandler = (request: RecordedRequest) => ScriptedResponse | Promise<ScriptedResponse>;
export type Responder = ScriptedResponse | RouteHandler;

export interface LoopbackServer {
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  readonly baseUrl: string;
  readonly requests: readonly RecordedRequest[];
  /** Answers METHOD PATH with the responders in turn; the last one keeps answering. Replaces an earlier route. */
  route(method: string, path: string, ...responders: Responder[]): void;
  /** Requests to METHOD PATH so far. */
  requestsTo(method: string, path: string): RecordedRequest[];
  /** Resolves when `count` requests have arrived in all. */
  waitForRequests(count: number): Promise<void>;
  clearRequests(): void;
  close(): Promise<void>;
}

/** JSON with "Content-Type: application/json" (no charset). */
export function jsonResponse(
  body: unknown,
  status = 200,
  headers: Record<string, string> = {},
): ScriptedResponse {
  return { status, headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) };
}

export function textResponse(
  body: string | Uint8Array,
  status = 200,
  contentType?: string,
): ScriptedResponse {
  return { status, headers: contentType === undefined ? {} : { 'Content-Type': contentType }, body };
}

function routeKey(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`;
}

function parseJson(text: string): unknown {
  if (text.length === 0) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const routes = new Map<string, { responders: Responder[]; next: number }>();
  const requests: RecordedRequest[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];

  const notify = (): void => {
    for (let i = waiters.length - 1; i >= 0; i--) {
      const waiter = waiters[i];
      if (waiter && requests.length >= waiter.count) {
        waiters.splice(i, 1);
        waiter.resolve();
      }
    }
  };

  const answer = async (res: ServerResponse, scripted: ScriptedResponse): Promise<void> => {
    if (scripted.hang) return;
    if (scripted.delayMs) await new Promise((resolve) => setTimeout(resolve, scripted.delayMs));
    const body = scripted.body ?? '';
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
    res.writeHead(scripted.status ?? 200, { ...scripted.headers, 'Content-Length': String(bytes.length) });
    res.end(bytes);
  };

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const bodyBytes = new Uint8Array(Buffer.concat(chunks));
      const target = req.url ?? '/';
      const url = new URL(target, 'http://127.0.0.1');
      const body = Buffer.from(bodyBytes).toString('utf8');
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        target,
        query: url.searchParams,
        headers: req.headers,
        bodyBytes,
        body,
        json: parseJson(body),
      };
      requests.push(recorded);
      notify();
      const route = routes.get(routeKey(recorded.method, recorded.path));
      let responder: Responder = { status: 404 };
      if (route && route.responders.length > 0) {
        responder = route.responders[Math.min(route.next, route.responders.length - 1)] as Responder;
        route.next++;
      }
      void (async () => {
        try {
          await answer(res, typeof responder === 'function' ? await responder(recorded) : responder);
        } catch (error) {
          res
            .writeHead(500, { 'Content-Type': 'text/plain' })
            .end(`loopback handler failed: ${String(error)}`);
        }
      })();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    route(method, path, ...responders) {
      routes.set(routeKey(method, path), { responders, next: 0 });
    },
    requestsTo(method, path) {
      return requests.filter((request) => request.method === method.toUpperCase() && request.path === path);
    },
    waitForRequests(count) {
      if (requests.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    clearRequests() {
      requests.length = 0;
    },
    close() {
      return new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}

/**
 * One server for the whole test file, started before its first test, closed after its last, and with
 * its request record cleared before each test. Use it only from within a test run.
 */
export function loopbackServerForFile(): LoopbackServer {
  let started: LoopbackServer | undefined;
  const current = (): LoopbackServer => {
    if (!started) throw new Error('The loopback server starts before the first test.');
    return started;
  };
  beforeAll(async () => {
    started = await startLoopbackServer();
  });
  afterAll(() => started?.close());
  beforeEach(() => started?.clearRequests());
  return {
    get baseUrl() {
      return current().baseUrl;
    },
    get requests() {
      return current().requests;
    },
    route: (method, path, ...responders) => current().route(method, path, ...responders),
    requestsTo: (method, path) => current().requestsTo(method, path),
    waitForRequests: (count) => current().waitForRequests(count),
    clearRequests: () => current().clearRequests(),
    close: () => current().close(),
  };
}
