// What the answer to one push means for the pushed mutations, and how it is written.

import { trimText } from '../../common/text';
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
  /** Per entity type: the local ids of the matching successful receipts, in first-seen order. */
  readonly stamped: Map<string, Set<number>>;
  /** Unsuccessful receipts, success receipts that do not match their mutation, and missing receipts. */
  readonly failedCount: number;
  /** Pushed mutations the answer said nothing trustworthy about: no receipt, or one that does not match. */
  readonly unansweredCount: number;
}

const hasRemoteId = (
  receipt: SyncMutationReceipt,
): receipt is SyncMutationReceipt & { remoteEntityId: string } =>
  receipt.remoteEntityId !== null && trimText(receipt.remoteEntityId).length > 0;

/**
 * A success receipt is believed only when it answers its mutation exactly: the same entity type and
 * entity local id, and for a create a remote id for the new entity. Anything else may answer another
 * mutation, or nothing the server applied.
 */
function receiptMatches(receipt: SyncMutationReceipt, envelope: PendingMutationEnvelope): boolean {
  return (
    receipt.entityType === envelope.entityType &&
    receipt.entityLocalId === envelope.entityLocalId &&
    (envelope.operation !== 'create' || hasRemoteId(receipt))
  );
}

/**
 * Only receipts for mutations of this push count, once each (the first one), and only by a whole-number
 * id. A mutation without a receipt, or whose success receipt does not match it, has failed: it stays
 * pending, and as with no answer at all nothing is known of what the server did with it.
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
  let unmatched = 0;
  for (const receipt of receipts) {
    if (!Number.isInteger(receipt.localMutationId)) continue;
    const envelope = pushed.get(receipt.localMutationId);
    if (!envelope || answered.has(receipt.localMutationId)) continue;
    answered.add(receipt.localMutationId);
    if (!receipt.success) {
      failedReceipts++;
      continue;
    }
    if (!receiptMatches(receipt, envelope)) {
      unmatched++;
      continue;
    }
    syncedIds.push(envelope.localMutationId);
    const { entityType, entityLocalId } = envelope;
    if (!stamped.has(entityType)) stamped.set(entityType, new Set());
    stamped.get(entityType)?.add(entityLocalId);
    // A blank remote id never replaces the one the entity has.
    if (hasRemoteId(receipt)) {
      if (!remoteIds.has(entityType)) remoteIds.set(entityType, new Map());
      remoteIds.get(entityType)?.set(entityLocalId, receipt.remoteEntityId);
    }
  }
  const unansweredCount = pushed.size - answered.size + unmatched;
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
