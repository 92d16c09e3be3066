// One HTTP request over fetch, as every server client of the app makes it: no redirects followed
// (a redirect would resend credentials and bodies elsewhere), a time-out that really aborts the request,
// and the body decoded from its bytes by the charset the response declares.

export type FetchFunction = (input: string | URL, init?: RequestInit) => Promise<Response>;

export interface HttpRequest {
  readonly method: string;
  readonly url: string | URL;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Milliseconds until the request (body included) is abandoned; none waits for ever. */
  readonly timeoutMs?: number;
  /** Aborting it abandons the request. */
  readonly signal?: AbortSignal;
  /** Defaults to the global fetch. */
  readonly fetch?: FetchFunction;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: Headers;
  /** The body decoded by `decodeResponseBody`. */
  readonly body: string;
}

/** The request did not finish within its time-out. */
export class HttpTimeoutError extends Error {
  constructor(method: string, url: string | URL, timeoutMs: number) {
    super(`${method} ${describeUrl(url)} timed out after ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** The request could not be made or its answer could not be read (refused connection, reset, DNS, abort). */
export class HttpConnectionError extends Error {
  constructor(method: string, url: string | URL, reason: string) {
    super(`${method} ${describeUrl(url)} failed: ${reason}`);
    this.name = 'HttpConnectionError';
  }
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

export async function sendHttpRequest(request: HttpRequest): Promise<HttpResponse> {
  const fetchFn = request.fetch ?? globalThis.fetch;
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    request.timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, request.timeoutMs);
  const onCallerAbort = (): void => controller.abort();
  if (request.signal?.aborted) controller.abort();
  else request.signal?.addEventListener('abort', onCallerAbort, { once: true });

  try {
    const init: RequestInit = { method: request.method, redirect: 'manual', signal: controller.signal };
    if (request.headers) init.headers = { ...request.headers };
    if (request.body !== undefined) init.body = request.body;
    const response = await fetchFn(request.url, init);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      headers: response.headers,
      body: decodeResponseBody(bytes, response.headers.get('content-type')),
    };
  } catch (error) {
    if (timedOut && request.timeoutMs !== undefined) {
      throw new HttpTimeoutError(request.method, request.url, request.timeoutMs);
    }
    if (controller.signal.aborted)
      throw new HttpConnectionError(request.method, request.url, 'the request was cancelled');
    if (error instanceof TypeError)
      throw new HttpConnectionError(request.method, request.url, failureReason(error));
    throw error;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    request.signal?.removeEventListener('abort', onCallerAbort);
  }
}

/** The platform's own words for a failed fetch: Node hides the socket error in `cause`. */
function failureReason(error: TypeError): string {
  const cause = (error as { cause?: unknown }).cause;
  if (cause instanceof Error && cause.message) return cause.message;
  if (cause && typeof cause === 'object' && 'code' in cause) return String((cause as { code: unknown }).code);
  return error.message;
}

/** Scheme, host and path: never the query, which may carry identifiers. */
function describeUrl(url: string | URL): string {
  try {
    const parsed = new URL(url);
    return `${parsed.origin}${parsed.pathname}`;
  } catch {
    return String(url).split('?')[0] ?? '';
  }
}

export interface ContentType {
  /** Lower case, without parameters ("application/json"); "" when there is none. */
  readonly mediaType: string;
  /** The charset parameter as written (unquoted, trimmed), or null. */
  readonly charset: string | null;
}

export function parseContentType(header: string | null | undefined): ContentType {
  if (!header) return { mediaType: '', charset: null };
  const [type = '', ...parameters] = splitParameters(header);
  let charset: string | null = null;
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    let value = parameter.slice(equals + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1).replace(/\\(.)/g, '$1');
    }
    if (value.length > 0) charset = value;
    break;
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

/** Splits at ";" outside quoted strings. */
function splitParameters(header: string): string[] {
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < header.length; i++) {
    const ch = header[i] as string;
    if (quoted && ch === '\\' && i + 1 < header.length) {
      current += ch + (header[++i] as string);
      continue;
    }
    if (ch === '"') quoted = !quoted;
    if (ch === ';' && !quoted) {
      parts.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  parts.push(current);
  return parts;
}

export function isJsonMediaType(mediaType: string): boolean {
  return mediaType === 'application/json' || (mediaType.includes('/') && mediaType.endsWith('+json'));
}

// ISO-8859-1 by its registered names, and US-ASCII (a subset of it): WHATWG's TextDecoder takes all of
// these for windows-1252, which differs at bytes 0x80-0x9F, so they are decoded byte for byte instead.
const latin1Names = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
  'us-ascii',
  'ascii',
  'iso646-us',
  'csascii',
  'us',
]);

/**
 * Decodes a response body: in the declared charset; without one (or with one this platform cannot
 * decode), JSON as UTF-8 and anything else as ISO-8859-1, each byte the code point of its value.
 */
export function decodeResponseBody(bytes: Uint8Array, contentTypeHeader: string | null | undefined): string {
  const { mediaType, charset } = parseContentType(contentTypeHeader);
  if (charset !== null) {
    const label = charset.trim().toLowerCase();
    if (latin1Names.has(label)) return decodeLatin1(bytes);
    const decoder = textDecoderFor(label);
    if (decoder) return decoder.decode(bytes);
  }
  return isJsonMediaType(mediaType) ? new TextDecoder('utf-8').decode(bytes) : decodeLatin1(bytes);
}

function textDecoderFor(label: string): TextDecoder | null {
  try {
    return new TextDecoder(label);
  } catch {
    return null;
  }
}

/** True ISO-8859-1: byte n is U+00nn. */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x2000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

/** localhost, 127.0.0.0/8 and [::1] (as the URL parser writes them: "127.1" is already "127.0.0.1"). */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host === '[::1]' || host === '::1') return true;
  const octets = host.split('.');
  return (
    octets.length === 4 &&
    octets[0] === '127' &&
    octets.every((octet) => /^\d{1,3}$/.test(octet) && Number(octet) <= 255)
  );
}

/** Whether secrets may be sent to the address: https:, or http: to a loopback host. */
export function isSecureTransportUrl(url: URL): boolean {
  if (url.protocol === 'https:') return url.hostname.length > 0;
  return url.protocol === 'http:' && isLoopbackHost(url.hostname);
}

/** Why an address with a user name or password is refused; the address itself is never echoed. */
export const credentialsInAddressMessage =
  'The server address must not contain a user name or password: sign in with a session instead.';

/** Whether the address carries a user name or a password (they would be sent along with it). */
export function hasUserInfo(url: URL): boolean {
  return url.username !== '' || url.password !== '';
}

/** The address parsed, or null when it is not an absolute URL. */
export function tryParseUrl(text: string, base?: string | URL): URL | null {
  try {
    return base === undefined ? new URL(text) : new URL(text, base);
  } catch {
    return null;
  }
}
