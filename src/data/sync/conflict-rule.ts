// The rule for a pulled change that meets local changes still waiting to be pushed: the remote side wins
// only when it is strictly newer, to the whole second the store keeps. Either way the clash is recorded
// in `sync_conflicts` and the activity journal; when the remote side wins, the waiting changes are taken
// out of the queue.

import type { JsonRecord } from '../../common/json';
import { parseIsoDateTime, toEpochSeconds, toLocalIsoString } from '../../common/local-time';
import type { AppDatabase } from '../database/app-database';
import type { BatchStatement } from '../database/query-executor';
import { ActivityEventsCompanion } from '../database/tables/activity-events-table';
import { SyncConflictsCompanion } from '../database/tables/sync-conflicts-table';
import type { KnownRow } from './reconciliation-indexes';
import { insertStatement, updateStatement } from '../database/row-statements';
import type { SyncEntityType } from './sync-contract';

export interface ConflictDecision {
  /** Pending local changes existed for the entity. */
  readonly hasConflict: boolean;
  /** Write the remote values. */
  readonly applyRemote: boolean;
}

/** An ISO text as a time; absent for an absent, empty or unparsable text. */
export function parseIsoDate(text: string | null): Date | null {
  if (text === null || text.length === 0) return null;
  return parseIsoDateTime(text);
}

// The date-time grammar with the zone captured: a bare date such as "2026-03-11" ends in "-11" but has none.
const zonedIsoPattern =
  /^(?:[+-]\d{6}|\d{4})-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function hasZone(text: string): boolean {
  return zonedIsoPattern.exec(text.trim())?.[1] !== undefined;
}

export interface RemoteTimes {
  readonly updatedAt: Date;
  readonly createdAt: Date;
  /** The update time as the conflict's activity entry writes it: in UTC with "Z" when it came with a zone. */
  readonly updatedAtText: string;
}

/** A change's update time (the run time when it has none) and creation time (else the update time). */
export function remoteTimesOf(
  updatedAtText: string | null,
  createdAtText: string | null,
  now: Date,
): RemoteTimes {
  const parsedUpdate = parseIsoDate(updatedAtText);
  const updatedAt = parsedUpdate ?? now;
  const zoned = parsedUpdate !== null && updatedAtText !== null && hasZone(updatedAtText);
  return {
    updatedAt,
    createdAt: parseIsoDate(createdAtText) ?? updatedAt,
    updatedAtText: zoned ? updatedAt.toISOString() : toLocalIsoString(updatedAt),
  };
}

export interface ConflictInput {
  readonly local: KnownRow;
  readonly remoteId: string;
  readonly entityType: SyncEntityType;
  /** The change's remote values, kept in the conflict row. */
  readonly remoteValues: JsonRecord;
  readonly times: RemoteTimes;
}

const noop = (): void => undefined;

/**
 * The decision, the writes that record it, and what to forget once they are written. `pending` maps
 * "type:localId" to the ids of the entity's pending mutations.
 */
export function resolveConflict(
  db: AppDatabase,
  pending: Map<string, number[]>,
  { local, remoteId, entityType, remoteValues, times }: ConflictInput,
): { decision: ConflictDecision; writes: BatchStatement[]; commit: () => void } {
  const key = `${entityType}:${local.id}`;
  const waiting = pending.get(key) ?? [];
  if (waiting.length === 0) {
    return { decision: { hasConflict: false, applyRemote: true }, writes: [], commit: noop };
  }
  // The local time is whole seconds: a remote time with milliseconds in the same second is no newer.
  const remoteWon = toEpochSeconds(times.updatedAt) > toEpochSeconds(local.updatedAt);
  const resolution = remoteWon ? 'remote_won' : 'local_won';
  const writes = [
    insertStatement(
      db.syncConflicts,
      SyncConflictsCompanion.insert(entityType, resolution, {
        entityLocalId: local.id,
        entityRemoteId: remoteId,
        localUpdatedAt: local.updatedAt,
        remoteUpdatedAt: times.updatedAt,
        payloadJson: JSON.stringify(remoteValues),
      }),
    ),
    insertStatement(
      db.activityEvents,
      ActivityEventsCompanion.insert(entityType, local.id, `sync.conflict.${resolution}`, {
        payloadJson: JSON.stringify({
          remoteId,
          localUpdatedAt: toLocalIsoString(local.updatedAt),
          remoteUpdatedAt: times.updatedAtText,
        }),
      }),
    ),
    // One by one, by id: these are never pushed.
    ...(remoteWon
      ? waiting.map((id) => updateStatement(db.pendingMutations, { status: 'conflicted' }, id))
      : []),
  ];
  return {
    decision: { hasConflict: true, applyRemote: remoteWon },
    writes,
    commit: () => {
      if (remoteWon) pending.delete(key);
    },
  };
}
