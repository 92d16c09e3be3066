import type { ActivityRecord } from '../../data/repositories/activity/activity-records';
import { eventProjectId } from '../../ui/activity/event-project-id';

/** Events of the project itself (by their entity) and of its tasks and sections (by their payload). */
export function isProjectActivity(record: ActivityRecord, projectId: number): boolean {
  if (record.entityType === 'project') return record.entityId === projectId;
  return eventProjectId(record.payloadJson) === projectId;
}
