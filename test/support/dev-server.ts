// The loopback server of the tests, for trying the app by hand: developer sessions ("/auth/dev-session",
// "/auth/me", "/auth/sessions", "/auth/logout", "/auth/logout-all", "/auth/refresh") and sync over the
// tests' in-memory sync model. Everything lives in memory and ends with the process; it trusts every
// caller on 127.0.0.1 and is no server to deploy.

import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SyncServerModel } from './sync-test-server.ts';

/**
 * Logging out only clears isActive, and the entry stays in the list, so "/auth/sessions" can still
 * show it as inactive. A refresh changes both tokens in place, so the session keeps its id.
 */
interface DevSession {
  readonly sessionId: string;
  readonly email: string;
  readonly deviceId: string;
  readonly workspaceId: string;
  accessToken: string;
  refreshToken: string;
  isActive: boolean;
}

export interface DevServer {
  /** "http://127.0.0.1:<port>". */
  readonly baseUrl: string;
  readonly model: SyncServerModel;
  close(): Promise<void>;
}

const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
};

const hour = 3_600_000;

/**
 * Keeps two cases apart: an empty body gives null, and a body that isn't JSON gives undefined,
 * which no valid JSON parses to. The caller can therefore answer 400 on undefined alone, and GET
 * requests without a body pass.
 */
function readBody(request: IncomingMessage): Promise<unknown> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      try {
        resolve(text === '' ? null : (JSON.parse(text) as unknown));
      } catch {
        resolve(undefined);
      }
    });
  });
}

/**
 * A missing key, a value that isn't a string and a body that isn't an object all come back as '',
 * so callers need to test for just that one case.
 */
function text(body: unknown, key: string): string {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : null;
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Each run of other characters becomes one hyphen first, so at most one is left to trim at either
 * end: "My Team!" turns into "my-team-", then "my-team". A name with no ASCII letters or digits,
 * such as "!!!", shrinks to nothing and gets the fallback. Names that differ only in case or
 * punctuation share an id.
 */
function workspaceIdOf(name: string): string {
  const slug = name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return slug === '' ? 'dev-workspace' : slug;
}

/** Starts the server on 127.0.0.1 (port 0 picks a free one). */
export async function startDevServer(port = 0, log: (line: string) => void = () => {}): Promise<DevServer> {
  // Pushes and pulls of every session go to this one model, which is also handed out on the
  // returned server.
  const model = new SyncServerModel(() => new Date());
  const sessions: DevSession[] = [];
  // Compares the whole header, so a request without one ('') matches no session. Sessions that are
  // logged out are skipped, which ends their access token at once.
  const byAccess = (request: IncomingMessage): DevSession | undefined => {
    const header = request.headers.authorization ?? '';
    return sessions.find((session) => session.isActive && header === `Bearer ${session.accessToken}`);
  };

  // The order of the routes matters: those above the byAccess check work without an access token,
  // those below it can rely on `current`. An unknown path therefore gives 401 without a valid
  // token and 404 with one.
  const answer = async (request: IncomingMessage): Promise<[number, unknown]> => {
    const method = request.method ?? 'GET';
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const body = await readBody(request);
    if (body === undefined) return [400, { error: 'the body is not JSON' }];
    if (method === 'POST' && path === '/auth/dev-session') {
      const email = text(body, 'email');
      if (email === '') return [400, { error: 'email is required' }];
      // Each call adds a new session, even for an email and device seen before. The device falls
      // back with || because text() gives '' rather than null for a missing field.
      const session: DevSession = {
        sessionId: randomUUID(),
        email,
        deviceId: text(body, 'deviceId') || 'unknown-device',
        workspaceId: workspaceIdOf(text(body, 'workspaceName')),
        accessToken: randomUUID(),
        refreshToken: randomUUID(),
        isActive: true,
      };
      sessions.push(session);
      log(`developer session for ${email} on ${session.deviceId}`);
      const { workspaceId, accessToken, refreshToken } = session;
      return [200, { workspaceId, accessToken, refreshToken }];
    }
    if (method === 'POST' && path === '/auth/google') {
      return [501, { error: 'Google sign-in is not offered by the development server' }];
    }
    // Stands above the access check so that a client whose access token no longer works can still
    // renew it. Both tokens are replaced, so the old pair stops matching and a refresh token works
    // once.
    if (method === 'POST' && path === '/auth/refresh') {
      const given = text(body, 'refreshToken');
      const session = sessions.find((candidate) => candidate.isActive && candidate.refreshToken === given);
      if (session === undefined) return [401, { error: 'invalid refresh token' }];
      session.accessToken = randomUUID();
      session.refreshToken = randomUUID();
      return [200, { accessToken: session.accessToken, refreshToken: session.refreshToken }];
    }
    const current = byAccess(request);
    if (current === undefined) return [401, { error: 'unauthorized' }];
    // Sessions belong together by exact email, and inactive ones are included, so the workspaces
    // and sessions listed below cover logged-out devices too.
    const mine = sessions.filter((session) => session.email === current.email);
    if (method === 'GET' && path === '/auth/me') {
      const workspaceIds = [...new Set(mine.map((session) => session.workspaceId))];
      return [
        200,
        { email: current.email, userId: current.email, sessionId: current.sessionId, workspaceIds },
      ];
    }
    if (method === 'GET' && path === '/auth/sessions') {
      // Sessions store no expiry, so both times are counted from this request: one hour ahead for
      // the access token, 720 hours (30 days) for the refresh token.
      const now = Date.now();
      return [
        200,
        {
          sessions: mine.map((session) => ({
            sessionId: session.sessionId,
            deviceId: session.deviceId,
            isCurrent: session === current,
            isActive: session.isActive,
            accessTokenExpiresAt: new Date(now + hour).toISOString(),
            refreshTokenExpiresAt: new Date(now + 720 * hour).toISOString(),
          })),
        },
      ];
    }
    if (method === 'POST' && path === '/auth/logout') {
      current.isActive = false;
      return [200, { ok: true }];
    }
    if (method === 'POST' && path === '/auth/logout-all') {
      // The calling session stays active; only the other sessions of the same email end.
      for (const session of mine) if (session !== current) session.isActive = false;
      return [200, { ok: true }];
    }
    if (method === 'GET' && path === '/sync/pull') {
      const token = new URL(request.url ?? '/', 'http://127.0.0.1').searchParams.get('lastSyncToken');
      return [200, model.pull(token)];
    }
    if (method === 'POST' && path === '/sync/mutations') {
      const pushed = model.push(body);
      // The count serves the log line alone; an answer without receipts counts as 0.
      const receipts = (pushed['receipts'] as unknown[] | undefined)?.length ?? 0;
      log(`sync: ${receipts} change(s) pushed by ${current.deviceId}`);
      return [200, pushed];
    }
    return [404, { error: 'not found' }];
  };

  const server: Server = createServer((request: IncomingMessage, response: ServerResponse) => {
    // Browsers send preflights without the Authorization header, so these must be answered before
    // the access check could turn them into a 401. The body is drained unread.
    if (request.method === 'OPTIONS') {
      request.resume();
      response.writeHead(204, cors).end();
      return;
    }
    // An error thrown while answering, for instance by the model, reaches the client as a 500 with
    // its text instead of leaving the request open.
    void answer(request).then(
      ([status, value]) => {
        response.writeHead(status, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
        response.end(JSON.stringify(value));
      },
      (error: unknown) => {
        response.writeHead(500, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
        response.end(JSON.stringify({ error: String(error) }));
      },
    );
  });
  // Without the error listener, a port already in use would not reject this promise, and the
  // caller would never learn why the start failed.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  // Read only once the server listens, since port 0 gets its real number then.
  const address = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${address.port}`,
    model,
    close: () =>
      new Promise((resolve) => {
        // Connections kept alive by a browser could otherwise hold back the close callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
