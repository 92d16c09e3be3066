// What a reconciliation reads before it writes: the local rows an answer names, by remote id, and the
// order in which pulled tasks are written.

import { fromEpochSeconds } from '../../common/local-time';
import type { QueryExecutor } from '../database/query-executor';
import type { RemoteTaskChange } from './remote-changes';
import type { SyncPullChanges } from './sync-contract';

/** A local row as the conflict rule needs it. */
export interface KnownRow {
  readonly id: number;
  updatedAt: Date;
}

// Bound parameters per IN list, well below every SQLite build's limit.
const chunkSize = 500;

function chunks<T>(items: readonly T[]): T[][] {
  const result: T[][] = [];
  for (let i = 0; i < items.length; i += chunkSize) result.push(items.slice(i, i + chunkSize));
  return result;
}

/**
 * Every top-level task first, then the tasks with a parent, each after every parent that came in the
 * same answer, at any depth (a cycle is broken where it closes).
 */
export function orderParentsFirst(tasks: readonly RemoteTaskChange[]): RemoteTaskChange[] {
  const byRemoteId = new Map<string, RemoteTaskChange>();
  for (const task of tasks) if (!byRemoteId.has(task.remoteId)) byRemoteId.set(task.remoteId, task);
  const placed = new Set<RemoteTaskChange>();
  const ordered: RemoteTaskChange[] = [];
  for (const task of tasks) {
    const chain: RemoteTaskChange[] = [];
    const inChain = new Set<RemoteTaskChange>();
    let current: RemoteTaskChange | undefined = task;
    while (current !== undefined && !placed.has(current) && !inChain.has(current)) {
      chain.push(current);
      inChain.add(current);
      current = current.parentTaskRemoteId === null ? undefined : byRemoteId.get(current.parentTaskRemoteId);
    }
    for (let i = chain.length - 1; i >= 0; i--) {
      const link = chain[i] as RemoteTaskChange;
      placed.add(link);
      ordered.push(link);
    }
  }
  return [
    ...ordered.filter((task) => task.parentTaskRemoteId === null),
    ...ordered.filter((task) => task.parentTaskRemoteId !== null),
  ];
}

/** Rows of one table by remote id, read once for the remote ids an answer names and kept up to date. */
export class RemoteIdIndex {
  private readonly rows = new Map<string, KnownRow>();

  static async load(tx: QueryExecutor, table: string, remoteIds: Iterable<string>): Promise<RemoteIdIndex> {
    const index = new RemoteIdIndex();
    const wanted = [...new Set(remoteIds)];
    for (const part of chunks(wanted)) {
      const rows = await tx.select(
        `SELECT "id", "remote_id", "updated_at" FROM "${table}" WHERE "remote_id" IN (${part.map(() => '?').join(', ')}) ORDER BY "id"`,
        part,
      );
      for (const row of rows) {
        const remoteId = String(row['remote_id']);
        // One row per remote id: the first, as a lookup without an order would find it.
        if (!index.rows.has(remoteId)) {
          index.rows.set(remoteId, {
            id: Number(row['id']),
            updatedAt: fromEpochSeconds(Number(row['updated_at'])),
          });
        }
      }
    }
    return index;
  }

  find(remoteId: string | null): KnownRow | undefined {
    return remoteId === null ? undefined : this.rows.get(remoteId);
  }

  add(remoteId: string, row: KnownRow): void {
    if (!this.rows.has(remoteId)) this.rows.set(remoteId, row);
  }
}

export interface ReconcileIndexes {
  readonly projects: RemoteIdIndex;
  readonly sections: RemoteIdIndex;
  readonly labels: RemoteIdIndex;
  readonly tasks: RemoteIdIndex;
  readonly savedFilters: RemoteIdIndex;
  /** "type:localId" → ids of the entity's pending mutations, in id order. */
  readonly pending: Map<string, number[]>;
}

/** Reads, inside the pull's transaction, every local row the answer names and every pending mutation. */
export async function loadReconcileIndexes(
  tx: QueryExecutor,
  changes: SyncPullChanges,
): Promise<ReconcileIndexes> {
  const named = (...lists: (string | null)[][]): string[] =>
    lists.flat().filter((remoteId): remoteId is string => remoteId !== null);
  const projects = await RemoteIdIndex.load(
    tx,
    'projects',
    named(
      changes.projects.map((c) => c.remoteId),
      changes.sections.map((c) => c.projectRemoteId),
      changes.tasks.map((c) => c.projectRemoteId),
    ),
  );
  const sections = await RemoteIdIndex.load(
    tx,
    'sections',
    named(
      changes.sections.map((c) => c.remoteId),
      changes.tasks.map((c) => c.sectionRemoteId),
    ),
  );
  const labels = await RemoteIdIndex.load(
    tx,
    'labels',
    named(
      changes.labels.map((c) => c.remoteId),
      changes.tasks.flatMap((c) => [...c.labelRemoteIds]),
    ),
  );
  const tasks = await RemoteIdIndex.load(
    tx,
    'tasks',
    named(
      changes.tasks.map((c) => c.remoteId),
      changes.tasks.map((c) => c.parentTaskRemoteId),
    ),
  );
  const savedFilters = await RemoteIdIndex.load(
    tx,
    'saved_filters',
    changes.savedFilters.map((c) => c.remoteId),
  );
  const rows = await tx.select(
    `SELECT "id", "entity_type", "entity_local_id" FROM "pending_mutations" WHERE "status" = 'pending' ORDER BY "id"`,
  );
  const pending = new Map<string, number[]>();
  for (const row of rows) {
    const key = `${String(row['entity_type'])}:${Number(row['entity_local_id'])}`;
    const ids = pending.get(key);
    if (ids) ids.push(Number(row['id']));
    else pending.set(key, [Number(row['id'])]);
  }
  return { projects, sections, labels, tasks, savedFilters, pending };
}
