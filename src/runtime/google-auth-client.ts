/*
 * Trades Google tokens and a device id for a workspace session. The optional texts are normalized,
 * the body is posted, the status is checked, and the parsed answer is verified field by field
 * before a typed response is returned. The client keeps only its transport options, so one call
 * leaves nothing behind for the next.
 */
import { FormatError } from '../common/errors';
import { isJsonObject } from '../common/json';
import { trimToNull } from '../common/text';
import {
  requiredText,
  requireSuccess,
  sendSessionRequest,
  type SessionClientOptions,
} from './session-request';

export interface GoogleSessionRequest {
  readonly apiBaseUrl: string;
  readonly deviceId: string;
  /**
   * Neither token is insisted on here: a request without both is still sent, and the server
   * decides.
   */
  readonly idToken?: string | null;
  readonly accessToken?: string | null;
  readonly displayName?: string | null;
  readonly workspaceName?: string | null;
}

export interface GoogleSessionResponse {
  readonly workspaceId: string;
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly email: string;
}

/** Turns a Google account's tokens into a server session. */
export class GoogleAuthClient {
  private readonly options: SessionClientOptions;

  constructor(options: SessionClientOptions = {}) {
    this.options = options;
  }

  async requestSession(request: GoogleSessionRequest): Promise<GoogleSessionResponse> {
    const body = JSON.stringify({
      idToken: trimToNull(request.idToken),
      accessToken: trimToNull(request.accessToken),
      deviceId: request.deviceId,
      displayName: trimToNull(request.displayName),
      workspaceName: trimToNull(request.workspaceName),
    });
    const response = await sendSessionRequest(
      {
        method: 'POST',
        apiBaseUrl: request.apiBaseUrl,
        path: '/auth/google',
        headers: { 'Content-Type': 'application/json' },
        body,
      },
      this.options,
    );
    // Has to precede the parse: a 401 with the plain text "invalid id token" would otherwise fail
    // in JSON.parse and hide the status.
    requireSuccess('google auth', response);
    return readGoogleSessionResponse(JSON.parse(response.body) as unknown);
  }
}

/**
 * Fields are read in the order written, so the first unusable one names the error: a payload
 * lacking both workspaceId and email reports workspaceId.
 */
export function readGoogleSessionResponse(payload: unknown): GoogleSessionResponse {
  if (!isJsonObject(payload)) throw new FormatError('Unexpected Google session response payload.');
  return {
    workspaceId: requiredText(
      payload,
      'workspaceId',
      'Google session response does not contain workspaceId.',
    ),
    accessToken: requiredText(
      payload,
      'accessToken',
      'Google session response does not contain accessToken.',
    ),
    refreshToken: requiredText(
      payload,
      'refreshToken',
      'Google session response does not contain refreshToken.',
    ),
    email: requiredText(payload, 'email', 'Google session response does not contain email.'),
  };
}
