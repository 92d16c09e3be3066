/*
 * Runs the Google session client against a loopback HTTP server, so the assertions see what was
 * really sent and how real answers are handled. One client and one valid answer are shared, and
 * most failing payloads are that answer with a single field spoiled. Each test registers its route
 * before it calls the client.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, StateError } from '../common/errors';
import { jsonResponse, loopbackServerForFile } from '../../test/support/loopback-server';
import { GoogleAuthClient } from './google-auth-client';

const server = loopbackServerForFile();

const client = new GoogleAuthClient();
const answer = { workspaceId: 'w1', accessToken: 'a1', refreshToken: 'r1', email: 'me@example.com' };

describe('GoogleAuthClient.requestSession', () => {
  it('posts the tokens and names trimmed, blank ones as null, the device id as given', async () => {
    server.route('POST', '/auth/google', jsonResponse(answer));
    const response = await client.requestSession({
      apiBaseUrl: server.baseUrl,
      deviceId: ' device-1 ',
      idToken: ' id-token ',
      accessToken: null,
      displayName: '   ',
      workspaceName: ' Team ',
    });
    expect(response).toEqual(answer);
    const [sent] = server.requests;
    expect(sent).toMatchObject({ method: 'POST', path: '/auth/google' });
    expect(sent?.headers['content-type']).toBe('application/json');
    // Compared as raw text, so key order and explicit nulls count too. Three blanks become null
    // and " Team " loses its spaces, while " device-1 " keeps them.
    expect(sent?.body).toBe(
      '{"idToken":"id-token","accessToken":null,"deviceId":" device-1 ","displayName":null,"workspaceName":"Team"}',
    );
  });

  it('fails on a refused request', async () => {
    server.route('POST', '/auth/google', { status: 401, body: 'invalid id token' });
    // The promise is kept and not awaited, so two matchers can look at the same rejection without
    // a second request.
    const failure = client.requestSession({ apiBaseUrl: server.baseUrl, deviceId: 'd', idToken: 'x' });
    await expect(failure).rejects.toBeInstanceOf(StateError);
    await expect(failure).rejects.toThrow('google auth http 401: invalid id token');
  });

  // JSON has no undefined, so those rows stand for a missing key, while null arrives as a present
  // value; both must fail with the message of their own field.
  it.each([
    ['a text', 'ok', 'Unexpected Google session response payload.'],
    [
      'no workspace id',
      { ...answer, workspaceId: undefined },
      'Google session response does not contain workspaceId.',
    ],
    [
      'an empty access token',
      { ...answer, accessToken: '' },
      'Google session response does not contain accessToken.',
    ],
    [
      'no refresh token',
      { ...answer, refreshToken: undefined },
      'Google session response does not contain refreshToken.',
    ],
    ['a null e-mail', { ...answer, email: null }, 'Google session response does not contain email.'],
  ])('fails on an answer with %s', async (_case, body, message) => {
    server.route('POST', '/auth/google', jsonResponse(body));
    const failure = client.requestSession({ apiBaseUrl: server.baseUrl, deviceId: 'd' });
    await expect(failure).rejects.toBeInstanceOf(FormatError);
    await expect(failure).rejects.toThrow(message);
  });
});
