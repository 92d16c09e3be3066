// What the answer to one push means for the pushed mutations, and how it is written.

import type { QueryExecutor } from '../database/query-executor';
import type { PendingMutationEnvelope, SyncMutationReceipt } from './sync-contract';

/** Synced entity types in the order receipts are applied, with their tables. */
const entityTables = [
  ['task', 'tasks'],
  ['project', 'projects'],
  ['section', 'sections'],
  ['label', 'labels'],
  ['saved_filter', 'saved_filters'],
] as const;

const idChunkSize = 500;

function idChunks(ids: readonly number[]): number[][] {
  const result: number[][] = [];
  for (let i = 0; i < ids.length; i += idChunkSize) result.push(ids.slice(i, i + idChunkSize));
  return result;
}

const placeholders = (count: number): string => Array.from({ length: count }, () => '?').join(', ');

/** What a push answer means for the pushed mutations. */
export interface ReceiptTally {
  readonly syncedIds: number[];
  /** Per entity type: local id → remote id, in first-seen order. */
  readonly remoteIds: Map<string, Map<number, string>>;
  /** Per entity type: the local ids of the successful receipts, in first-seen order. */
  readonly stamped: Map<string, Set<number>>;
  readonly failedCount: number;
  /** Pushed mutations that the answer said nothing about. */
  readonly unansweredCount: number;
}

/**
 * Only receipts for mutations of this push count, once each (the first one), and the entity they touch
 * is the pushed envelope's, whatever the receipt claims. A mutation without a receipt has failed.
 */
export function tallyReceipts(
  envelopes: readonly PendingMutationEnvelope[],
  receipts: readonly SyncMutationReceipt[],
): ReceiptTally {
  const pushed = new Map(envelopes.map((envelope) => [envelope.localMutationId, envelope]));
  const answered = new Set<number>();
  const syncedIds: number[] = [];
  const remoteIds = new Map<string, Map<number, string>>();
  const stamped = new Map<string, Set<number>>();
  let failedReceipts = 0;
  for (const receipt of receipts) {
    const envelope = pushed.get(receipt.localMutationId);
    if (!envelope || answered.has(receipt.localMutationId)) continue;
    answered.add(receipt.localMutationId);
    if (!receipt.success) {
      failedReceipts++;
      continue;
    }
    syncedIds.push(envelope.localMutationId);
    const { entityType, entityLocalId } = envelope;
    if (!stamped.has(entityType)) stamped.set(entityType, new Set());
    stamped.get(entityType)?.add(entityLocalId);
    if (receipt.remoteEntityId !== null) {
      if (!remoteIds.has(entityType)) remoteIds.set(entityType, new Map());
      remoteIds.get(entityType)?.set(entityLocalId, receipt.remoteEntityId);
    }
  }
  const unansweredCount = pushed.size - answered.size;
  return { syncedIds, remoteIds, stamped, failedCount: failedReceipts + unansweredCount, unansweredCount };
}

/** The receipts of one push, in one transaction: statuses, then remote ids, then synced times. */
export async function applyReceipts(tx: QueryExecutor, tally: ReceiptTally, now: Date): Promise<void> {
  for (const part of idChunks(tally.syncedIds)) {
    await tx.execute(
      `UPDATE "pending_mutations" SET "status" = 'synced' WHERE "id" IN (${placeholders(part.length)})`,
      part,
    );
  }
  const remoteIdUpdates = entityTables.flatMap(([entityType, table]) =>
    [...(tally.remoteIds.get(entityType) ?? new Map<number, string>())].map(([localId, remoteId]) => ({
      sql: `UPDATE "${table}" SET "remote_id" = ?, "last_synced_at" = ? WHERE "id" = ?`,
      params: [remoteId, now, localId],
    })),
  );
  if (remoteIdUpdates.length > 0) await tx.batch(remoteIdUpdates);
  for (const [entityType, table] of entityTables) {
    for (const part of idChunks([...(tally.stamped.get(entityType) ?? [])])) {
      await tx.execute(
        `UPDATE "${table}" SET "last_synced_at" = ? WHERE "id" IN (${placeholders(part.length)})`,
        [now, ...part],
      );
    }
  }
}
