/*
 * Exchanges an e-mail address and a device id for the tokens of a developer session. The request
 * is serialized, posted, checked for a success status and only then parsed, so each stage can rely
 * on the one before it. The payload reader stands apart from the network call and starts from an
 * unknown value, so a field reaches the caller only after it has been checked.
 */
import { FormatError } from '../common/errors';
import { isJsonObject } from '../common/json';
import {
  requiredText,
  requireSuccess,
  sendSessionRequest,
  type SessionClientOptions,
} from './session-request';

export interface DevSessionRequest {
  readonly apiBaseUrl: string;
  readonly email: string;
  readonly deviceId: string;
  readonly displayName?: string | null;
  readonly workspaceName?: string | null;
}

export interface DevSessionResponse {
  readonly workspaceId: string;
  readonly accessToken: string;
  readonly refreshToken: string;
}

/** Asks the server for a developer session by e-mail. */
export class DevSessionClient {
  private readonly options: SessionClientOptions;

  constructor(options: SessionClientOptions = {}) {
    this.options = options;
  }

  async requestSession(request: DevSessionRequest): Promise<DevSessionResponse> {
    // JSON.stringify drops undefined properties, so absent names are turned into null to keep
    // their keys in the body. A blank name is sent as it is.
    const body = JSON.stringify({
      email: request.email,
      displayName: request.displayName ?? null,
      workspaceName: request.workspaceName ?? null,
      deviceId: request.deviceId,
    });
    const response = await sendSessionRequest(
      {
        method: 'POST',
        apiBaseUrl: request.apiBaseUrl,
        path: '/auth/dev-session',
        headers: { 'Content-Type': 'application/json' },
        body,
      },
      this.options,
    );
    // Comes before the parse because the body of a refused request need not be JSON.
    requireSuccess('dev session', response);
    return readDevSessionResponse(JSON.parse(response.body) as unknown);
  }
}

export function readDevSessionResponse(payload: unknown): DevSessionResponse {
  if (!isJsonObject(payload)) throw new FormatError('Unexpected dev session response payload.');
  return {
    workspaceId: requiredText(payload, 'workspaceId', 'Dev session response does not contain workspaceId.'),
    accessToken: requiredText(payload, 'accessToken', 'Dev session response does not contain accessToken.'),
    refreshToken: requiredText(
      payload,
      'refreshToken',
      'Dev session response does not contain refreshToken.',
    ),
  };
}
