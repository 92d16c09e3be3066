import { toLocalIsoString } from '../../../common/local-time';
import { ActivityEventsCompanion } from '../../database/tables/activity-events-table';
import { PendingMutationsCompanion } from '../../database/tables/pending-mutations-table';
import type { CommandScope } from './command-scope';

// The two writers of the change journal: the activity history the activity page reads and the queue of
// changes the sync engine pushes. Both store their payload as compact JSON with the keys in the order the
// caller builds them and date-times as local ISO texts without a zone.

export type PayloadValue = string | number | boolean | null | Date | readonly number[];
export type Payload = Readonly<Record<string, PayloadValue>>;

/** Entity type names shared by the journal, the sync receipts and the conflicts. */
export type JournalEntityType = 'task' | 'project' | 'section' | 'label' | 'saved_filter' | 'reminder';

export function payloadJson(payload: Payload): string {
  const plain: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(payload)) {
    plain[key] = value instanceof Date ? toLocalIsoString(value) : value;
  }
  return JSON.stringify(plain);
}

/** The activity row `logActivity` inserts, for callers that send their writes in batches. */
export function activityRow(
  action: string,
  entityLocalId: number,
  entityType: JournalEntityType,
  payload: Payload,
): ActivityEventsCompanion {
  return ActivityEventsCompanion.insert(entityType, entityLocalId, action, {
    payloadJson: payloadJson(payload),
    actorEmail: null,
  });
}

/** The pending-mutation row `enqueueMutation` inserts, for callers that send their writes in batches. */
export function mutationRow(
  entityLocalId: number,
  entityType: Exclude<JournalEntityType, 'reminder'>,
  operation: string,
  payload: Payload,
): PendingMutationsCompanion {
  return PendingMutationsCompanion.insert(entityType, entityLocalId, operation, {
    payloadJson: payloadJson(payload),
  });
}

export async function logActivity(
  scope: CommandScope,
  action: string,
  entityLocalId: number,
  entityType: JournalEntityType,
  payload: Payload,
): Promise<void> {
  await scope.tx.insert(scope.tables.activityEvents, activityRow(action, entityLocalId, entityType, payload));
}

export async function enqueueMutation(
  scope: CommandScope,
  entityLocalId: number,
  entityType: Exclude<JournalEntityType, 'reminder'>,
  operation: string,
  payload: Payload,
): Promise<void> {
  await scope.tx.insert(
    scope.tables.pendingMutations,
    mutationRow(entityLocalId, entityType, operation, payload),
  );
}
