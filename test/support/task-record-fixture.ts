import type { TaskRecord } from '../../src/data/repositories/tasks/task-records';

/** A task record for component tests, every field but those given at its plain default. */
export function taskRecord(fields: Partial<TaskRecord> & { id: number }): TaskRecord {
  return {
    projectId: null,
    sectionId: null,
    remoteId: null,
    isCompleted: false,
    isDeleted: false,
    title: `Task ${fields.id}`,
    notes: null,
    startAt: null,
    dueAt: null,
    deadlineAt: null,
    durationMinutes: null,
    reminderAt: null,
    recurrenceRule: null,
    priority: 4,
    updatedAt: new Date(2026, 0, 1),
    lastSyncedAt: null,
    projectName: null,
    projectColor: null,
    sectionName: null,
    ...fields,
  };
}
