// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { googleSignInNotConfiguredMessage } from './google-sign-in';
import {
  googleIdentityScriptUrl,
  googleUserInfoUrl,
  loadGoogleIdentityScript,
  WebGoogleSignIn,
  type GoogleIdentityServices,
  type GoogleTokenClientConfig,
} from './google-sign-in.web';

/** Google Identity Services whose token client answers as the test says, once asked for a token. */
function scriptedServices(answer: (config: GoogleTokenClientConfig) => void) {
  const configs: GoogleTokenClientConfig[] = [];
  const prompts: (string | undefined)[] = [];
  const services: GoogleIdentityServices = {
    accounts: {
      oauth2: {
        initTokenClient(config) {
          configs.push(config);
          return {
            requestAccessToken(overrides) {
              prompts.push(overrides?.prompt);
              // The answer comes only after requestAccessToken has returned, as from a real
              // pop-up, so the sign-in has to wait on its promise.
              queueMicrotask(() => answer(config));
            },
          };
        },
      },
    },
  };
  return { services, configs, prompts };
}

function userInfo(status: number, body: unknown) {
  // The unused parameters give `mock.calls` its types, so a test can read the URL and headers. A
  // new Response is made for each call because a body can be read only once.
  return vi.fn(
    async (_input: string | URL, _init?: RequestInit) =>
      new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }),
  );
}

const request = { scopes: ['email', 'profile'] };

// loadGoogleIdentityScript looks for `google` on the global object first; one left behind would
// make a later test skip the script.
afterEach(() => {
  document.head.innerHTML = '';
  delete (globalThis as { google?: unknown }).google;
});

describe('WebGoogleSignIn', () => {
  it.each([null, '   '])('without a client id (%j) fails and loads nothing', async (clientId) => {
    const load = vi.fn(loadGoogleIdentityScript);
    await expect(
      new WebGoogleSignIn({ clientId, loadIdentityServices: load }).signIn(request),
    ).rejects.toThrow(googleSignInNotConfiguredMessage);
    // The id is checked before the loader is called, so neither row adds a script to the page.
    expect(load).not.toHaveBeenCalled();
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });

  it("asks for a token with the client id and scopes, then reads the account's name and e-mail", async () => {
    const google = scriptedServices((config) => config.callback({ access_token: ' token-1 ' }));
    const fetch = userInfo(200, { sub: '1', name: 'Ann Lee', email: 'ann@example.com' });
    const account = await new WebGoogleSignIn({
      clientId: ' web-client ',
      loadIdentityServices: async () => google.services,
      fetch,
    }).signIn(request);

    expect(account).toEqual({
      displayName: 'Ann Lee',
      email: 'ann@example.com',
      idToken: null,
      accessToken: 'token-1',
    });
    // Only these two fields are compared, as the callbacks are new functions for each request. The
    // scopes travel as one space-separated string.
    expect(google.configs.map(({ client_id, scope }) => ({ client_id, scope }))).toEqual([
      { client_id: 'web-client', scope: 'email profile' },
    ]);
    expect(google.prompts).toEqual(['select_account']);
    const [url, init] = fetch.mock.calls[0] ?? [];
    expect(String(url)).toBe(googleUserInfoUrl);
    expect(init?.headers).toEqual({ Authorization: 'Bearer token-1' });
  });

  // The last column is the expected failure message, or null where the user's own choice ends the
  // sign-in and it resolves with null. Results arrive through two channels, `callback` for
  // Google's answers and `error_callback` for pop-up trouble, and the rows cover both. For
  // 'invalid_client' with a description, the part in brackets is put together as 'invalid_client:
  // Unknown client'.
  it.each<[string, (config: GoogleTokenClientConfig) => void, string | null]>([
    ['the chooser is closed', (config) => config.error_callback({ type: 'popup_closed' }), null],
    ['consent is refused', (config) => config.callback({ error: 'access_denied' }), null],
    [
      'the pop-up cannot open',
      (config) => config.error_callback({ type: 'popup_failed_to_open' }),
      'The Google sign-in window could not be opened (is a pop-up blocker on?).',
    ],
    [
      'Google refuses the client',
      (config) => config.callback({ error: 'invalid_client', error_description: 'Unknown client' }),
      'Google sign-in was refused (invalid_client: Unknown client).',
    ],
    [
      'no token comes back',
      (config) => config.callback({ access_token: ' ' }),
      'Google sign-in returned no access token.',
    ],
  ])('when %s', async (_case, answer, failure) => {
    const google = scriptedServices(answer);
    const fetch = userInfo(200, {});
    const signIn = new WebGoogleSignIn({
      clientId: 'web-client',
      loadIdentityServices: async () => google.services,
      fetch,
    });
    if (failure === null) await expect(signIn.signIn(request)).resolves.toBeNull();
    else await expect(signIn.signIn(request)).rejects.toThrow(failure);
    // No row yields a usable token, so the profile must not be requested.
    expect(fetch).not.toHaveBeenCalled();
  });

  // Each row leaves readProfile at another point: the status check, the object check after
  // parsing, and the catch around the request. All three give null for name and e-mail while the
  // token is kept.
  it.each([
    ['a refused user-info request', userInfo(401, { error: 'invalid_token' })],
    ['a user-info answer that is not an object', userInfo(200, ['Ann'])],
    ['an unreachable user-info endpoint', vi.fn(async () => Promise.reject(new TypeError('fetch failed')))],
  ])('signs in without a name after %s', async (_case, fetch) => {
    const google = scriptedServices((config) => config.callback({ access_token: 'token-1' }));
    const account = await new WebGoogleSignIn({
      clientId: 'web-client',
      loadIdentityServices: async () => google.services,
      fetch,
    }).signIn(request);
    expect(account).toEqual({ displayName: null, email: null, idToken: null, accessToken: 'token-1' });
  });
});

describe('loading Google Identity Services', () => {
  const scripts = () => [...document.querySelectorAll('script')];

  // The steps build on one another through the module's shared `loading` promise, so their order
  // matters: pending, failed, pending again, loaded.
  it('adds the script once, forgets a failed load and resolves once the script has loaded', async () => {
    const first = loadGoogleIdentityScript();
    const again = loadGoogleIdentityScript();
    expect(again).toBe(first);
    expect(scripts().map((script) => script.src)).toEqual([googleIdentityScriptUrl]);

    // The error listener runs within this dispatch: it clears `loading`, removes the tag and
    // rejects, which lets the next call start over.
    scripts()[0]?.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow(
      `Google Identity Services could not be loaded from ${googleIdentityScriptUrl}.`,
    );
    expect(scripts()).toHaveLength(0);

    const retry = loadGoogleIdentityScript();
    expect(scripts()).toHaveLength(1);
    const services = scriptedServices(() => undefined).services;
    // The global has to be in place before the load event, because the listener looks for it at
    // once and otherwise fails the load.
    (globalThis as { google?: unknown }).google = services;
    scripts()[0]?.dispatchEvent(new Event('load'));
    await expect(retry).resolves.toBe(services);
    // Loaded: later sign-ins use it without another script.
    await expect(loadGoogleIdentityScript()).resolves.toBe(services);
    expect(scripts()).toHaveLength(1);
  });
});
