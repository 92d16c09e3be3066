import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// A JSON server on 127.0.0.1 for browser tests. The app is served from another origin, so the server
// answers the browser's CORS preflights and sends CORS headers with every answer. It can be slow: a
// request may wait a while, or until the test lets it go, before it is answered.

export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly authorization: string | null;
  readonly body: unknown;
}

export interface CorsJsonServerOptions {
  /**
   * How long a request waits before it is answered: milliseconds, or until the promise settles. The
   * answer is made after the wait.
   */
  readonly delay?: (request: SeenRequest) => number | Promise<void>;
}

export interface CorsJsonServer {
  readonly baseUrl: string;
  /** Every request but the CORS preflights, in arrival order. */
  readonly requests: SeenRequest[];
  close(): Promise<void>;
}

const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
};

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

/**
 * Starts a server that records each request and answers it with `answer`'s status and JSON value; the
 * answer gets the request's query too.
 */
export async function startCorsJsonServer(
  answer: (request: SeenRequest, query: URLSearchParams) => [number, unknown],
  options: CorsJsonServerOptions = {},
): Promise<CorsJsonServer> {
  const requests: SeenRequest[] = [];
  const server: Server = createServer((request, response) => {
    void (async () => {
      const text = await readBody(request);
      if (request.method === 'OPTIONS') {
        response.writeHead(204, cors).end();
        return;
      }
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      const seen: SeenRequest = {
        method: request.method ?? '',
        path: url.pathname,
        authorization: request.headers.authorization ?? null,
        body: text === '' ? null : (JSON.parse(text) as unknown),
      };
      requests.push(seen);
      const delay = options.delay?.(seen) ?? 0;
      if (typeof delay === 'number') {
        if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      } else {
        await delay;
      }
      const [status, value] = answer(seen, url.searchParams);
      response.writeHead(status, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify(value));
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
