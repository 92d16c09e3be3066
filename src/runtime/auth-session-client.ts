import { FormatError } from '../common/errors';
import { isJsonObject, jsonText, type JsonRecord } from '../common/json';
import {
  authorizedHeaders,
  requireSuccess,
  sendSessionRequest,
  type SessionClientOptions,
} from './session-request';

export interface AuthSessionDiagnosticsRequest {
  readonly apiBaseUrl: string;
  readonly accessToken: string;
}

/** One server session of the account; expiry times stay the server's texts. */
export interface AuthSessionRecord {
  readonly deviceId: string;
  readonly isCurrent: boolean;
  readonly isActive: boolean;
  readonly accessTokenExpiresAt: string | null;
  readonly refreshTokenExpiresAt: string | null;
}

export interface AuthSessionDiagnostics {
  readonly email: string;
  readonly sessionId: string;
  readonly workspaceIds: readonly string[];
  readonly sessions: readonly AuthSessionRecord[];
}

/** Inspects the current server session and ends sessions. */
export class AuthSessionClient {
  private readonly options: SessionClientOptions;

  constructor(options: SessionClientOptions = {}) {
    this.options = options;
  }

  /** GET "/auth/me", then GET "/auth/sessions" (only when the first succeeded). */
  async fetchDiagnostics(request: AuthSessionDiagnosticsRequest): Promise<AuthSessionDiagnostics> {
    const headers = authorizedHeaders(request.accessToken);
    const me = await sendSessionRequest(
      { method: 'GET', apiBaseUrl: request.apiBaseUrl, path: '/auth/me', headers },
      this.options,
    );
    requireSuccess('auth me', me);
    const sessions = await sendSessionRequest(
      { method: 'GET', apiBaseUrl: request.apiBaseUrl, path: '/auth/sessions', headers },
      this.options,
    );
    requireSuccess('auth sessions', sessions);
    return readDiagnostics(JSON.parse(me.body) as unknown, JSON.parse(sessions.body) as unknown);
  }

  async logoutCurrentSession(request: AuthSessionDiagnosticsRequest): Promise<void> {
    await this.logout(request, '/auth/logout');
  }

  async logoutOtherSessions(request: AuthSessionDiagnosticsRequest): Promise<void> {
    await this.logout(request, '/auth/logout-all');
  }

  private async logout(request: AuthSessionDiagnosticsRequest, path: string): Promise<void> {
    const response = await sendSessionRequest(
      {
        method: 'POST',
        apiBaseUrl: request.apiBaseUrl,
        path,
        headers: authorizedHeaders(request.accessToken),
      },
      this.options,
    );
    requireSuccess(path, response);
  }
}

/** The two answers read together; both must be JSON objects. */
export function readDiagnostics(me: unknown, sessions: unknown): AuthSessionDiagnostics {
  if (!isJsonObject(me) || !isJsonObject(sessions))
    throw new FormatError('Unexpected auth diagnostics payload.');
  const email = jsonText(me['email']);
  const userId = jsonText(me['userId']);
  const sessionId = jsonText(me['sessionId']);
  if (email === null || userId === null || sessionId === null) {
    throw new FormatError('Auth diagnostics payload does not contain required me fields.');
  }
  const workspaceIds = Array.isArray(me['workspaceIds'])
    ? me['workspaceIds'].map(jsonText).filter((id): id is string => id !== null)
    : [];
  const list = sessions['sessions'];
  const records = Array.isArray(list) ? list.filter(isJsonObject).map(readSessionRecord) : [];
  return { email, sessionId, workspaceIds, sessions: records };
}

function readSessionRecord(session: JsonRecord): AuthSessionRecord {
  return {
    deviceId: jsonText(session['deviceId']) ?? 'unknown-device',
    isCurrent: session['isCurrent'] === true,
    isActive: session['isActive'] === true,
    accessTokenExpiresAt: jsonText(session['accessTokenExpiresAt']),
    refreshTokenExpiresAt: jsonText(session['refreshTokenExpiresAt']),
  };
}
