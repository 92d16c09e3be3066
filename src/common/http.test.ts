/*
 * Tests the HTTP client with real requests to a loopback server, and its parsing, decoding and
 * address checks by direct calls. One server is shared by the whole file: a test registers the
 * route it needs, sends a request and looks at the response, the error or the server's record of
 * requests. Tests that read that record clear it first, so that requests of earlier tests do not
 * count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackServer, textResponse, type LoopbackServer } from '../../test/support/loopback-server';
import {
  decodeLatin1,
  decodeResponseBody,
  HttpConnectionError,
  HttpTimeoutError,
  isLoopbackHost,
  isSecureTransportUrl,
  parseContentType,
  sendHttpRequest,
} from './http';

/**
 * Set in beforeAll, which runs after the describe bodies have built their tables, so
 * server.baseUrl can be read only inside a test.
 */
let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

// "é" and "€" in UTF-8, and bytes that windows-1252 would turn into other characters (0x80 is "€" there).
const utf8Bytes = new TextEncoder().encode('café €');
const highBytes = new Uint8Array([0x63, 0x61, 0x66, 0xe9, 0x20, 0x80, 0x9f, 0xff]);
/**
 * TextDecoder treats the labels iso-8859-1 and latin1 as windows-1252, so 0x80 and 0x9f tell a
 * true byte-for-byte decoding from the platform's. 0xe9 and 0xff read the same in both.
 */
const highBytesAsLatin1 = 'caf\u00e9 \u0080\u009f\u00ff';

describe('response body charset', () => {
  // The expected text shows which rule won: a known declared charset, then UTF-8 for JSON types,
  // then ISO-8859-1. In the text/html row the 9 UTF-8 bytes of a 6-character text become 9
  // characters, "é" (c3 a9) turning into two and "€" (e2 82 ac) into three.
  const cases: { name: string; contentType: string | undefined; bytes: Uint8Array; expected: string }[] = [
    {
      name: 'declared UTF-8',
      contentType: 'text/plain; charset=utf-8',
      bytes: utf8Bytes,
      expected: 'café €',
    },
    {
      name: 'declared UTF-8, quoted and upper case',
      contentType: 'text/plain; CHARSET="UTF-8"',
      bytes: utf8Bytes,
      expected: 'café €',
    },
    {
      name: 'declared ISO-8859-1: byte for byte',
      contentType: 'text/plain; charset=ISO-8859-1',
      bytes: highBytes,
      expected: highBytesAsLatin1,
    },
    {
      name: 'declared latin1 on JSON wins over the JSON default',
      contentType: 'application/json; charset=latin1',
      bytes: highBytes,
      expected: highBytesAsLatin1,
    },
    {
      name: 'declared windows-1252',
      contentType: 'text/plain; charset=windows-1252',
      bytes: new Uint8Array([0x80]),
      expected: '€',
    },
    {
      name: 'undeclared JSON as UTF-8',
      contentType: 'application/json',
      bytes: utf8Bytes,
      expected: 'café €',
    },
    {
      name: 'undeclared +json as UTF-8',
      contentType: 'application/problem+json',
      bytes: utf8Bytes,
      expected: 'café €',
    },
    {
      name: 'undeclared text as ISO-8859-1',
      contentType: 'text/plain',
      bytes: highBytes,
      expected: highBytesAsLatin1,
    },
    {
      name: 'UTF-8 bytes without a charset are not UTF-8',
      contentType: 'text/html',
      bytes: utf8Bytes,
      expected: 'caf\u00c3\u00a9 \u00e2\u0082\u00ac',
    },
    {
      name: 'no Content-Type at all as ISO-8859-1',
      contentType: undefined,
      bytes: highBytes,
      expected: highBytesAsLatin1,
    },
    {
      name: 'unknown charset falls back like none (JSON)',
      contentType: 'application/json; charset=x-unknown',
      bytes: utf8Bytes,
      expected: 'café €',
    },
  ];

  it.each(cases)('$name', async ({ contentType, bytes, expected }) => {
    // Each row registers the same path again and relies on the newest answer replacing the one
    // before.
    server.route('GET', '/charset', textResponse(bytes, 200, contentType));
    const response = await sendHttpRequest({ method: 'GET', url: `${server.baseUrl}/charset` });
    expect(response.body).toBe(expected);
  });

  it('maps every byte to the code point of its value without a charset', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeResponseBody(all, 'application/octet-stream');
    // All values are below 256, so each byte must give exactly one character and the two lists
    // line up by position.
    expect([...text].map((ch) => ch.codePointAt(0))).toEqual([...all]);
    // A long body must decode as completely as a short one, with no character lost or added.
    expect(decodeLatin1(new Uint8Array(20_000).fill(0xe9))).toBe('\u00e9'.repeat(20_000));
  });

  it('reads Content-Type parameters', () => {
    // The semicolon inside the quoted foo value must not end that parameter, or the charset after
    // it would be misread. Spaces around separators are dropped and the media type is lower-cased.
    expect(parseContentType('Application/JSON ; foo="a;b" ; charset = "utf-8"')).toEqual({
      mediaType: 'application/json',
      charset: 'utf-8',
    });
    expect(parseContentType(null)).toEqual({ mediaType: '', charset: null });
    // An empty charset counts as none, so the media type's default applies.
    expect(parseContentType('text/plain; charset=')).toEqual({ mediaType: 'text/plain', charset: null });
  });
});

describe('sendHttpRequest', () => {
  it('sends method, headers and body, and returns status and headers', async () => {
    server.route('POST', '/echo', textResponse('{"ok":true}', 201, 'application/json'));
    server.clearRequests();
    const response = await sendHttpRequest({
      method: 'POST',
      url: `${server.baseUrl}/echo?x=1`,
      headers: { 'Content-Type': 'application/json', 'X-Test': 'yes' },
      body: '{"a":1}',
    });
    expect(response.status).toBe(201);
    expect(response.headers.get('content-type')).toBe('application/json');
    // The record was cleared just before sending, so its first entry is this request.
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/echo', target: '/echo?x=1', body: '{"a":1}' });
    // Node lower-cases the names of incoming headers, hence x-test for the X-Test that was sent.
    expect(request?.headers['x-test']).toBe('yes');
    expect(request?.query.get('x')).toBe('1');
  });

  it('does not follow redirects', async () => {
    // A 307 asks the client to repeat the same method and body at the new address, so following it
    // would send the body on.
    server.route('POST', '/moved', { status: 307, headers: { Location: '/elsewhere' } });
    server.clearRequests();
    const response = await sendHttpRequest({
      method: 'POST',
      url: `${server.baseUrl}/moved`,
      body: 'secret',
    });
    expect(response.status).toBe(307);
    // The status alone does not show that nothing more was sent; the server's record does.
    expect(server.requests.map((r) => r.path)).toEqual(['/moved']);
  });

  it('abandons a request that outlives its time-out', async () => {
    server.route('GET', '/hang', { hang: true });
    const failure = sendHttpRequest({ method: 'GET', url: `${server.baseUrl}/hang?token=x`, timeoutMs: 150 });
    await expect(failure).rejects.toBeInstanceOf(HttpTimeoutError);
    // The expected words follow the path directly, so the message has to leave out the query and
    // its token. Awaiting the same promise twice checks one failure in two ways without a second
    // request.
    await expect(failure).rejects.toThrow(`GET ${server.baseUrl}/hang timed out after 150 ms`);
  });

  it('reports a refused connection in the platform words', async () => {
    // Starting a server and closing it gives an address where nothing listens any more. The URL is
    // built before the close.
    const closed = await startLoopbackServer();
    const url = `${closed.baseUrl}/gone`;
    await closed.close();
    const failure = sendHttpRequest({ method: 'GET', url });
    await expect(failure).rejects.toBeInstanceOf(HttpConnectionError);
    await expect(failure).rejects.toThrow(/ECONNREFUSED/);
  });

  it('stops when the caller aborts', async () => {
    server.route('GET', '/hang', { hang: true });
    const controller = new AbortController();
    const failure = sendHttpRequest({
      method: 'GET',
      url: `${server.baseUrl}/hang`,
      signal: controller.signal,
    });
    // The call is already under way when the abort comes. No timeoutMs is passed, so the expected
    // message is the one for cancelling, not for a time-out.
    setTimeout(() => controller.abort(), 20);
    await expect(failure).rejects.toThrow('was cancelled');
  });
});

describe('addresses for credentials', () => {
  it.each([
    ['https://api.example.com/v1', true],
    ['http://localhost:8080', true],
    ['http://LOCALHOST', true],
    ['http://127.0.0.1:9000', true],
    ['http://127.255.10.3', true],
    ['http://127.1', true], // the URL parser reads it as 127.0.0.1
    ['http://[::1]:8080', true],
    ['http://[0:0:0:0:0:0:0:1]', true],
    ['http://example.com', false],
    ['http://128.0.0.1', false],
    ['http://localhost.example.com', false],
    ['http://127.0.0.1.example.com', false],
    ['http://10.0.2.2:8080', false],
    ['ftp://localhost', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('%s -> %s', (text, expected) => {
    // Parsing with URL first normalises the host, so LOCALHOST arrives in lower case and the long
    // IPv6 form as [::1].
    expect(isSecureTransportUrl(new URL(text))).toBe(expected);
  });

  it('knows loopback host names', () => {
    expect(isLoopbackHost('127.0.0.256')).toBe(false);
    // URL.hostname keeps the brackets of an IPv6 address, so the bracketed form has to be
    // recognised.
    expect(isLoopbackHost('[::1]')).toBe(true);
  });
});
