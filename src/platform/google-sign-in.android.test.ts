/*
 * Exercises AndroidGoogleSignIn against a scripted plugin, with no device or Google service
 * involved. Each test sets up the native side, signs in once or twice and compares the outcome, in
 * most cases with the recorded plugin calls as well. Answers are consumed in order, so a test
 * needs one queued for each login it reaches. The scripted plugin is built anew in every test, so
 * nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { googleSignInNotConfiguredMessage } from './google-sign-in';
import {
  AndroidGoogleSignIn,
  googleSignInCancelledCode,
  type NativeGoogleAnswer,
  type NativeSocialLogin,
} from './google-sign-in.android';

/** The native sign-in plugin: records its calls and answers each login with the next queued answer. */
function nativeSignIn(...answers: (Partial<NativeGoogleAnswer> | Error)[]) {
  const calls: unknown[] = [];
  let initFailures = 0;
  const plugin: NativeSocialLogin = {
    async initialize(options) {
      calls.push(['initialize', options]);
      // The call is recorded before it can fail, so failed starts are counted too; the counter
      // then drops, and calls succeed again once it reaches zero.
      if (initFailures > 0) {
        initFailures -= 1;
        throw new Error('play services missing');
      }
    },
    async login(options) {
      calls.push(['login', options]);
      const answer = answers.shift();
      if (answer === undefined) throw new Error('no answer queued');
      if (answer instanceof Error) throw answer;
      return { result: answer };
    },
  };
  return { plugin, calls, failInitializations: (count: number) => (initFailures = count) };
}

/**
 * The sign-in tells a cancellation by the error's `code` property alone, which a plain Error
 * lacks.
 */
function withCode(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

const request = { scopes: ['email', 'profile'] };

describe('AndroidGoogleSignIn', () => {
  // The blank id is trimmed to null in the constructor, so both rows stop before initialize.
  it.each([null, '  '])('without a server client id (%j) fails and asks nothing', async (id) => {
    const native = nativeSignIn();
    await expect(
      new AndroidGoogleSignIn({ serverClientId: id, plugin: native.plugin }).signIn(request),
    ).rejects.toThrow(googleSignInNotConfiguredMessage);
    expect(native.calls).toEqual([]);
  });

  it('starts the plugin once with the client id, asks for the scopes and maps the account', async () => {
    const answer = {
      accessToken: { token: ' access-1 ' },
      idToken: 'id-1',
      profile: { email: ' ann@example.com ', name: ' Ann Lee ' },
    };
    // The second answer has no access token and a blank name, which must both come out as null.
    const native = nativeSignIn(answer, {
      ...answer,
      accessToken: null,
      profile: { email: null, name: ' ' },
    });
    const signIn = new AndroidGoogleSignIn({ serverClientId: ' server.apps ', plugin: native.plugin });

    expect(await signIn.signIn(request)).toEqual({
      displayName: 'Ann Lee',
      email: 'ann@example.com',
      idToken: 'id-1',
      accessToken: 'access-1',
    });
    expect(await signIn.signIn(request)).toEqual({
      displayName: null,
      email: null,
      idToken: 'id-1',
      accessToken: null,
    });
    // Two sign-ins share one initialize, since the resolved start is kept; ' server.apps ' reaches
    // the plugin trimmed.
    expect(native.calls).toEqual([
      ['initialize', { google: { webClientId: 'server.apps', mode: 'online' } }],
      ['login', { provider: 'google', options: { scopes: ['email', 'profile'] } }],
      ['login', { provider: 'google', options: { scopes: ['email', 'profile'] } }],
    ]);
  });

  it('gives nothing when the user cancels, and passes other failures on', async () => {
    const native = nativeSignIn(
      withCode('Google Sign-In cancelled by user', googleSignInCancelledCode),
      withCode('Google Sign-In failed: developer error', 'UNKNOWN'),
    );
    const signIn = new AndroidGoogleSignIn({ serverClientId: 'server', plugin: native.plugin });
    expect(await signIn.signIn(request)).toBeNull();
    await expect(signIn.signIn(request)).rejects.toThrow('Google Sign-In failed: developer error');
  });

  it('tries a failed start again at the next sign-in', async () => {
    const native = nativeSignIn({ idToken: 'id-2' });
    // The failed start rejects the first sign-in before login, so the single queued answer is
    // still there for the second.
    native.failInitializations(1);
    const signIn = new AndroidGoogleSignIn({ serverClientId: 'server', plugin: native.plugin });
    await expect(signIn.signIn(request)).rejects.toThrow('play services missing');
    expect(await signIn.signIn(request)).toMatchObject({ idToken: 'id-2' });
    expect(native.calls.filter((call) => (call as unknown[])[0] === 'initialize')).toHaveLength(2);
  });
});
