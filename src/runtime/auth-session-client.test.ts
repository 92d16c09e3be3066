import { describe, expect, it } from 'vitest';
import { errorText, FormatError, StateError } from '../common/errors';
import { jsonResponse, loopbackServerForFile, textResponse } from '../../test/support/loopback-server';
import { AuthSessionClient } from './auth-session-client';

const server = loopbackServerForFile();

const client = new AuthSessionClient();
const request = () => ({ apiBaseUrl: `${server.baseUrl}/api`, accessToken: 'token-1' });

const me = { email: 'me@example.com', userId: 'u1', sessionId: 's1', workspaceIds: ['w1', 2] };
const sessions = {
  sessions: [
    'not an object',
    {
      sessionId: 's1',
      deviceId: 'phone',
      isCurrent: true,
      isActive: true,
      accessTokenExpiresAt: '2026-03-11T18:00:00Z',
      refreshTokenExpiresAt: null,
      createdAt: 'x',
    },
    { isCurrent: 'true', isActive: 'true', deviceId: null },
  ],
};

describe('fetchDiagnostics', () => {
  it('asks /auth/me, then /auth/sessions, with the bearer token, and reads both', async () => {
    server.route('GET', '/api/auth/me', jsonResponse(me));
    server.route('GET', '/api/auth/sessions', jsonResponse(sessions));
    const diagnostics = await client.fetchDiagnostics(request());
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/auth/me',
      'GET /api/auth/sessions',
    ]);
    for (const sent of server.requests) {
      expect(sent.headers['authorization']).toBe('Bearer token-1');
      expect(sent.headers['content-type']).toBe('application/json');
      expect(sent.body).toBe('');
    }
    expect(diagnostics).toEqual({
      email: 'me@example.com',
      sessionId: 's1',
      workspaceIds: ['w1', '2'],
      sessions: [
        {
          deviceId: 'phone',
          isCurrent: true,
          isActive: true,
          accessTokenExpiresAt: '2026-03-11T18:00:00Z',
          refreshTokenExpiresAt: null,
        },
        // an object without a device id; texts "true" are not the JSON value true
        {
          deviceId: 'unknown-device',
          isCurrent: false,
          isActive: false,
          accessTokenExpiresAt: null,
          refreshTokenExpiresAt: null,
        },
      ],
    });
  });

  it('takes any JSON value of the me fields as its text, and odd lists as empty', async () => {
    server.route(
      'GET',
      '/api/auth/me',
      jsonResponse({ email: 'e', userId: 7, sessionId: true, workspaceIds: 'w1' }),
    );
    server.route('GET', '/api/auth/sessions', jsonResponse({ sessions: { a: 1 } }));
    expect(await client.fetchDiagnostics(request())).toEqual({
      email: 'e',
      sessionId: 'true',
      workspaceIds: [],
      sessions: [],
    });
  });

  it('reads an undeclared JSON answer as UTF-8', async () => {
    server.route('GET', '/api/auth/me', jsonResponse({ ...me, email: 'фёдор@пример.рф' }));
    server.route('GET', '/api/auth/sessions', jsonResponse({ sessions: [] }));
    expect((await client.fetchDiagnostics(request())).email).toBe('фёдор@пример.рф');
  });

  it('fails at once on a refused /auth/me, without asking for the sessions', async () => {
    server.route('GET', '/api/auth/me', { status: 401 });
    const failure = client.fetchDiagnostics(request());
    await expect(failure).rejects.toBeInstanceOf(StateError);
    await expect(failure).rejects.toThrow('auth me http 401: empty response body');
    expect(server.requestsTo('GET', '/api/auth/sessions')).toHaveLength(0);
  });

  it('fails on a refused /auth/sessions with the body text', async () => {
    server.route('GET', '/api/auth/me', jsonResponse(me));
    server.route('GET', '/api/auth/sessions', textResponse('Forbidden: revoked', 403, 'text/plain'));
    await expect(client.fetchDiagnostics(request())).rejects.toThrow(
      'auth sessions http 403: Forbidden: revoked',
    );
  });

  it.each([
    [
      'email is null',
      { ...me, email: null },
      sessions,
      'Auth diagnostics payload does not contain required me fields.',
    ],
    [
      'userId is missing',
      { email: 'e', sessionId: 's' },
      sessions,
      'Auth diagnostics payload does not contain required me fields.',
    ],
    ['me is a list', [me], sessions, 'Unexpected auth diagnostics payload.'],
    ['sessions is a list', me, [], 'Unexpected auth diagnostics payload.'],
    ['sessions is null', { ...me, email: null }, null, 'Unexpected auth diagnostics payload.'],
  ])('fails with a format error when %s', async (_case, meBody, sessionsBody, message) => {
    server.route('GET', '/api/auth/me', jsonResponse(meBody));
    server.route('GET', '/api/auth/sessions', jsonResponse(sessionsBody));
    const failure = client.fetchDiagnostics(request());
    await expect(failure).rejects.toBeInstanceOf(FormatError);
    await expect(failure).rejects.toThrow(message);
  });

  it("fails with the JSON reader's error on a body that is not JSON", async () => {
    server.route('GET', '/api/auth/me', textResponse('<html>', 200, 'text/html'));
    server.route('GET', '/api/auth/sessions', jsonResponse(sessions));
    const error = await client.fetchDiagnostics(request()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SyntaxError);
    expect(errorText(error)).toMatch(/^FormatException: /);
  });
});

describe('logout', () => {
  it.each([
    ['logoutCurrentSession', '/auth/logout'],
    ['logoutOtherSessions', '/auth/logout-all'],
  ] as const)('%s posts %s with the token and no body', async (operation, path) => {
    server.route('POST', `/api${path}`, { status: 204 });
    await expect(client[operation](request())).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    expect(sent).toMatchObject({ method: 'POST', path: `/api${path}`, body: '' });
    expect(sent?.headers['authorization']).toBe('Bearer token-1');
    expect(sent?.headers['content-type']).toBe('application/json');
  });

  it.each([
    ['logoutCurrentSession', '/auth/logout', 500, '', '/auth/logout http 500: empty response body'],
    ['logoutOtherSessions', '/auth/logout-all', 409, 'busy', '/auth/logout-all http 409: busy'],
  ] as const)('%s fails with the path and status', async (operation, path, status, body, message) => {
    server.route('POST', `/api${path}`, textResponse(body, status, 'text/plain'));
    await expect(client[operation](request())).rejects.toThrow(message);
  });
});
