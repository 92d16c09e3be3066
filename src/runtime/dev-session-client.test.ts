import { describe, expect, it } from 'vitest';
import { FormatError } from '../common/errors';
import { jsonResponse, loopbackServerForFile, textResponse } from '../../test/support/loopback-server';
import { DevSessionClient } from './dev-session-client';

const server = loopbackServerForFile();

const client = new DevSessionClient();
const answer = { workspaceId: 'w1', accessToken: 'a1', refreshToken: 'r1', extra: 1 };

describe('DevSessionClient.requestSession', () => {
  it('posts the e-mail, names and device id, keys in order, absent ones as null', async () => {
    server.route('POST', '/auth/dev-session', jsonResponse(answer));
    const response = await client.requestSession({
      apiBaseUrl: server.baseUrl,
      email: ' dev@example.com ',
      deviceId: 'device-1',
    });
    expect(response).toEqual({ workspaceId: 'w1', accessToken: 'a1', refreshToken: 'r1' });
    const [sent] = server.requests;
    expect(sent).toMatchObject({ method: 'POST', path: '/auth/dev-session' });
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(sent?.headers['authorization']).toBeUndefined();
    expect(sent?.body).toBe(
      '{"email":" dev@example.com ","displayName":null,"workspaceName":null,"deviceId":"device-1"}',
    );
  });

  it('sends given names as they are', async () => {
    server.route('POST', '/auth/dev-session', jsonResponse(answer));
    await client.requestSession({
      apiBaseUrl: server.baseUrl,
      email: 'e',
      deviceId: 'd',
      displayName: ' Ann ',
      workspaceName: 'Команда',
    });
    expect(server.requests[0]?.json).toEqual({
      email: 'e',
      displayName: ' Ann ',
      workspaceName: 'Команда',
      deviceId: 'd',
    });
  });

  it.each([
    ['a list', [answer], 'Unexpected dev session response payload.'],
    [
      'no workspace id',
      { accessToken: 'a', refreshToken: 'r' },
      'Dev session response does not contain workspaceId.',
    ],
    [
      'an empty access token',
      { ...answer, accessToken: '' },
      'Dev session response does not contain accessToken.',
    ],
    [
      'a null refresh token',
      { ...answer, refreshToken: null },
      'Dev session response does not contain refreshToken.',
    ],
    [
      'two missing fields (the first is named)',
      { workspaceId: 'w' },
      'Dev session response does not contain accessToken.',
    ],
  ])('fails on an answer with %s', async (_case, body, message) => {
    server.route('POST', '/auth/dev-session', jsonResponse(body));
    const failure = client.requestSession({ apiBaseUrl: server.baseUrl, email: 'e', deviceId: 'd' });
    await expect(failure).rejects.toBeInstanceOf(FormatError);
    await expect(failure).rejects.toThrow(message);
  });

  it('takes a numeric workspace id as its text', async () => {
    server.route('POST', '/auth/dev-session', jsonResponse({ ...answer, workspaceId: 42 }));
    expect(
      (await client.requestSession({ apiBaseUrl: server.baseUrl, email: 'e', deviceId: 'd' })).workspaceId,
    ).toBe('42');
  });

  it('fails on a refused request with the body in its declared charset', async () => {
    // "Zugriff verweigert für e" in ISO-8859-1: "ü" is the single byte 0xFC.
    const bytes = new Uint8Array([
      ...new TextEncoder().encode('Zugriff verweigert f'),
      0xfc,
      ...new TextEncoder().encode('r e'),
    ]);
    server.route('POST', '/auth/dev-session', textResponse(bytes, 403, 'text/plain; charset=iso-8859-1'));
    await expect(
      client.requestSession({ apiBaseUrl: server.baseUrl, email: 'e', deviceId: 'd' }),
    ).rejects.toThrow('dev session http 403: Zugriff verweigert für e');
  });
});
