/*
 * Starts the development server and checks over HTTP how it issues, ends and renews sessions and
 * how it passes a task between devices. A fresh server is started before each test and closed
 * after it, and `server` holds the one in use, so the helpers work only inside a running test.
 * `devSession` gets its tokens through `call`, and the tests then send those tokens back to see
 * which are still accepted and which get 401.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthSessionClient } from '../src/runtime/auth-session-client';
import { startDevServer, type DevServer } from './support/dev-server';

// The development server answers the app's own session client, and sync as the tests' model does.

let server: DevServer;
beforeEach(async () => {
  server = await startDevServer();
});
afterEach(() => server.close());

/**
 * Without `body` this is a GET, with one it is a POST. The answer is parsed as JSON whatever its
 * status, so a 401 with an empty or non-JSON body would fail the test here, before its status is
 * compared.
 */
async function call(path: string, token: string | null, body?: unknown) {
  const response = await fetch(server.baseUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * The status is not looked at: a refused request shows up only as missing fields in what the
 * caller reads.
 */
async function devSession(email: string, deviceId: string) {
  const { json } = await call('/auth/dev-session', null, { email, deviceId, workspaceName: 'Home Office' });
  return json as { workspaceId: string; accessToken: string; refreshToken: string };
}

describe('the development server', () => {
  it('hands out sessions that the session client reads, and logs them out', async () => {
    const first = await devSession('ann@example.com', 'phone');
    const second = await devSession('ann@example.com', 'laptop');
    expect(first.workspaceId).toBe('home-office');
    const client = new AuthSessionClient();
    const request = { apiBaseUrl: server.baseUrl, accessToken: second.accessToken };
    const diagnostics = await client.fetchDiagnostics(request);
    expect(diagnostics.email).toBe('ann@example.com');
    expect(diagnostics.sessions.map((session) => [session.deviceId, session.isCurrent])).toEqual([
      ['phone', false],
      ['laptop', true],
    ]);

    // The order counts: ending the other sessions must leave the second token valid, because the
    // next logout is made with that same token.
    await client.logoutOtherSessions(request);
    expect((await call('/auth/me', first.accessToken)).status).toBe(401);
    await client.logoutCurrentSession(request);
    expect((await call('/auth/me', second.accessToken)).status).toBe(401);
  });

  it('syncs one device with another and renews tokens', async () => {
    const phone = await devSession('ann@example.com', 'phone');
    const laptop = await devSession('ann@example.com', 'laptop');
    const push = await call('/sync/mutations', phone.accessToken, {
      workspaceId: phone.workspaceId,
      deviceId: 'phone',
      lastSyncToken: '',
      mutations: [
        {
          localMutationId: 1,
          entityType: 'task',
          entityLocalId: 7,
          operation: 'create',
          payload: { title: 'Milk' },
        },
      ],
    });
    // `toMatchObject` compares array lengths too, so exactly one receipt is expected, while
    // further fields inside it are allowed.
    expect(push.json['receipts']).toMatchObject([{ localMutationId: 1, success: true }]);
    const pull = await call('/sync/pull?deviceId=laptop', laptop.accessToken);
    expect(pull.json['changes']).toMatchObject({ tasks: [{ title: 'Milk' }] });

    const renewed = await call('/auth/refresh', null, { refreshToken: laptop.refreshToken });
    expect(renewed.status).toBe(200);
    // The renewal replaces the access token at once: the old one gets 401 although it was accepted
    // a moment before.
    expect((await call('/sync/pull', laptop.accessToken)).status).toBe(401);
    expect((await call('/sync/pull', String(renewed.json['accessToken']))).status).toBe(200);
    expect((await call('/sync/pull', null)).status).toBe(401);
  });
});
