import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorText } from '../../common/errors';
import type { FetchFunction } from '../../common/http';
import { jsonResponse, startLoopbackServer } from '../../../test/support/loopback-server';
import type { LoopbackServer } from '../../../test/support/loopback-server';
import { startSyncTestServer } from '../../../test/support/sync-test-server';
import type {
  ScriptedAnswer,
  SyncTestServer,
  SyncTestServerOptions,
} from '../../../test/support/sync-test-server';
import { HttpSyncRemoteDataSource } from './http-sync-remote-data-source';
import type { HttpSyncRemoteDataSourceOptions, RenewedSyncTokens } from './http-sync-remote-data-source';
import { PendingMutationEnvelope } from './sync-contract';

const retryDelay = 7;
const requestTimeout = 250;
const emptyPull = { json: { changes: {}, nextSyncToken: 'v1' }, status: 200 } as const;
const pullRequest = { workspaceId: 'ws 1', deviceId: 'dev/1', lastSyncToken: null };

let server: SyncTestServer;
let pauses: number[];

// The attempts' time-outs run on a fake clock that moves only when the server leaves a request hanging:
// an answered attempt never times out however slow the machine, and a hung one always does.
const startServer = (options: SyncTestServerOptions = {}) =>
  startSyncTestServer({ ...options, onHang: () => vi.advanceTimersByTime(requestTimeout) });

async function serve(options: SyncTestServerOptions = {}): Promise<void> {
  await server.close();
  server = await startServer(options);
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  server = await startServer();
  pauses = [];
});
afterEach(async () => {
  await server.close();
  vi.useRealTimers();
});

function transport(
  options: HttpSyncRemoteDataSourceOptions = {},
  baseUrl = server.baseUrl,
): HttpSyncRemoteDataSource {
  return new HttpSyncRemoteDataSource(baseUrl, {
    requestTimeout,
    retryDelay,
    pause: (ms) => {
      pauses.push(ms);
      return Promise.resolve();
    },
    ...options,
  });
}

async function failureOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    return errorText(error);
  }
  throw new Error('the request succeeded');
}

describe('the three endpoints', () => {
  it('pulls with the workspace, the device and a non-empty token only, and the common headers', async () => {
    const source = transport({ accessToken: 'a1' });
    await source.pullChanges(pullRequest);
    await source.pullChanges({ ...pullRequest, lastSyncToken: '' });
    await source.pullChanges({ ...pullRequest, lastSyncToken: 'v 7&x' });
    const [first, second, third] = server.requestsTo('pull');
    expect(first?.target).toBe('/sync/pull?workspaceId=ws+1&deviceId=dev%2F1');
    expect(second?.target).toBe(first?.target);
    expect([...(third?.query.entries() ?? [])]).toEqual([
      ['workspaceId', 'ws 1'],
      ['deviceId', 'dev/1'],
      ['lastSyncToken', 'v 7&x'],
    ]);
    expect(first?.headers['content-type']).toBe('application/json');
    expect(first?.headers['authorization']).toBe('Bearer a1');
    expect(first?.bodyBytes.length).toBe(0);
  });

  it('pushes the envelopes as one JSON object, the token as null when there is none', async () => {
    server.script('push', { status: 200, json: { receipts: [] } });
    const envelope = new PendingMutationEnvelope({
      localMutationId: 3,
      entityType: 'task',
      entityLocalId: 12,
      operation: 'create',
      payload: { title: 'Milk', labelIds: [1] },
    });
    const result = await transport().pushMutations({ ...pullRequest, mutations: [envelope] });
    const [request] = server.requestsTo('push');
    expect(request?.body).toBe(
      '{"workspaceId":"ws 1","deviceId":"dev/1","lastSyncToken":null,"mutations":[{"localMutationId":3,"entityType":"task","entityLocalId":12,"operation":"create","payload":{"title":"Milk","labelIds":[1]}}]}',
    );
    expect(request?.headers['authorization']).toBeUndefined();
    expect(result.receipts).toEqual([]);
    expect(result.nextSyncToken).toBeNull();
  });

  it('appends the paths verbatim to the base address', async () => {
    server.script('pull', emptyPull);
    await transport({}, `${server.baseUrl}/`)
      .pullChanges(pullRequest)
      .catch(() => undefined);
    expect(server.requests[0]?.path).toBe('//sync/pull');
  });

  it('fails on a base address that does not parse, without sending', async () => {
    const calls: string[] = [];
    const fetch: FetchFunction = (input) => {
      calls.push(String(input));
      return Promise.reject(new Error('unreachable'));
    };
    expect(await failureOf(transport({ fetch }, 'not an address').pullChanges(pullRequest))).toBe(
      'FormatException: Invalid sync server address: not an address/sync/pull',
    );
    expect(
      await failureOf(transport({ fetch }, 'ftp//x').pushMutations({ ...pullRequest, mutations: [] })),
    ).toMatch(/^FormatException: Invalid sync server address/);
    expect(calls).toEqual([]);
  });

  it('fails on a body that is not JSON with the JSON reader error, without retrying', async () => {
    server.script('pull', { status: 200, body: '<html>' });
    expect(await failureOf(transport().pullChanges(pullRequest))).toMatch(/^FormatException: .*JSON/);
    expect(server.requestsTo('pull')).toHaveLength(1);
  });
});

interface RetryCase {
  readonly name: string;
  readonly pull: readonly ScriptedAnswer[];
  readonly refresh?: readonly ScriptedAnswer[];
  readonly refreshToken?: string | null;
  readonly message: string | RegExp | null;
  readonly attempts: number;
  readonly renewals?: number;
  readonly pauses: readonly number[];
}

const status = (code: number, body = ''): ScriptedAnswer => ({ status: code, body });
const renewed: ScriptedAnswer = { status: 200, json: { accessToken: 'a2' } };

describe('retries, time-outs and renewal', () => {
  const cases: RetryCase[] = [
    {
      name: 'a 400',
      pull: [status(400, 'bad')],
      message: 'sync pull http 400: bad',
      attempts: 1,
      pauses: [],
    },
    {
      name: 'a 403 without body',
      pull: [status(403)],
      message: 'sync pull http 403: empty response body',
      attempts: 1,
      pauses: [],
    },
    {
      name: 'a 404',
      pull: [status(404, 'gone')],
      message: 'sync pull http 404: gone',
      attempts: 1,
      pauses: [],
    },
    {
      name: 'a redirect, not followed',
      pull: [{ status: 302, body: 'moved', headers: { Location: '/elsewhere' } }],
      message: 'sync pull http 302: moved',
      attempts: 1,
      pauses: [],
    },
    {
      name: 'three 503s',
      pull: [status(503, 'a'), status(503, 'b'), status(503, 'c')],
      message: 'sync pull http 503: c',
      attempts: 3,
      pauses: [retryDelay, 2 * retryDelay],
    },
    {
      name: '408, 425 and 429',
      pull: [status(408), status(425), status(429, 'slow down')],
      message: 'sync pull http 429: slow down',
      attempts: 3,
      pauses: [retryDelay, 2 * retryDelay],
    },
    {
      name: 'a 500, then success',
      pull: [status(500), emptyPull],
      message: null,
      attempts: 2,
      pauses: [retryDelay],
    },
    {
      name: 'a 503 and a 400',
      pull: [status(503), status(400, 'no')],
      message: 'sync pull http 400: no',
      attempts: 2,
      pauses: [retryDelay],
    },
    {
      name: 'a 401 without refresh token',
      pull: [status(401, 'who')],
      refreshToken: null,
      message: 'sync pull http 401: who',
      attempts: 1,
      pauses: [],
    },
    {
      name: 'a 401, a renewal, a 401 again',
      pull: [status(401), status(401, 'still')],
      refresh: [renewed],
      message: 'sync pull http 401: still',
      attempts: 2,
      renewals: 1,
      pauses: [],
    },
    {
      name: 'a 401, a renewal, success',
      pull: [status(401), emptyPull],
      refresh: [renewed],
      message: null,
      attempts: 2,
      renewals: 1,
      pauses: [],
    },
    {
      name: 'two transient failures, then a 401 and a renewal',
      pull: [status(503, 'first'), status(502, 'second'), status(401)],
      refresh: [renewed],
      message: 'sync pull failed after 3 attempt(s): sync pull transient http 502: second',
      attempts: 3,
      renewals: 1,
      pauses: [retryDelay, 2 * retryDelay],
    },
    {
      name: 'no answer three times',
      pull: [{ hang: true }, { hang: true }, { hang: true }],
      message:
        /^sync pull timeout after 3 attempt\(s\): GET http:\/\/127\.0\.0\.1:\d+\/sync\/pull timed out after 250 ms$/,
      attempts: 3,
      pauses: [retryDelay, 2 * retryDelay],
    },
    {
      name: 'no answer, then success',
      pull: [{ hang: true }, emptyPull],
      message: null,
      attempts: 2,
      pauses: [retryDelay],
    },
    {
      name: 'three connection resets',
      pull: [{ reset: true }, { reset: true }, { reset: true }],
      message:
        /^sync pull client failure after 3 attempt\(s\): GET http:\/\/127\.0\.0\.1:\d+\/sync\/pull failed: /,
      attempts: 3,
      pauses: [retryDelay, 2 * retryDelay],
    },
    {
      name: 'a renewal answered 500',
      pull: [status(401)],
      refresh: [status(500, 'nope')],
      message: 'auth refresh http 500: nope',
      attempts: 1,
      renewals: 1,
      pauses: [],
    },
    {
      name: 'a renewal answered 401 without body',
      pull: [status(401)],
      refresh: [status(401)],
      message: 'auth refresh http 401: empty response body',
      attempts: 1,
      renewals: 1,
      pauses: [],
    },
    {
      name: 'a 401 with an empty refresh token',
      pull: [status(401)],
      refreshToken: '',
      message: 'Refresh token is not configured.',
      attempts: 1,
      renewals: 0,
      pauses: [],
    },
    {
      name: 'a renewal that times out counts as the failed attempt',
      pull: [status(401), emptyPull],
      refresh: [{ hang: true }],
      message: null,
      attempts: 2,
      renewals: 1,
      pauses: [retryDelay],
    },
    {
      name: 'a renewal that times out on the third attempt',
      pull: [status(500), status(500), status(401)],
      refresh: [{ hang: true }],
      message:
        /^sync pull timeout after 3 attempt\(s\): POST http:\/\/127\.0\.0\.1:\d+\/auth\/refresh timed out/,
      attempts: 3,
      renewals: 1,
      pauses: [retryDelay, 2 * retryDelay],
    },
    {
      name: 'a renewal that is reset counts as the failed attempt',
      pull: [status(401), status(401, 'again')],
      refresh: [{ reset: true }],
      message: 'sync pull http 401: again',
      attempts: 2,
      renewals: 1,
      pauses: [retryDelay],
    },
  ];

  it.each(cases)('$name', async (testCase) => {
    server.script('pull', ...testCase.pull);
    if (testCase.refresh) server.script('refresh', ...testCase.refresh);
    const source = transport({
      accessToken: 'a1',
      refreshToken: testCase.refreshToken === undefined ? 'r1' : testCase.refreshToken,
    });
    const outcome = source.pullChanges(pullRequest).then(
      () => null,
      (error: unknown) => errorText(error),
    );
    const text = await outcome;
    if (testCase.message === null) expect(text).toBeNull();
    else if (typeof testCase.message === 'string') expect(text).toBe(`Bad state: ${testCase.message}`);
    else expect(text?.replace(/^Bad state: /, '')).toMatch(testCase.message);
    expect(server.requestsTo('pull')).toHaveLength(testCase.attempts);
    expect(server.requestsTo('refresh')).toHaveLength(testCase.renewals ?? 0);
    expect(pauses).toEqual(testCase.pauses);
    expect(server.requests.filter((request) => request.endpoint === null)).toEqual([]);
  });

  it('retries a push with its body rebuilt and the same failure texts', async () => {
    server.script('push', status(500, 'x'), status(500, 'y'), status(500, 'z'));
    const message = await failureOf(transport().pushMutations({ ...pullRequest, mutations: [] }));
    expect(message).toBe('Bad state: sync push http 500: z');
    const bodies = server.requestsTo('push').map((request) => request.body);
    expect(new Set(bodies).size).toBe(1);
    expect(bodies).toHaveLength(3);
  });

  it('aborts an attempt that timed out', async () => {
    server.script('pull', { hang: true }, emptyPull);
    const signals: (AbortSignal | null | undefined)[] = [];
    const fetchWatched: FetchFunction = (input, init) => {
      signals.push(init?.signal);
      return fetch(input, init);
    };
    await transport({ fetch: fetchWatched }).pullChanges(pullRequest);
    expect(signals.map((signal) => signal?.aborted)).toEqual([true, false]);
    const [hung, answered] = server.requestsTo('pull');
    expect(answered).toBeDefined();
    // The hanging exchange ends because the client gave it up, not because the server answered.
    await expect(hung?.closed).resolves.toBeUndefined();
  });
});

describe('token renewal', () => {
  it('renews once with only the refresh token, then carries the new access token', async () => {
    await serve({ accessToken: 'a1', refreshToken: 'r1' });
    server.expireAccessToken();
    const renewedPairs: RenewedSyncTokens[] = [];
    const source = transport({
      accessToken: 'a1',
      refreshToken: 'r1',
      onTokensRenewed: (pair) => renewedPairs.push(pair),
    });
    await source.pullChanges(pullRequest);
    const [refresh] = server.requestsTo('refresh');
    expect(refresh?.body).toBe('{"refreshToken":"r1"}');
    expect(refresh?.headers['authorization']).toBeUndefined();
    expect(refresh?.headers['content-type']).toBe('application/json');
    expect(server.requestsTo('pull').map((request) => request.headers['authorization'])).toEqual([
      'Bearer a1',
      'Bearer access-1',
    ]);
    // No refresh token in the answer: the old one stays.
    expect([source.accessToken, source.refreshToken]).toEqual(['access-1', 'r1']);
    expect(renewedPairs).toEqual([{ accessToken: 'access-1', refreshToken: 'r1' }]);
    await source.pullChanges(pullRequest);
    expect(server.requestsTo('pull').at(-1)?.headers['authorization']).toBe('Bearer access-1');
  });

  it('keeps a rotated refresh token, and renews again on a later request', async () => {
    await serve({ accessToken: 'a1', refreshToken: 'r1', rotateRefreshToken: true });
    const source = transport({ accessToken: 'a1', refreshToken: 'r1' });
    server.expireAccessToken();
    await source.pullChanges(pullRequest);
    expect([source.accessToken, source.refreshToken]).toEqual(['access-1', 'refresh-1']);
    server.expireAccessToken();
    await source.pushMutations({ ...pullRequest, mutations: [] });
    expect(server.requestsTo('refresh').map((request) => request.body)).toEqual([
      '{"refreshToken":"r1"}',
      '{"refreshToken":"refresh-1"}',
    ]);
    expect([source.accessToken, source.refreshToken]).toEqual(['access-2', 'refresh-2']);
  });

  it.each([
    [
      'an answer that is a list',
      { status: 200, json: [] },
      'FormatException: Unexpected auth refresh response payload.',
    ],
    [
      'an answer without access token',
      { status: 200, json: { refreshToken: 'r2' } },
      'FormatException: Auth refresh response does not contain accessToken.',
    ],
    [
      'an empty access token',
      { status: 200, json: { accessToken: '' } },
      'FormatException: Auth refresh response does not contain accessToken.',
    ],
    [
      'a null access token',
      { status: 200, json: { accessToken: null } },
      'FormatException: Auth refresh response does not contain accessToken.',
    ],
  ] as const)('fails at once on %s', async (_name, answer, message) => {
    server.script('pull', status(401));
    server.script('refresh', answer);
    const source = transport({ accessToken: 'a1', refreshToken: 'r1' });
    expect(await failureOf(source.pullChanges(pullRequest))).toBe(message);
    expect(server.requestsTo('pull')).toHaveLength(1);
    expect([source.accessToken, source.refreshToken]).toEqual(['a1', 'r1']);
  });

  it('takes a non-text access token in its text form', async () => {
    server.script('pull', status(401), emptyPull);
    server.script('refresh', { status: 200, json: { accessToken: 42, refreshToken: '' } });
    const source = transport({ accessToken: 'a1', refreshToken: 'r1' });
    await source.pullChanges(pullRequest);
    expect([source.accessToken, source.refreshToken]).toEqual(['42', 'r1']);
  });
});

describe('credentials only over https: or to this machine', () => {
  const answers =
    (calls: string[]): FetchFunction =>
    (input) => {
      calls.push(String(input));
      return Promise.resolve(new Response(JSON.stringify({ changes: {} }), { status: 200 }));
    };

  it.each([
    ['https: anywhere', 'https://sync.example.com/api', true],
    ['http: to localhost', 'http://localhost:8080', true],
    ['http: to 127.0.0.5', 'http://127.0.0.5', true],
    ['http: to [::1]', 'http://[::1]:9000', true],
    ['http: to another host', 'http://sync.example.com', false],
    ['http: to a private address', 'http://192.168.1.10', false],
  ])('%s', async (_name, baseUrl, allowed) => {
    const calls: string[] = [];
    const work = transport({ accessToken: 'a1', fetch: answers(calls) }, baseUrl).pullChanges(pullRequest);
    if (allowed) {
      await work;
      expect(calls).toHaveLength(1);
    } else {
      expect(await failureOf(work)).toMatch(/^Bad state: Refusing to send credentials to http:\/\//);
      expect(calls).toEqual([]);
    }
  });

  // The same refusal, in the same words, as the session clients give.
  it.each([
    ['a user name', 'https://sync-user@sync.example.com'],
    ['a user name and a password', 'https://sync-user:s3cret@sync.example.com/api'],
    ['only a password', 'https://:s3cret@sync.example.com'],
    ['a user name and a password to this machine', 'http://sync-user:s3cret@127.0.0.1:8080'],
  ])('refuses an address with %s for pull and push, sending nothing', async (_name, baseUrl) => {
    const calls: string[] = [];
    const source = transport({ accessToken: 'a1', refreshToken: 'r1', fetch: answers(calls) }, baseUrl);
    const sends = [
      () => source.pullChanges(pullRequest),
      () => source.pushMutations({ ...pullRequest, mutations: [] }),
    ];
    for (const send of sends) {
      expect(await failureOf(send())).toBe(
        'Bad state: The server address must not contain a user name or password: sign in with a session instead.',
      );
    }
    expect(calls).toEqual([]);
    expect(pauses).toEqual([]);
  });

  describe('workspace data, with or without tokens', () => {
    let loopback: LoopbackServer;
    beforeEach(async () => {
      loopback = await startLoopbackServer();
      loopback.route('GET', '/sync/pull', jsonResponse({ changes: {}, nextSyncToken: 'v1' }));
      loopback.route('POST', '/sync/mutations', jsonResponse({ receipts: [] }));
      loopback.route('POST', '/auth/refresh', { status: 401 });
    });
    afterEach(() => loopback.close());

    // Whatever the transport would send to the plain-http host reaches the loopback server instead, so a
    // request that got out is recorded there.
    const divertedFetch: FetchFunction = (input, init) => {
      const url = new URL(String(input));
      return fetch(`${loopback.baseUrl}${url.pathname}${url.search}`, init);
    };
    const push = (source: HttpSyncRemoteDataSource) =>
      source.pushMutations({ ...pullRequest, mutations: [] });

    it.each([
      ['no tokens', {}, 'workspace data'],
      ['only a refresh token', { refreshToken: 'r1' }, 'workspace data'],
      ['an access token', { accessToken: 'a1', refreshToken: 'r1' }, 'credentials'],
    ] as const)('sends no pull and no push to a plain-http host with %s', async (_name, tokens, what) => {
      for (const send of [(source: HttpSyncRemoteDataSource) => source.pullChanges(pullRequest), push]) {
        const source = transport({ ...tokens, fetch: divertedFetch }, 'http://sync.example.com');
        expect(await failureOf(send(source))).toBe(
          `Bad state: Refusing to send ${what} to http://sync.example.com: the sync server address must use ` +
            'https: (plain http: only for localhost, 127.0.0.0/8 or [::1]).',
        );
      }
      expect(loopback.requests).toEqual([]);
      expect(pauses).toEqual([]);
    });

    it('sends both to this machine over plain http without tokens', async () => {
      const source = transport({}, loopback.baseUrl);
      await source.pullChanges(pullRequest);
      await push(source);
      expect(loopback.requests.map(({ method, path }) => `${method} ${path}`)).toEqual([
        'GET /sync/pull',
        'POST /sync/mutations',
      ]);
    });
  });
});
