import { errorText } from '../common/errors';
import { isBlank } from '../common/text';
import type { AuthSessionDiagnostics } from './auth-session-client';
import type { AppRuntimeConfig } from './app-runtime-config';

/** How the server session of this device stands. */
export const AppAuthHealthState = {
  local: 'local',
  unauthenticated: 'unauthenticated',
  checking: 'checking',
  healthy: 'healthy',
  error: 'error',
} as const;
export type AppAuthHealthState = (typeof AppAuthHealthState)[keyof typeof AppAuthHealthState];

/** The sign-in health the shell shows: a state with a short title and detail. */
export class AppAuthHealthInfo {
  readonly state: AppAuthHealthState;
  readonly title: string;
  readonly detail: string;
  /** For a healthy session: who is signed in and on how many devices, for a detail in any language. */
  readonly signedIn: { readonly email: string; readonly deviceCount: number } | null;

  constructor(
    state: AppAuthHealthState,
    title: string,
    detail: string,
    signedIn: { readonly email: string; readonly deviceCount: number } | null = null,
  ) {
    this.state = state;
    this.title = title;
    this.detail = detail;
    this.signedIn = signedIn;
  }

  static readonly local = new AppAuthHealthInfo(
    AppAuthHealthState.local,
    'Local sync mode',
    'The app is using the local echo adapter.',
  );

  static readonly unauthenticated = new AppAuthHealthInfo(
    AppAuthHealthState.unauthenticated,
    'Backend auth required',
    'API is configured, but there is no active access token.',
  );

  static readonly checking = new AppAuthHealthInfo(
    AppAuthHealthState.checking,
    'Checking backend session',
    'Verifying the current access token and active sessions.',
  );

  /** Every session the server listed counts, active or not. */
  static healthy(diagnostics: AuthSessionDiagnostics): AppAuthHealthInfo {
    return new AppAuthHealthInfo(
      AppAuthHealthState.healthy,
      'Backend session active',
      `${diagnostics.email} is authenticated on ${diagnostics.sessions.length} device(s).`,
      { email: diagnostics.email, deviceCount: diagnostics.sessions.length },
    );
  }

  static error(failure: unknown): AppAuthHealthInfo {
    return new AppAuthHealthInfo(AppAuthHealthState.error, 'Backend auth problem', errorText(failure));
  }
}

/** A server base address with a non-blank access token: what sync and the session checks need. */
export function hasServerSession(settings: AppRuntimeConfig): boolean {
  return settings.apiBaseUrl !== null && !isBlank(settings.accessToken);
}

/** The health the settings alone tell: local, unauthenticated, or checking until the server answers. */
export function deriveAuthHealth(settings: AppRuntimeConfig): AppAuthHealthInfo {
  if (settings.apiBaseUrl === null) return AppAuthHealthInfo.local;
  return isBlank(settings.accessToken) ? AppAuthHealthInfo.unauthenticated : AppAuthHealthInfo.checking;
}
