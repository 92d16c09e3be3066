import { map } from 'rxjs';
import type { Observable } from 'rxjs';
import { trimText } from '../../../common/text';
import type { AppDatabase } from '../../database/app-database';
import type { SyncConflict } from '../../database/tables/sync-conflicts-table';
import { decodeJournalPayload, payloadText } from '../journal/journal-payload';

// The conflicts the sync engine recorded, newest first, for the diagnostics and the activity page.

export interface SyncConflictRecord {
  readonly entityType: string;
  /** "remote_won" or "local_won". */
  readonly resolution: string;
  readonly title: string;
  readonly localUpdatedAt: Date | null;
  readonly remoteUpdatedAt: Date | null;
  /** When the conflict was recorded. */
  readonly createdAt: Date;
}

export interface SyncConflictListOptions {
  /** 8 when not given. */
  readonly limit?: number;
}

/** The payload's title or name, else the entity type and its local (or remote) id; never empty. */
export type SyncConflictFields = Pick<
  SyncConflict,
  | 'entityType'
  | 'entityLocalId'
  | 'entityRemoteId'
  | 'resolution'
  | 'localUpdatedAt'
  | 'remoteUpdatedAt'
  | 'payloadJson'
  | 'createdAt'
>;

export function toSyncConflictRecord(row: SyncConflictFields): SyncConflictRecord {
  const payload = decodeJournalPayload(row.payloadJson);
  const id = row.entityLocalId === null ? (row.entityRemoteId ?? '') : String(row.entityLocalId);
  const title = trimText(
    payloadText(payload, 'title') ?? payloadText(payload, 'name') ?? `${row.entityType} ${id}`,
  );
  return {
    entityType: row.entityType,
    resolution: row.resolution,
    title: title.length === 0 ? 'Sync item' : title,
    localUpdatedAt: row.localUpdatedAt,
    remoteUpdatedAt: row.remoteUpdatedAt,
    createdAt: row.createdAt,
  };
}

export function watchSyncConflicts(
  db: AppDatabase,
  options: SyncConflictListOptions = {},
): Observable<readonly SyncConflictRecord[]> {
  return db
    .watchRows(db.syncConflicts, { orderBy: '"created_at" DESC, "id" DESC', limit: options.limit ?? 8 })
    .pipe(map((rows) => rows.map(toSyncConflictRecord)));
}
