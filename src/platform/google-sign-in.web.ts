import { StateError } from '../common/errors';
import { isSuccessStatus, sendHttpRequest, type FetchFunction } from '../common/http';
import { isJsonObject } from '../common/json';
import { trimToNull } from '../common/text';
import {
  googleSignInNotConfiguredMessage,
  type GoogleSignIn,
  type GoogleSignInAccount,
  type GoogleSignInRequest,
} from './google-sign-in';

// Google Identity Services in the browser: its token client opens Google's account chooser in a pop-up
// and answers with an access token (the browser flow gives no id token; the server takes either). The
// account's name and e-mail come from Google's user-info endpoint with that token.

/** The parts of Google Identity Services' token model used here. */
export interface GoogleTokenResponse {
  readonly access_token?: string;
  readonly error?: string;
  readonly error_description?: string;
}

export interface GoogleTokenClientError {
  /** "popup_closed", "popup_failed_to_open" or "unknown". */
  readonly type: string;
  readonly message?: string;
}

export interface GoogleTokenClientConfig {
  readonly client_id: string;
  readonly scope: string;
  readonly callback: (response: GoogleTokenResponse) => void;
  readonly error_callback: (error: GoogleTokenClientError) => void;
}

export interface GoogleIdentityServices {
  readonly accounts: {
    readonly oauth2: {
      initTokenClient(config: GoogleTokenClientConfig): {
        requestAccessToken(overrides?: { readonly prompt?: string }): void;
      };
    };
  };
}

export const googleIdentityScriptUrl = 'https://accounts.google.com/gsi/client';
export const googleUserInfoUrl = 'https://www.googleapis.com/oauth2/v3/userinfo';
const userInfoTimeoutMs = 10_000;

export interface WebGoogleSignInOptions {
  /** The build's web client id; blank or null means Google sign-in is not configured. */
  readonly clientId: string | null;
  /** Loads Google Identity Services; by default the script is added to the page on first use. */
  readonly loadIdentityServices?: () => Promise<GoogleIdentityServices>;
  /** Defaults to the global fetch. */
  readonly fetch?: FetchFunction;
}

export class WebGoogleSignIn implements GoogleSignIn {
  private readonly clientId: string | null;
  private readonly loadIdentityServices: () => Promise<GoogleIdentityServices>;
  private readonly fetch: FetchFunction | undefined;

  constructor(options: WebGoogleSignInOptions) {
    this.clientId = trimToNull(options.clientId);
    this.loadIdentityServices = options.loadIdentityServices ?? loadGoogleIdentityScript;
    this.fetch = options.fetch;
  }

  async signIn(request: GoogleSignInRequest): Promise<GoogleSignInAccount | null> {
    if (this.clientId === null) throw new StateError(googleSignInNotConfiguredMessage);
    const services = await this.loadIdentityServices();
    const accessToken = await requestAccessToken(services, this.clientId, request.scopes);
    if (accessToken === null) return null;
    const profile = await this.readProfile(accessToken);
    return { displayName: profile.name, email: profile.email, idToken: null, accessToken };
  }

  // The name and e-mail only prefill the onboarding answers: when they cannot be read the sign-in goes on.
  private async readProfile(accessToken: string): Promise<{ name: string | null; email: string | null }> {
    try {
      const response = await sendHttpRequest({
        method: 'GET',
        url: googleUserInfoUrl,
        headers: { Authorization: `Bearer ${accessToken}` },
        timeoutMs: userInfoTimeoutMs,
        ...(this.fetch ? { fetch: this.fetch } : {}),
      });
      if (!isSuccessStatus(response.status)) return { name: null, email: null };
      const info = JSON.parse(response.body) as unknown;
      if (!isJsonObject(info)) return { name: null, email: null };
      const { name, email } = info;
      return {
        name: typeof name === 'string' ? trimToNull(name) : null,
        email: typeof email === 'string' ? trimToNull(email) : null,
      };
    } catch {
      return { name: null, email: null };
    }
  }
}

/** The access token, or null when the user closed the chooser or refused consent. */
function requestAccessToken(
  services: GoogleIdentityServices,
  clientId: string,
  scopes: readonly string[],
): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const client = services.accounts.oauth2.initTokenClient({
      client_id: clientId,
      scope: scopes.join(' '),
      callback: (response) => {
        if (response.error === 'access_denied') resolve(null);
        else if (response.error !== undefined) {
          const detail = response.error_description ? `: ${response.error_description}` : '';
          reject(new Error(`Google sign-in was refused (${response.error}${detail}).`));
        } else {
          const token = trimToNull(response.access_token);
          if (token === null) reject(new Error('Google sign-in returned no access token.'));
          else resolve(token);
        }
      },
      error_callback: (error) => {
        if (error.type === 'popup_closed') resolve(null);
        else if (error.type === 'popup_failed_to_open')
          reject(new Error('The Google sign-in window could not be opened (is a pop-up blocker on?).'));
        else reject(new Error(error.message ?? 'Google sign-in failed for an unknown reason.'));
      },
    });
    client.requestAccessToken({ prompt: 'select_account' });
  });
}

let loading: Promise<GoogleIdentityServices> | null = null;

function loadedServices(): GoogleIdentityServices | null {
  const google = (globalThis as { google?: Partial<GoogleIdentityServices> }).google;
  return google?.accounts?.oauth2 ? (google as GoogleIdentityServices) : null;
}

/** Adds Google's script to the page once; a failed load is forgotten so the next attempt tries again. */
export function loadGoogleIdentityScript(): Promise<GoogleIdentityServices> {
  const ready = loadedServices();
  if (ready) return Promise.resolve(ready);
  loading ??= new Promise<GoogleIdentityServices>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = googleIdentityScriptUrl;
    script.async = true;
    const fail = (message: string) => {
      loading = null;
      script.remove();
      reject(new Error(message));
    };
    script.addEventListener('load', () => {
      const services = loadedServices();
      if (services) resolve(services);
      else fail('Google Identity Services loaded without its token client.');
    });
    script.addEventListener('error', () =>
      fail(`Google Identity Services could not be loaded from ${googleIdentityScriptUrl}.`),
    );
    document.head.append(script);
  });
  return loading;
}
