/*
 * Checks the address rule and the time-out shared by the session clients, both directly on
 * credentialAddress and through the operations of three clients. The operations table gives these
 * calls one common shape, so the same test body runs over each of them. The refusal tests use a
 * mock fetch, while the time-out tests use one loopback server that is started before the tests
 * and closed after them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { errorText, FormatError, StateError } from '../common/errors';
import { HttpTimeoutError } from '../common/http';
import { startLoopbackServer, type LoopbackServer } from '../../test/support/loopback-server';
import { AuthSessionClient } from './auth-session-client';
import { DevSessionClient } from './dev-session-client';
import { GoogleAuthClient } from './google-auth-client';
import { credentialAddress, sessionRequestTimeoutMs, type SessionClientOptions } from './session-request';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

// Every session operation, each given a base address.
const operations: [string, (options: SessionClientOptions, apiBaseUrl: string) => Promise<unknown>][] = [
  [
    'fetchDiagnostics',
    (o, apiBaseUrl) => new AuthSessionClient(o).fetchDiagnostics({ apiBaseUrl, accessToken: 't' }),
  ],
  [
    'logoutCurrentSession',
    (o, apiBaseUrl) => new AuthSessionClient(o).logoutCurrentSession({ apiBaseUrl, accessToken: 't' }),
  ],
  [
    'logoutOtherSessions',
    (o, apiBaseUrl) => new AuthSessionClient(o).logoutOtherSessions({ apiBaseUrl, accessToken: 't' }),
  ],
  [
    'dev session',
    (o, apiBaseUrl) => new DevSessionClient(o).requestSession({ apiBaseUrl, email: 'e', deviceId: 'd' }),
  ],
  [
    'google session',
    (o, apiBaseUrl) => new GoogleAuthClient(o).requestSession({ apiBaseUrl, deviceId: 'd', idToken: 'i' }),
  ],
];

describe('credentials never travel in the clear', () => {
  it.each(operations)('%s refuses a plain-http remote server before sending', async (_name, run) => {
    const fetch = vi.fn<typeof globalThis.fetch>();
    // Called once: both expectations below examine the same rejection.
    const failure = run({ fetch }, 'http://api.example.com');
    await expect(failure).rejects.toBeInstanceOf(StateError);
    await expect(failure).rejects.toThrow('Refusing to send credentials to http://api.example.com');
    // Checked after the rejection has been awaited, so a request sent before the failure would
    // have been counted.
    expect(fetch).not.toHaveBeenCalled();
  });

  // The first is a private network address but not loopback, and the second names this machine
  // with the wrong scheme. The empty base leaves just "/auth/me", which is no URL without a scheme
  // and host, hence the other error type.
  it.each([
    ['http://10.0.2.2:8080', StateError],
    ['ftp://localhost', StateError],
    ['not an address', FormatError],
    ['', FormatError],
  ])('refuses %s', (base, kind) => {
    expect(() => credentialAddress(base, '/auth/me')).toThrow(kind);
  });

  it.each(['https://api.example.com', 'http://localhost:8080', 'http://127.0.0.5', 'http://[::1]:3000'])(
    'accepts %s',
    (base) => {
      expect(credentialAddress(base, '/auth/me').href).toBe(`${base}/auth/me`);
    },
  );

  it('appends the path as text, adding no separator', () => {
    // The base ends in a slash and the path starts with one, so both stay: "/v1/" and "/auth/me"
    // give "/v1//auth/me".
    expect(credentialAddress('https://api.example.com/v1/', '/auth/me').pathname).toBe('/v1//auth/me');
  });
});

describe('session request time-out', () => {
  it('is 15 seconds by default', () => {
    expect(sessionRequestTimeoutMs).toBe(15_000);
  });

  it.each(operations)('%s gives up on a server that never answers', async (_name, run) => {
    // The table does not say which path an operation calls, so all five are made to hang for each
    // one.
    for (const path of [
      '/auth/me',
      '/auth/logout',
      '/auth/logout-all',
      '/auth/dev-session',
      '/auth/google',
    ]) {
      server.route(path === '/auth/me' ? 'GET' : 'POST', path, { hang: true });
    }
    // The catch turns the rejection into a value, so its type and its text can both be checked. An
    // operation that succeeded would put its answer here and fail the type check.
    const error = await run({ timeoutMs: 100 }, server.baseUrl).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect(errorText(error)).toMatch(/timed out after 100 ms$/);
  });
});
