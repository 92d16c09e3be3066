/** A Google account that signed in on this device, with the tokens of its authentication. */
export interface GoogleSignInAccount {
  readonly displayName: string | null;
  /** The account's e-mail when the platform tells it. */
  readonly email: string | null;
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

export interface GoogleSignInRequest {
  /** OAuth scopes, e.g. "email" and "profile". */
  readonly scopes: readonly string[];
}

/** Interactive sign-in with a Google account. */
export interface GoogleSignIn {
  /**
   * Shows the platform's account chooser. Resolves with the account, or null when the user cancelled;
   * rejects when sign-in is impossible (not configured for this build, the service failed).
   */
  signIn(request: GoogleSignInRequest): Promise<GoogleSignInAccount | null>;
}

export const googleSignInNotConfiguredMessage = 'Google sign-in is not configured for this build.';
