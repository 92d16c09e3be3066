import { registerPlugin } from '@capacitor/core';
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { StateError } from '../common/errors';
import { trimToNull } from '../common/text';
import {
  googleSignInNotConfiguredMessage,
  type GoogleSignIn,
  type GoogleSignInAccount,
  type GoogleSignInRequest,
} from './google-sign-in';

// Android's Credential Manager shows the account chooser and answers with an id token whose audience is
// the server's (web) client id; the app's own Android client is known to Google by the package name and
// the signing certificate alone, so no id of it is passed. The scopes also bring an access token.

/** What the native sign-in plugin answers for Google, as far as it is read here. */
export interface NativeGoogleAnswer {
  readonly accessToken: { readonly token?: string | null } | null;
  readonly idToken: string | null;
  readonly profile: { readonly email: string | null; readonly name: string | null };
}

/** The calls of the native sign-in plugin used here. */
export interface NativeSocialLogin {
  initialize(options: { google: { webClientId: string; mode: 'online' } }): Promise<void>;
  login(options: {
    provider: 'google';
    options: { scopes: string[] };
  }): Promise<{ result: Partial<NativeGoogleAnswer> }>;
}

/** The code the plugin rejects with when the user closed the chooser. */
export const googleSignInCancelledCode = 'USER_CANCELLED';

// The plugin's native side only: its browser implementations (other providers' pop-ups) are never used
// here, where the browser build has its own sign-in.
const SocialLogin = registerPlugin<SocialLoginPlugin>('SocialLogin');

const socialLogin: NativeSocialLogin = {
  initialize: (options) => SocialLogin.initialize(options),
  login: async (options) => SocialLogin.login(options) as Promise<{ result: Partial<NativeGoogleAnswer> }>,
};

export interface AndroidGoogleSignInOptions {
  /** The server's Google client id (the token's audience); blank or null means sign-in is not configured. */
  readonly serverClientId: string | null;
  readonly plugin?: NativeSocialLogin;
}

export class AndroidGoogleSignIn implements GoogleSignIn {
  private readonly serverClientId: string | null;
  private readonly plugin: NativeSocialLogin;
  private initialized: Promise<void> | null = null;

  constructor(options: AndroidGoogleSignInOptions) {
    this.serverClientId = trimToNull(options.serverClientId);
    this.plugin = options.plugin ?? socialLogin;
  }

  async signIn(request: GoogleSignInRequest): Promise<GoogleSignInAccount | null> {
    if (this.serverClientId === null) throw new StateError(googleSignInNotConfiguredMessage);
    await this.initialize(this.serverClientId);
    let answer: Partial<NativeGoogleAnswer>;
    try {
      answer = (await this.plugin.login({ provider: 'google', options: { scopes: [...request.scopes] } }))
        .result;
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
    return {
      displayName: trimToNull(answer.profile?.name),
      email: trimToNull(answer.profile?.email),
      idToken: trimToNull(answer.idToken),
      accessToken: trimToNull(answer.accessToken?.token),
    };
  }

  /** Once per run; a failed start is tried again at the next sign-in. */
  private initialize(webClientId: string): Promise<void> {
    if (!this.initialized) {
      const starting = this.plugin.initialize({ google: { webClientId, mode: 'online' } });
      this.initialized = starting;
      starting.catch(() => {
        if (this.initialized === starting) this.initialized = null;
      });
    }
    return this.initialized;
  }
}

function isCancellation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === googleSignInCancelledCode
  );
}
