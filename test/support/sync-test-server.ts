// A real sync server on 127.0.0.1 for tests: it speaks "/sync/pull", "/sync/mutations" and
// "/auth/refresh", records every request raw, answers from scripts (any status, body, delay, hang or
// connection reset) or from an in-memory model that applies each (device id, local mutation id) once,
// checks bearer tokens, renews them, and takes changes "made elsewhere" from the test. A test may act
// while a request is in flight: just before the model takes it and just after.

import { createServer } from 'node:http';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type SyncEndpoint = 'pull' | 'push' | 'refresh';
export type ServerEntityType = 'project' | 'section' | 'label' | 'task' | 'saved_filter';
export type WireJson = null | boolean | number | string | WireJson[] | { [key: string]: WireJson };
export type WireObject = { [key: string]: WireJson };

export interface RecordedSyncRequest {
  readonly endpoint: SyncEndpoint | null;
  readonly method: string;
  /** The path without the query. */
  readonly path: string;
  /** The request target as sent. */
  readonly target: string;
  readonly query: URLSearchParams;
  /** Lower-case names, as Node gives them. */
  readonly headers: IncomingHttpHeaders;
  readonly rawHeaders: readonly string[];
  readonly bodyBytes: Uint8Array;
  readonly body: string;
  /** Undefined when the body is empty or not JSON. */
  readonly json: unknown;
  /** Settles when the exchange is over: answered, or the connection closed by either side. */
  readonly closed: Promise<void>;
}

export interface WireReceipt {
  localMutationId: WireJson;
  entityType: WireJson;
  entityLocalId: WireJson;
  success: boolean;
  remoteEntityId: string | null;
  errorMessage?: string;
}

/** One scripted answer; a request to an endpoint whose script is used up is answered by the model. */
export type ScriptedAnswer =
  | {
      readonly status: number;
      readonly body?: string | Uint8Array;
      /** Sent as JSON (with "Content-Type: application/json") instead of `body`. */
      readonly json?: unknown;
      readonly headers?: Readonly<Record<string, string>>;
      readonly delayMs?: number;
    }
  /** Never answers; with `apply` the model takes the request first (the answer is what gets lost). */
  | { readonly hang: true; readonly apply?: boolean }
  /** Resets the connection; with `apply` after the model took the request. */
  | { readonly reset: true; readonly apply?: boolean }
  /** The model's answer, optionally late or with its receipts rewritten. */
  | {
      readonly model: true;
      readonly delayMs?: number;
      readonly editReceipts?: (receipts: WireReceipt[]) => WireReceipt[];
    };

export interface SyncTestServerOptions {
  /** When given, the sync endpoints want "Authorization: Bearer <token>". */
  readonly accessToken?: string;
  readonly refreshToken?: string;
  /** A renewal also replaces the refresh token. */
  readonly rotateRefreshToken?: boolean;
  /** The server's time for the update times it stamps. */
  readonly clock?: () => Date;
  /** Every applied change is stamped with the server's clock, never with the payload's "updatedAt". */
  readonly ownClockStamps?: boolean;
  /**
   * Awaited while a pull or push answered by the model is in flight: before the model reads or applies
   * it, and after, before the answer is sent.
   */
  readonly whileInFlight?: (endpoint: 'pull' | 'push', moment: InFlightMoment) => Promise<void>;
  /** Called when a scripted hang has taken its request: a test with a fake clock lets the client give up then. */
  readonly onHang?: (endpoint: SyncEndpoint) => void;
}

export type InFlightMoment = 'before-model' | 'after-model';

/** One change the model stored, with where it came from: a device id, or "elsewhere" for `put`. */
export interface ServerWrite {
  readonly type: ServerEntityType;
  readonly remoteId: string;
  /** The update time it was stamped with, as sent in pulls. */
  readonly updatedAt: string;
  readonly origin: string;
}

interface StoredEntity {
  fields: WireObject;
  version: number;
}

const defaultsByType: Record<ServerEntityType, WireObject> = {
  project: { name: 'Project', colorHex: '#78A8D8', isPinned: false, isArchived: false },
  section: { projectRemoteId: null, name: 'Section', sortOrder: 0, isArchived: false },
  label: { name: 'Label', colorHex: '#4EB4C8' },
  task: {
    parentTaskRemoteId: null,
    projectRemoteId: null,
    sectionRemoteId: null,
    title: 'Task',
    notes: null,
    priority: 4,
    startAt: null,
    dueAt: null,
    reminderAt: null,
    recurrenceRule: null,
    isCompleted: false,
    isDeleted: false,
    completedAt: null,
    deletedAt: null,
  },
  saved_filter: {
    name: 'Filter',
    query: '',
    preset: 'all',
    includeCompleted: false,
    includeArchivedProjects: false,
    isDeleted: false,
    deletedAt: null,
  },
};

/** Payload keys the model copies as they are, per type. */
const copiedKeys: Record<ServerEntityType, readonly string[]> = {
  project: ['name', 'colorHex', 'isPinned', 'isArchived'],
  section: ['name', 'sortOrder', 'isArchived'],
  label: ['name', 'colorHex'],
  task: [
    'title',
    'notes',
    'priority',
    'startAt',
    'dueAt',
    'reminderAt',
    'recurrenceRule',
    'isCompleted',
    'completedAt',
  ],
  saved_filter: [
    'name',
    'query',
    'preset',
    'includeCompleted',
    'includeArchivedProjects',
    'isDeleted',
    'deletedAt',
  ],
};

const listKeys: Record<ServerEntityType, string> = {
  project: 'projects',
  section: 'sections',
  label: 'labels',
  task: 'tasks',
  saved_filter: 'savedFilters',
};

function isObject(value: unknown): value is WireObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isEntityType(value: unknown): value is ServerEntityType {
  return typeof value === 'string' && Object.hasOwn(defaultsByType, value);
}

/** The server's data: entities by type and remote id, and what it has applied. */
export class SyncServerModel {
  private readonly clock: () => Date;
  private readonly ownClockStamps: boolean;
  private readonly log: ServerWrite[] = [];
  private readonly entities = new Map<ServerEntityType, Map<string, StoredEntity>>();
  private readonly applied = new Map<string, WireReceipt>();
  private readonly applyCounts = new Map<string, number>();
  private readonly origins = new Map<string, string>();
  private version = 0;
  private nextId = 0;
  /** Mutations it refuses (answered with success false, not applied). */
  rejectMutation: ((mutation: WireObject) => boolean) | null = null;

  constructor(clock: () => Date, options: { ownClockStamps?: boolean } = {}) {
    this.clock = clock;
    this.ownClockStamps = options.ownClockStamps ?? false;
    for (const type of Object.keys(defaultsByType) as ServerEntityType[]) this.entities.set(type, new Map());
  }

  get syncToken(): string {
    return `v${this.version}`;
  }

  /** A change made elsewhere: creates or updates the entity, stamped now unless given; returns its id. */
  put(type: ServerEntityType, fields: WireObject & { remoteId?: string }): string {
    const remoteId = fields.remoteId ?? `${type}-srv-${++this.nextId}`;
    const table = this.table(type);
    const now = this.clock().toISOString();
    const existing = table.get(remoteId);
    const base: WireObject = existing?.fields ?? { remoteId, ...defaultsByType[type], createdAt: now };
    const stored = { ...base, updatedAt: now, ...fields, remoteId };
    table.set(remoteId, { fields: stored, version: ++this.version });
    this.log.push({ type, remoteId, updatedAt: String(stored['updatedAt']), origin: 'elsewhere' });
    return remoteId;
  }

  /** Every change stored so far, in order. */
  get writes(): readonly ServerWrite[] {
    return this.log;
  }

  entity(type: ServerEntityType, remoteId: string): WireObject | undefined {
    return this.table(type).get(remoteId)?.fields;
  }

  all(type: ServerEntityType): WireObject[] {
    return [...this.table(type).values()].map((entity) => entity.fields);
  }

  /** How often the model really applied the mutation (0 or 1 when deduplication works). */
  appliedCount(deviceId: string, localMutationId: number): number {
    return this.applyCounts.get(`${deviceId}#${localMutationId}`) ?? 0;
  }

  /** The remote id the model gave the entity of a device's local id. */
  originOf(deviceId: string, type: string, localId: number): string | undefined {
    return this.origins.get(`${deviceId}#${type}#${localId}`);
  }

  pull(lastSyncToken: string | null): WireObject {
    const since = /^v(\d+)$/.exec(lastSyncToken ?? '');
    const after = since ? Number(since[1]) : 0;
    const changes: WireObject = {};
    for (const [type, table] of this.entities) {
      changes[listKeys[type]] = [...table.values()]
        .filter((entity) => entity.version > after)
        .sort((a, b) => a.version - b.version)
        .map((entity) => ({ ...entity.fields }));
    }
    return { changes, nextSyncToken: this.syncToken };
  }

  push(body: unknown): WireObject {
    if (!isObject(body) || !Array.isArray(body['mutations'])) {
      return { receipts: [], nextSyncToken: this.syncToken };
    }
    const deviceId = String(body['deviceId']);
    const receipts = body['mutations'].map((mutation) => this.apply(deviceId, mutation));
    return { receipts: receipts as unknown as WireJson, nextSyncToken: this.syncToken };
  }

  private table(type: ServerEntityType): Map<string, StoredEntity> {
    return this.entities.get(type) as Map<string, StoredEntity>;
  }

  private apply(deviceId: string, mutation: WireJson): WireReceipt {
    if (!isObject(mutation)) {
      return {
        localMutationId: null,
        entityType: null,
        entityLocalId: null,
        success: false,
        remoteEntityId: null,
      };
    }
    const key = `${deviceId}#${String(mutation['localMutationId'])}`;
    const seen = this.applied.get(key);
    if (seen) return { ...seen };
    const type = mutation['entityType'];
    const localId = mutation['entityLocalId'];
    const payload = isObject(mutation['payload']) ? mutation['payload'] : {};
    const refuse = (errorMessage: string): WireReceipt => ({
      localMutationId: mutation['localMutationId'] ?? null,
      entityType: type ?? null,
      entityLocalId: localId ?? null,
      success: false,
      remoteEntityId: null,
      errorMessage,
    });
    if (!isEntityType(type)) return refuse('unknown entity type');
    if (this.rejectMutation?.(mutation)) return refuse('rejected');
    const originKey = `${deviceId}#${type}#${String(localId)}`;
    const named = typeof payload['remoteId'] === 'string' ? payload['remoteId'] : undefined;
    let remoteId = named ?? this.origins.get(originKey);
    const table = this.table(type);
    const now = this.clock().toISOString();
    let entity = remoteId === undefined ? undefined : table.get(remoteId);
    if (!entity) {
      if (mutation['operation'] !== 'create') {
        const receipt = refuse('unknown entity');
        this.applied.set(key, receipt);
        return { ...receipt };
      }
      remoteId = `${type}-srv-${++this.nextId}`;
      entity = { fields: { remoteId, ...defaultsByType[type], createdAt: now, updatedAt: now }, version: 0 };
      table.set(remoteId, entity);
    }
    const resolvedRemoteId = remoteId as string;
    this.origins.set(originKey, resolvedRemoteId);
    const fields = entity.fields;
    for (const name of copiedKeys[type])
      if (Object.hasOwn(payload, name)) fields[name] = payload[name] ?? null;
    this.linkReferences(deviceId, type, payload, fields);
    if (mutation['operation'] === 'delete') {
      fields['isDeleted'] = true;
      fields['deletedAt'] = payload['deletedAt'] ?? now;
    }
    fields['updatedAt'] =
      !this.ownClockStamps && typeof payload['updatedAt'] === 'string' ? payload['updatedAt'] : now;
    entity.version = ++this.version;
    this.log.push({
      type,
      remoteId: resolvedRemoteId,
      updatedAt: String(fields['updatedAt']),
      origin: deviceId,
    });
    this.applyCounts.set(key, (this.applyCounts.get(key) ?? 0) + 1);
    const receipt: WireReceipt = {
      localMutationId: mutation['localMutationId'] ?? null,
      entityType: type,
      entityLocalId: localId ?? null,
      success: true,
      remoteEntityId: resolvedRemoteId,
    };
    this.applied.set(key, receipt);
    return { ...receipt };
  }

  /** Local ids of the payload resolved through the ids this model gave, remote references preferred. */
  private linkReferences(
    deviceId: string,
    type: ServerEntityType,
    payload: WireObject,
    fields: WireObject,
  ): void {
    const resolve = (remoteKey: string, localKey: string, refType: ServerEntityType): void => {
      if (typeof payload[remoteKey] === 'string') fields[remoteKey] = payload[remoteKey];
      else if (Object.hasOwn(payload, localKey)) {
        const id = payload[localKey];
        fields[remoteKey] =
          id === null ? null : (this.origins.get(`${deviceId}#${refType}#${String(id)}`) ?? null);
      }
    };
    if (type === 'section') resolve('projectRemoteId', 'projectId', 'project');
    if (type !== 'task') return;
    resolve('projectRemoteId', 'projectId', 'project');
    resolve('sectionRemoteId', 'sectionId', 'section');
    resolve('parentTaskRemoteId', 'parentTaskId', 'task');
    if (Array.isArray(payload['labelIds'])) {
      const ids: string[] = [];
      for (const id of payload['labelIds']) {
        const remote = this.origins.get(`${deviceId}#label#${String(id)}`);
        if (remote !== undefined && !ids.includes(remote)) ids.push(remote);
      }
      if (Array.isArray(payload['labelRemoteIds'])) {
        for (const remote of payload['labelRemoteIds'])
          if (typeof remote === 'string' && !ids.includes(remote)) ids.push(remote);
      }
      fields['labelRemoteIds'] = ids;
    }
  }
}

export interface SyncTestServer {
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  readonly baseUrl: string;
  readonly model: SyncServerModel;
  readonly requests: readonly RecordedSyncRequest[];
  requestsTo(endpoint: SyncEndpoint): RecordedSyncRequest[];
  /** Queues answers for an endpoint, used one per request before the model answers again. */
  script(endpoint: SyncEndpoint, ...answers: ScriptedAnswer[]): void;
  clearScripts(): void;
  /** The tokens the server accepts now. */
  readonly tokens: { readonly accessToken: string | null; readonly refreshToken: string | null };
  /** The current access token stops being accepted. */
  expireAccessToken(): void;
  close(): Promise<void>;
}

function endpointOf(method: string, path: string): SyncEndpoint | null {
  if (method === 'GET' && path === '/sync/pull') return 'pull';
  if (method === 'POST' && path === '/sync/mutations') return 'push';
  if (method === 'POST' && path === '/auth/refresh') return 'refresh';
  return null;
}

function parseJson(text: string): unknown {
  if (text.length === 0) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    request.on('data', (chunk: Buffer) => parts.push(chunk));
    request.on('end', () => resolve(Buffer.concat(parts)));
    request.on('error', reject);
  });
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export async function startSyncTestServer(options: SyncTestServerOptions = {}): Promise<SyncTestServer> {
  const model = new SyncServerModel(options.clock ?? (() => new Date()), {
    ownClockStamps: options.ownClockStamps ?? false,
  });
  const requests: RecordedSyncRequest[] = [];
  const scripts = new Map<SyncEndpoint, ScriptedAnswer[]>();
  let accessToken = options.accessToken ?? null;
  let refreshToken = options.refreshToken ?? null;
  let renewals = 0;

  const send = (
    response: ServerResponse,
    status: number,
    body: string | Uint8Array,
    headers: Record<string, string>,
  ): void => {
    if (response.destroyed) return;
    response.writeHead(status, headers);
    response.end(body);
  };
  const sendJson = (response: ServerResponse, status: number, json: unknown): void =>
    send(response, status, JSON.stringify(json), { 'Content-Type': 'application/json' });

  const modelAnswer = (recorded: RecordedSyncRequest): { status: number; json: unknown } => {
    if (recorded.endpoint === 'refresh') {
      const given = isObject(recorded.json) ? recorded.json['refreshToken'] : undefined;
      if (refreshToken === null || given !== refreshToken)
        return { status: 401, json: { error: 'invalid refresh token' } };
      renewals++;
      accessToken = `access-${renewals}`;
      if (options.rotateRefreshToken) refreshToken = `refresh-${renewals}`;
      return {
        status: 200,
        json: options.rotateRefreshToken ? { accessToken, refreshToken } : { accessToken },
      };
    }
    if (accessToken !== null && recorded.headers['authorization'] !== `Bearer ${accessToken}`) {
      return { status: 401, json: { error: 'unauthorized' } };
    }
    if (recorded.endpoint === 'pull')
      return { status: 200, json: model.pull(recorded.query.get('lastSyncToken')) };
    return { status: 200, json: model.push(recorded.json) };
  };

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const closed = new Promise<void>((resolve) => response.on('close', () => resolve()));
    const bodyBytes = await readBody(request);
    const target = request.url ?? '/';
    // Split by hand: a target such as "//sync/pull" would read as a host name to the URL parser.
    const queryAt = target.indexOf('?');
    const path = queryAt < 0 ? target : target.slice(0, queryAt);
    const query = new URLSearchParams(queryAt < 0 ? '' : target.slice(queryAt + 1));
    const method = request.method ?? 'GET';
    const body = bodyBytes.toString('utf8');
    const recorded: RecordedSyncRequest = {
      endpoint: endpointOf(method, path),
      method,
      path,
      target,
      query,
      headers: request.headers,
      rawHeaders: request.rawHeaders,
      bodyBytes: new Uint8Array(bodyBytes),
      body,
      json: parseJson(body),
      closed,
    };
    requests.push(recorded);
    if (recorded.endpoint === null) {
      send(response, 404, '', {});
      return;
    }
    const answer = scripts.get(recorded.endpoint)?.shift() ?? { model: true as const };
    if ('status' in answer) {
      if (answer.delayMs) await sleep(answer.delayMs);
      if (answer.json !== undefined) {
        send(response, answer.status, JSON.stringify(answer.json), {
          'Content-Type': 'application/json',
          ...answer.headers,
        });
      } else {
        send(response, answer.status, answer.body ?? '', { ...answer.headers });
      }
      return;
    }
    if ('hang' in answer) {
      if (answer.apply) modelAnswer(recorded);
      options.onHang?.(recorded.endpoint);
      return;
    }
    if ('reset' in answer) {
      if (answer.apply) modelAnswer(recorded);
      request.socket.resetAndDestroy();
      return;
    }
    if (answer.delayMs) await sleep(answer.delayMs);
    const { endpoint } = recorded;
    const inFlight = async (moment: InFlightMoment): Promise<void> => {
      if (endpoint !== 'refresh') await options.whileInFlight?.(endpoint, moment);
    };
    await inFlight('before-model');
    const result = modelAnswer(recorded);
    await inFlight('after-model');
    if (answer.editReceipts && isObject(result.json) && Array.isArray(result.json['receipts'])) {
      result.json['receipts'] = answer.editReceipts(
        result.json['receipts'] as unknown as WireReceipt[],
      ) as unknown as WireJson;
    }
    sendJson(response, result.status, result.json);
  };

  const server = createServer((request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent && !response.destroyed) send(response, 500, 'test server failure', {});
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    model,
    requests,
    requestsTo: (endpoint) => requests.filter((request) => request.endpoint === endpoint),
    script: (endpoint, ...answers) => {
      const queue = scripts.get(endpoint) ?? [];
      queue.push(...answers);
      scripts.set(endpoint, queue);
    },
    clearScripts: () => scripts.clear(),
    get tokens() {
      return { accessToken, refreshToken };
    },
    expireAccessToken: () => {
      accessToken = `expired-${accessToken ?? ''}-${renewals}`;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
