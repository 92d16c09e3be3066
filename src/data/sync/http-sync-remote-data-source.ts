import { StateError, FormatError, errorText } from '../../common/errors';
import {
  credentialsInAddressMessage,
  hasUserInfo,
  HttpConnectionError,
  HttpTimeoutError,
  isSecureTransportUrl,
  isSuccessStatus,
  sendHttpRequest,
  tryParseUrl,
} from '../../common/http';
import type { FetchFunction, HttpRequest, HttpResponse } from '../../common/http';
import { isJsonObject, jsonText } from '../../common/json';
import { SyncPullResult, SyncPushResult } from './sync-contract';
import { parseJsonText } from './sync-json';
import type { SyncPullRequest, SyncPushRequest, SyncRemoteDataSource } from './sync-remote-data-source';

/** The pair a successful renewal leaves in the transport. */
export interface RenewedSyncTokens {
  readonly accessToken: string;
  readonly refreshToken: string | null;
}

export interface HttpSyncRemoteDataSourceOptions {
  readonly accessToken?: string | null;
  readonly refreshToken?: string | null;
  /** Milliseconds one attempt (and one renewal) may take. */
  readonly requestTimeout?: number;
  /** Milliseconds; the pause after attempt n is n times this. */
  readonly retryDelay?: number;
  /** Defaults to the global fetch. */
  readonly fetch?: FetchFunction;
  /** How a pause between attempts is waited for; tests record them. */
  readonly pause?: (milliseconds: number) => Promise<void>;
  /** Told about every renewed pair, so that the owner can keep it; the transport uses it either way. */
  readonly onTokensRenewed?: (tokens: RenewedSyncTokens) => void;
}

/** A failed attempt that will be tried again. */
class SyncTransientHttpError {
  readonly label: string;
  readonly statusCode: number;
  readonly body: string;

  constructor(label: string, statusCode: number, body: string) {
    this.label = label;
    this.statusCode = statusCode;
    this.body = body;
  }

  toString(): string {
    return `${this.label} transient http ${this.statusCode}: ${bodyOrPlaceholder(this.body)}`;
  }
}

function bodyOrPlaceholder(body: string): string {
  return body.length === 0 ? 'empty response body' : body;
}

function isTransientStatus(status: number): boolean {
  return status === 408 || status === 425 || status === 429 || status >= 500;
}

function throwHttpFailure(label: string, response: HttpResponse): never {
  throw new StateError(`${label} http ${response.status}: ${bodyOrPlaceholder(response.body)}`);
}

function failureText(failure: unknown): string {
  return failure instanceof SyncTransientHttpError ? failure.toString() : errorText(failure);
}

const wait = (milliseconds: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, milliseconds));

/**
 * The server transport: JSON over HTTP(S) below a base address, with up to three attempts per request,
 * a time-out per attempt, growing pauses between attempts and at most one token renewal per request.
 * Requests (tokens and workspace data) go only to https: addresses or to this machine, and never to an
 * address that carries a user name or password.
 */
export class HttpSyncRemoteDataSource implements SyncRemoteDataSource {
  readonly baseUrl: string;
  readonly maxAttempts = 3;
  readonly requestTimeout: number;
  readonly retryDelay: number;
  private readonly fetchFunction: FetchFunction | undefined;
  private readonly pause: (milliseconds: number) => Promise<void>;
  private readonly onTokensRenewed: ((tokens: RenewedSyncTokens) => void) | undefined;
  private currentAccessToken: string | null;
  private currentRefreshToken: string | null;

  constructor(baseUrl: string, options: HttpSyncRemoteDataSourceOptions = {}) {
    this.baseUrl = baseUrl;
    this.requestTimeout = options.requestTimeout ?? 10_000;
    this.retryDelay = options.retryDelay ?? 350;
    this.fetchFunction = options.fetch;
    this.pause = options.pause ?? wait;
    this.onTokensRenewed = options.onTokensRenewed;
    this.currentAccessToken = options.accessToken ?? null;
    this.currentRefreshToken = options.refreshToken ?? null;
  }

  get accessToken(): string | null {
    return this.currentAccessToken;
  }

  get refreshToken(): string | null {
    return this.currentRefreshToken;
  }

  async pullChanges(request: SyncPullRequest): Promise<SyncPullResult> {
    const query = new URLSearchParams();
    query.set('workspaceId', request.workspaceId);
    query.set('deviceId', request.deviceId);
    if (request.lastSyncToken !== null && request.lastSyncToken.length > 0) {
      query.set('lastSyncToken', request.lastSyncToken);
    }
    const url = this.address('/sync/pull');
    url.search = query.toString();
    const response = await this.sendWithRetry('sync pull', () =>
      this.withCredentialCheck({ method: 'GET', url, headers: this.buildHeaders() }),
    );
    return SyncPullResult.fromJson(parseJsonText(response.body));
  }

  async pushMutations(request: SyncPushRequest): Promise<SyncPushResult> {
    const response = await this.sendWithRetry('sync push', () =>
      this.withCredentialCheck({
        method: 'POST',
        url: this.address('/sync/mutations'),
        headers: this.buildHeaders(),
        body: JSON.stringify({
          workspaceId: request.workspaceId,
          deviceId: request.deviceId,
          lastSyncToken: request.lastSyncToken,
          mutations: request.mutations.map((mutation) => mutation.toJson()),
        }),
      }),
    );
    return SyncPushResult.fromJson(parseJsonText(response.body));
  }

  /** The base address with the path appended verbatim. */
  private address(path: string): URL {
    const text = `${this.baseUrl}${path}`;
    const url = tryParseUrl(text);
    if (url === null) throw new FormatError(`Invalid sync server address: ${text}`);
    // A user name or password would travel with every request: refused before anything is sent.
    if (hasUserInfo(url)) throw new StateError(credentialsInAddressMessage);
    return url;
  }

  private buildHeaders(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.currentAccessToken !== null && this.currentAccessToken.length > 0) {
      headers['Authorization'] = `Bearer ${this.currentAccessToken}`;
    }
    return headers;
  }

  /** Every request carries workspace data (ids in the query, mutations in the body), tokens or not. */
  private withCredentialCheck(request: Omit<HttpRequest, 'timeoutMs' | 'fetch'> & { url: URL }): HttpRequest {
    requireSecureAddress(
      request.url,
      request.headers?.['Authorization'] !== undefined ? 'credentials' : 'workspace data',
    );
    return {
      ...request,
      timeoutMs: this.requestTimeout,
      ...(this.fetchFunction ? { fetch: this.fetchFunction } : {}),
    };
  }

  private async sendWithRetry(label: string, buildRequest: () => HttpRequest): Promise<HttpResponse> {
    let renewed = false;
    let lastFailure: unknown = null;
    for (let attempt = 1; attempt <= this.maxAttempts; attempt++) {
      const isLast = attempt === this.maxAttempts;
      let response: HttpResponse;
      try {
        response = await sendHttpRequest(buildRequest());
      } catch (error) {
        lastFailure = this.retryableFailure(label, attempt, error);
        await this.pause(this.retryDelay * attempt);
        continue;
      }
      if (isSuccessStatus(response.status)) return response;
      if (response.status === 401 && this.currentRefreshToken !== null && !renewed) {
        renewed = true;
        try {
          await this.refreshAccessToken();
        } catch (error) {
          lastFailure = this.retryableFailure(label, attempt, error);
          await this.pause(this.retryDelay * attempt);
        }
        continue;
      }
      if (isTransientStatus(response.status) && !isLast) {
        lastFailure = new SyncTransientHttpError(label, response.status, response.body);
        await this.pause(this.retryDelay * attempt);
        continue;
      }
      throwHttpFailure(label, response);
    }
    throw new StateError(`${label} failed after ${this.maxAttempts} attempt(s): ${failureText(lastFailure)}`);
  }

  /**
   * A time-out or connection failure before the last attempt is returned to be remembered; on the last
   * attempt it ends the request, and any other failure ends it at once.
   */
  private retryableFailure(label: string, attempt: number, error: unknown): unknown {
    const isLast = attempt === this.maxAttempts;
    if (error instanceof HttpTimeoutError) {
      if (isLast) throw new StateError(`${label} timeout after ${attempt} attempt(s): ${error.message}`);
      return error;
    }
    if (error instanceof HttpConnectionError) {
      if (isLast)
        throw new StateError(`${label} client failure after ${attempt} attempt(s): ${error.message}`);
      return error;
    }
    throw error;
  }

  private async refreshAccessToken(): Promise<void> {
    const token = this.currentRefreshToken;
    if (token === null || token.length === 0) throw new StateError('Refresh token is not configured.');
    const url = this.address('/auth/refresh');
    requireSecureAddress(url);
    const response = await sendHttpRequest({
      method: 'POST',
      url,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken: token }),
      timeoutMs: this.requestTimeout,
      ...(this.fetchFunction ? { fetch: this.fetchFunction } : {}),
    });
    if (!isSuccessStatus(response.status)) throwHttpFailure('auth refresh', response);
    const json = parseJsonText(response.body);
    if (!isJsonObject(json)) throw new FormatError('Unexpected auth refresh response payload.');
    const accessToken = jsonText(json['accessToken']);
    if (accessToken === null || accessToken.length === 0) {
      throw new FormatError('Auth refresh response does not contain accessToken.');
    }
    this.currentAccessToken = accessToken;
    const refreshToken = jsonText(json['refreshToken']);
    if (refreshToken !== null && refreshToken.length > 0) this.currentRefreshToken = refreshToken;
    try {
      this.onTokensRenewed?.({ accessToken, refreshToken: this.currentRefreshToken });
    } catch {
      // Keeping the pair elsewhere is the owner's business; this request goes on with it either way.
    }
  }
}

/** Tokens and workspace data travel only over https:, or over http: to this machine. */
function requireSecureAddress(url: URL, what: 'credentials' | 'workspace data' = 'credentials'): void {
  if (!isSecureTransportUrl(url)) {
    throw new StateError(
      `Refusing to send ${what} to ${url.protocol}//${url.host}: the sync server address must use https: ` +
        '(plain http: only for localhost, 127.0.0.0/8 or [::1]).',
    );
  }
}
