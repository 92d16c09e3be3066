import type { GoogleSignIn, GoogleSignInAccount, GoogleSignInRequest } from './google-sign-in';

/** What one scripted sign-in does: give this account, cancel (null), reject, or wait for a promise. */
export type ScriptedGoogleSignInAnswer =
  GoogleSignInAccount | null | Error | Promise<GoogleSignInAccount | null>;

/**
 * Google sign-in for tests: every request is recorded and answered with the next queued answer, or the
 * default one when none is queued.
 */
export class ScriptedGoogleSignIn implements GoogleSignIn {
  readonly requests: GoogleSignInRequest[] = [];
  private readonly queued: ScriptedGoogleSignInAnswer[] = [];
  private readonly fallback: ScriptedGoogleSignInAnswer;

  constructor(fallback: ScriptedGoogleSignInAnswer = null) {
    this.fallback = fallback;
  }

  queue(...answers: ScriptedGoogleSignInAnswer[]): this {
    this.queued.push(...answers);
    return this;
  }

  async signIn(request: GoogleSignInRequest): Promise<GoogleSignInAccount | null> {
    this.requests.push(request);
    const answer = this.queued.length > 0 ? this.queued.shift() : this.fallback;
    if (answer instanceof Error) throw answer;
    return (await answer) ?? null;
  }
}

/** A deferred answer: the sign-in waits until `resolve` or `reject` is called. */
export function heldGoogleSignIn(): {
  readonly answer: Promise<GoogleSignInAccount | null>;
  readonly resolve: (account: GoogleSignInAccount | null) => void;
  readonly reject: (error: Error) => void;
} {
  let resolve!: (account: GoogleSignInAccount | null) => void;
  let reject!: (error: Error) => void;
  const answer = new Promise<GoogleSignInAccount | null>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { answer, resolve, reject };
}
