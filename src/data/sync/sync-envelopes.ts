// Turns pending journal rows into the envelopes the server receives: the journal payload as written,
// plus the remote ids known for the entity and for the rows its payload refers to by local id.

import { isJsonObject, type JsonRecord } from '../../common/json';
import type { QueryExecutor } from '../database/query-executor';
import type { PendingMutation } from '../database/tables/pending-mutations-table';
import { PendingMutationEnvelope } from './sync-contract';
import { parseJsonText } from './sync-json';

/**
 * The journal payload an envelope carries: absent or empty gives an empty object, as does JSON that is not
 * an object. Malformed JSON fails with a format error rather than being sent as an empty change.
 */
export function decodeEnvelopePayload(payloadJson: string | null): JsonRecord {
  if (payloadJson === null || payloadJson.length === 0) return {};
  const value = parseJsonText(payloadJson);
  return isJsonObject(value) ? value : {};
}

/** The remote id of a row by its local id, per synced table. */
export interface RemoteIdLookup {
  task(localId: number): string | null;
  project(localId: number): string | null;
  section(localId: number): string | null;
  label(localId: number): string | null;
  savedFilter(localId: number): string | null;
}

function integerOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * A copy of the payload with the remote references set: a key already there is replaced in place, a new
 * one appended; keys are set only when a remote id is known. The payload's local ids stay.
 */
export function withRemoteReferences(
  entityLocalId: number,
  entityType: string,
  payload: JsonRecord,
  lookup: RemoteIdLookup,
): JsonRecord {
  const entries: [string, unknown][] = Object.entries(payload);
  const set = (key: string, value: string | readonly string[] | null): void => {
    if (value === null) return;
    const at = entries.findIndex(([name]) => name === key);
    if (at >= 0) entries[at] = [key, value];
    else entries.push([key, value]);
  };
  const referenced = (key: string, find: (id: number) => string | null): string | null => {
    const id = integerOf(payload[key]);
    return id === null ? null : find(id);
  };
  switch (entityType) {
    case 'project':
      set('remoteId', lookup.project(entityLocalId));
      break;
    case 'section':
      set('remoteId', lookup.section(entityLocalId));
      set(
        'projectRemoteId',
        referenced('projectId', (id) => lookup.project(id)),
      );
      break;
    case 'label':
      set('remoteId', lookup.label(entityLocalId));
      break;
    case 'saved_filter':
      set('remoteId', lookup.savedFilter(entityLocalId));
      break;
    case 'task': {
      set('remoteId', lookup.task(entityLocalId));
      set(
        'projectRemoteId',
        referenced('projectId', (id) => lookup.project(id)),
      );
      set(
        'parentTaskRemoteId',
        referenced('parentTaskId', (id) => lookup.task(id)),
      );
      set(
        'sectionRemoteId',
        referenced('sectionId', (id) => lookup.section(id)),
      );
      const labelIds = payload['labelIds'];
      if (Array.isArray(labelIds)) {
        const remoteIds: string[] = [];
        for (const element of labelIds as readonly unknown[]) {
          const id = integerOf(element);
          const remoteId = id === null ? null : lookup.label(id);
          if (remoteId !== null && !remoteIds.includes(remoteId)) remoteIds.push(remoteId);
        }
        if (remoteIds.length > 0) set('labelRemoteIds', remoteIds);
      }
      break;
    }
  }
  return Object.fromEntries(entries);
}

const lookupChunkSize = 500;

async function remoteIdsOf(
  tx: QueryExecutor,
  table: string,
  localIds: ReadonlySet<number>,
): Promise<Map<number, string>> {
  const found = new Map<number, string>();
  const ids = [...localIds];
  for (let i = 0; i < ids.length; i += lookupChunkSize) {
    const part = ids.slice(i, i + lookupChunkSize);
    const rows = await tx.select(
      `SELECT "id", "remote_id" FROM "${table}" WHERE "id" IN (${part.map(() => '?').join(', ')}) AND "remote_id" IS NOT NULL`,
      part,
    );
    for (const row of rows) found.set(Number(row['id']), String(row['remote_id']));
  }
  return found;
}

/**
 * The envelopes of the rows, in their order. The remote ids they need are read table by table before any
 * envelope is built (one IN query per few hundred ids instead of one query per reference).
 */
export async function buildEnvelopes(
  db: QueryExecutor,
  rows: readonly PendingMutation[],
): Promise<PendingMutationEnvelope[]> {
  const payloads = rows.map((row) => decodeEnvelopePayload(row.payloadJson));
  const wanted = {
    tasks: new Set<number>(),
    projects: new Set<number>(),
    sections: new Set<number>(),
    labels: new Set<number>(),
    saved_filters: new Set<number>(),
  };
  const want = (set: Set<number>, value: unknown): void => {
    const id = integerOf(value);
    if (id !== null) set.add(id);
  };
  rows.forEach((row, index) => {
    const payload = payloads[index] as JsonRecord;
    switch (row.entityType) {
      case 'project':
        wanted.projects.add(row.entityLocalId);
        break;
      case 'section':
        wanted.sections.add(row.entityLocalId);
        want(wanted.projects, payload['projectId']);
        break;
      case 'label':
        wanted.labels.add(row.entityLocalId);
        break;
      case 'saved_filter':
        wanted.saved_filters.add(row.entityLocalId);
        break;
      case 'task': {
        wanted.tasks.add(row.entityLocalId);
        want(wanted.projects, payload['projectId']);
        want(wanted.tasks, payload['parentTaskId']);
        want(wanted.sections, payload['sectionId']);
        const labelIds = payload['labelIds'];
        if (Array.isArray(labelIds)) for (const id of labelIds as readonly unknown[]) want(wanted.labels, id);
        break;
      }
    }
  });
  const known = {
    tasks: await remoteIdsOf(db, 'tasks', wanted.tasks),
    projects: await remoteIdsOf(db, 'projects', wanted.projects),
    sections: await remoteIdsOf(db, 'sections', wanted.sections),
    labels: await remoteIdsOf(db, 'labels', wanted.labels),
    savedFilters: await remoteIdsOf(db, 'saved_filters', wanted.saved_filters),
  };
  const lookup: RemoteIdLookup = {
    task: (id) => known.tasks.get(id) ?? null,
    project: (id) => known.projects.get(id) ?? null,
    section: (id) => known.sections.get(id) ?? null,
    label: (id) => known.labels.get(id) ?? null,
    savedFilter: (id) => known.savedFilters.get(id) ?? null,
  };
  return rows.map(
    (row, index) =>
      new PendingMutationEnvelope({
        localMutationId: row.id,
        entityType: row.entityType,
        entityLocalId: row.entityLocalId,
        operation: row.operation,
        payload: withRemoteReferences(
          row.entityLocalId,
          row.entityType,
          payloads[index] as JsonRecord,
          lookup,
        ),
      }),
  );
}
