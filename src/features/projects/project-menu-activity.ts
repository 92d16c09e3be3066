import { isBlank } from '../../common/text';
import type { ActivityRecord } from '../../data/repositories/activity-records';

/** The "projectId" of an event's payload: a JSON integer, or a text of decimal digits; else null. */
export function eventProjectId(payloadJson: string | null): number | null {
  if (payloadJson === null || isBlank(payloadJson)) return null;
  let payload: unknown;
  try {
    payload = JSON.parse(payloadJson);
  } catch {
    return null;
  }
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return null;
  const value = (payload as Record<string, unknown>).projectId;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) {
    const parsed = Number(value);
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return null;
}

/** Events of the project itself (by their entity) and of its tasks and sections (by their payload). */
export function isProjectActivity(record: ActivityRecord, projectId: number): boolean {
  if (record.entityType === 'project') return record.entityId === projectId;
  return eventProjectId(record.payloadJson) === projectId;
}
