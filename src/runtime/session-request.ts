// What the three server session clients share: the address rule for credentials, the request with its
// time-out, the failure text of a refused request and the reading of JSON answers.

import { FormatError, StateError } from '../common/errors';
import {
  credentialsInAddressMessage,
  hasUserInfo,
  isSecureTransportUrl,
  isSuccessStatus,
  sendHttpRequest,
  tryParseUrl,
  type FetchFunction,
  type HttpResponse,
} from '../common/http';
import { jsonText, type JsonRecord } from '../common/json';

/** Each session request is abandoned after this long, so a hanging server cannot keep sign-in busy. */
export const sessionRequestTimeoutMs = 15_000;

export interface SessionClientOptions {
  /** Defaults to the global fetch. */
  readonly fetch?: FetchFunction;
  /** Defaults to `sessionRequestTimeoutMs`. */
  readonly timeoutMs?: number;
}

export interface SessionRequest {
  readonly method: 'GET' | 'POST';
  readonly apiBaseUrl: string;
  /** Appended to the base address as text. */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}

export { credentialsInAddressMessage };

/**
 * The address the credentials go to: the base address with the path appended. Tokens and sign-in data
 * travel only over https:, or over http: to this machine (localhost, 127.0.0.0/8, [::1]).
 */
export function credentialAddress(apiBaseUrl: string, path: string): URL {
  const text = `${apiBaseUrl}${path}`;
  const url = tryParseUrl(text);
  if (url === null) throw new FormatError(`Server address is not a valid URL: ${text}`);
  // A user name or password in the address would be stored and sent along with it: refused, never echoed.
  if (hasUserInfo(url)) throw new StateError(credentialsInAddressMessage);
  if (!isSecureTransportUrl(url)) {
    throw new StateError(
      `Refusing to send credentials to ${url.protocol}//${url.host}: the server address must use https: ` +
        '(plain http: only for localhost, 127.0.0.0/8 or [::1]).',
    );
  }
  return url;
}

/** One request; the address is checked before anything is sent. */
export function sendSessionRequest(
  request: SessionRequest,
  options: SessionClientOptions,
): Promise<HttpResponse> {
  const url = credentialAddress(request.apiBaseUrl, request.path);
  return sendHttpRequest({
    method: request.method,
    url,
    headers: request.headers,
    ...(request.body === undefined ? {} : { body: request.body }),
    timeoutMs: options.timeoutMs ?? sessionRequestTimeoutMs,
    ...(options.fetch ? { fetch: options.fetch } : {}),
  });
}

/** Fails with "<operation> http <status>: <body or 'empty response body'>" unless the status is 2xx. */
export function requireSuccess(operation: string, response: HttpResponse): void {
  if (isSuccessStatus(response.status)) return;
  const body = response.body.length === 0 ? 'empty response body' : response.body;
  throw new StateError(`${operation} http ${response.status}: ${body}`);
}

export function authorizedHeaders(accessToken: string): Record<string, string> {
  return { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` };
}

/** A field taken as text that must be non-empty. */
export function requiredText(object: JsonRecord, key: string, missingMessage: string): string {
  const text = jsonText(object[key]);
  if (text === null || text.length === 0) throw new FormatError(missingMessage);
  return text;
}
