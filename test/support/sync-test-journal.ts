// For tests of the sync engine: writes entity rows and their pending mutations the way the task
// repository's change journal does (same entity types, operations and payload keys in the same order),
// with every time taken from the caller so that tests can order local and remote changes.

import { toLocalIsoString } from '../../src/common/local-time';
import { trimText } from '../../src/common/text';
import type { AppDatabase } from '../../src/data/database/app-database';
import { LabelsCompanion } from '../../src/data/database/tables/labels-table';
import { PendingMutationsCompanion } from '../../src/data/database/tables/pending-mutations-table';
import { ProjectsCompanion } from '../../src/data/database/tables/projects-table';
import { SavedFiltersCompanion } from '../../src/data/database/tables/saved-filters-table';
import { SectionsCompanion } from '../../src/data/database/tables/sections-table';
import { TaskLabelsCompanion } from '../../src/data/database/tables/task-labels-table';
import { TasksCompanion } from '../../src/data/database/tables/tasks-table';

/**
 * A missing time becomes null rather than undefined because `JSON.stringify` drops undefined
 * values, and the key would vanish from the payload.
 */
const iso = (date: Date | null | undefined): string | null => (date ? toLocalIsoString(date) : null);

/**
 * A string payload is stored as it is, so a test can queue text that is not valid JSON. Null stays
 * a null column instead of turning into the text "null".
 */
export async function enqueueMutation(
  db: AppDatabase,
  entityType: string,
  entityLocalId: number,
  operation: string,
  payload: Record<string, unknown> | string | null,
): Promise<number> {
  const payloadJson = typeof payload === 'string' || payload === null ? payload : JSON.stringify(payload);
  return db.insert(
    db.pendingMutations,
    PendingMutationsCompanion.insert(entityType, entityLocalId, operation, { payloadJson }),
  );
}

async function replaceLabels(db: AppDatabase, taskId: number, labelIds: readonly number[]): Promise<void> {
  // Clearing first removes labels that are no longer in the list; an empty list therefore leaves
  // the task without labels.
  await db.delete(db.taskLabels, { taskId });
  // The comparator makes the order numeric: [10, 2, 2] is written as 2, 10, where the default sort
  // compares text and would put 10 first.
  for (const labelId of [...new Set(labelIds)].sort((a, b) => a - b)) {
    await db.insertOrIgnore(db.taskLabels, TaskLabelsCompanion.insert(taskId, labelId));
  }
}

/**
 * For the functions below an omitted field means the same as null, also in an update: leaving out
 * `dueAt` clears it rather than keeping the stored value. An omitted priority becomes 4 and
 * omitted labels become none. `notes` is read only by `journalUpdateTask`.
 */
export interface JournalTask {
  readonly title: string;
  readonly projectId?: number | null;
  readonly sectionId?: number | null;
  readonly parentTaskId?: number | null;
  readonly labelIds?: readonly number[];
  readonly priority?: number;
  readonly notes?: string | null;
  readonly startAt?: Date | null;
  readonly dueAt?: Date | null;
  readonly reminderAt?: Date | null;
  readonly recurrenceRule?: string | null;
}

/** `addTask`: the row, its labels and a "create" mutation; returns the task id. */
export async function journalAddTask(db: AppDatabase, task: JournalTask, now: Date): Promise<number> {
  const projectId = task.projectId ?? null;
  // A section counts only within a project: with `projectId` null, a `sectionId` of 7 is dropped
  // from both the row and the payload.
  const sectionId = projectId === null ? null : (task.sectionId ?? null);
  // Duplicates go but the caller's order stays, so [3, 1, 3] reaches the payload as [3, 1] while
  // the label rows are written as 1, 3.
  const labelIds = [...new Set(task.labelIds ?? [])];
  const id = await db.insert(
    db.tasks,
    TasksCompanion.insert(task.title, {
      priority: task.priority ?? 4,
      projectId,
      parentTaskId: task.parentTaskId ?? null,
      startAt: task.startAt ?? null,
      dueAt: task.dueAt ?? null,
      deadlineAt: null,
      durationMinutes: null,
      reminderAt: task.reminderAt ?? null,
      recurrenceRule: task.recurrenceRule ?? null,
      sectionId,
      createdAt: now,
      updatedAt: now,
    }),
  );
  await replaceLabels(db, id, labelIds);
  // Queued after the insert because the mutation needs the new row's id. `JSON.stringify` keeps
  // the order in which the keys are written here, so moving a key changes the stored text.
  await enqueueMutation(db, 'task', id, 'create', {
    title: task.title,
    startAt: iso(task.startAt),
    dueAt: iso(task.dueAt),
    reminderAt: iso(task.reminderAt),
    recurrenceRule: task.recurrenceRule ?? null,
    priority: task.priority ?? 4,
    parentTaskId: task.parentTaskId ?? null,
    projectId,
    sectionId,
    labelIds,
  });
  return id;
}

/** `updateTask`: rewrites the row and its labels and queues an "update". */
export async function journalUpdateTask(
  db: AppDatabase,
  taskId: number,
  task: JournalTask,
  now: Date,
): Promise<void> {
  const projectId = task.projectId ?? null;
  const sectionId = projectId === null ? null : (task.sectionId ?? null);
  const labelIds = [...new Set(task.labelIds ?? [])];
  const notes = task.notes ?? null;
  // Writes the full set of editable fields, so the caller passes the whole task and not just what
  // changed. `parentTaskId` is not among them and keeps its stored value.
  await db.update(
    db.tasks,
    {
      projectId,
      sectionId,
      title: task.title,
      notes: notes === null || trimText(notes) === '' ? null : trimText(notes),
      startAt: task.startAt ?? null,
      dueAt: task.dueAt ?? null,
      deadlineAt: null,
      durationMinutes: null,
      reminderAt: task.reminderAt ?? null,
      recurrenceRule: task.recurrenceRule ?? null,
      priority: task.priority ?? 4,
      updatedAt: now,
    },
    { id: taskId },
  );
  await replaceLabels(db, taskId, labelIds);
  // Row and payload differ for blank notes: when trimming leaves nothing, the row stores null but
  // the payload carries an empty text. Null notes are null in both.
  await enqueueMutation(db, 'task', taskId, 'update', {
    title: task.title,
    notes: notes === null ? null : trimText(notes),
    startAt: iso(task.startAt),
    dueAt: iso(task.dueAt),
    reminderAt: iso(task.reminderAt),
    recurrenceRule: task.recurrenceRule ?? null,
    priority: task.priority ?? 4,
    projectId,
    sectionId,
    labelIds,
    updatedAt: iso(now),
  });
}

/** `toggleTaskCompletion` on the plain path: "complete" or "reopen". */
export async function journalToggleTask(
  db: AppDatabase,
  taskId: number,
  completed: boolean,
  now: Date,
): Promise<void> {
  // Reopening clears `completedAt`, so the time of an earlier completion does not survive. The
  // payload below follows the same choice but leaves out `updatedAt`.
  await db.update(
    db.tasks,
    { isCompleted: completed, completedAt: completed ? now : null, updatedAt: now },
    { id: taskId },
  );
  await enqueueMutation(db, 'task', taskId, completed ? 'complete' : 'reopen', {
    isCompleted: completed,
    completedAt: completed ? iso(now) : null,
  });
}

export async function journalDeleteTask(db: AppDatabase, taskId: number, now: Date): Promise<void> {
  // The row is only marked, not removed, so it can still be found under the local id that the
  // queued mutation names. Its label rows stay as well.
  await db.update(db.tasks, { isDeleted: true, deletedAt: now, updatedAt: now }, { id: taskId });
  await enqueueMutation(db, 'task', taskId, 'delete', { deletedAt: iso(now) });
}

export async function journalCreateProject(
  db: AppDatabase,
  name: string,
  now: Date,
  options: { colorHex?: string; isPinned?: boolean } = {},
): Promise<number> {
  // The defaults are settled once, before both writes, so the row and the payload cannot disagree
  // about them.
  const colorHex = options.colorHex ?? '#78A8D8';
  const isPinned = options.isPinned ?? false;
  const id = await db.insert(
    db.projects,
    ProjectsCompanion.insert(name, { colorHex, isPinned, createdAt: now, updatedAt: now }),
  );
  // `isArchived` is spelled out in the payload although the insert above does not set it.
  await enqueueMutation(db, 'project', id, 'create', { name, colorHex, isPinned, isArchived: false });
  return id;
}

/**
 * Takes all four values because they replace the stored ones together. The time goes into the row
 * as a Date and into the payload as ISO text.
 */
export async function journalUpdateProject(
  db: AppDatabase,
  projectId: number,
  values: { name: string; colorHex: string; isPinned: boolean; isArchived: boolean },
  now: Date,
): Promise<void> {
  await db.update(db.projects, { ...values, updatedAt: now }, { id: projectId });
  await enqueueMutation(db, 'project', projectId, 'update', { ...values, updatedAt: iso(now) });
}

export async function journalCreateSection(
  db: AppDatabase,
  projectId: number,
  name: string,
  now: Date,
): Promise<number> {
  const id = await db.insert(
    db.sections,
    SectionsCompanion.insert(projectId, name, { createdAt: now, updatedAt: now }),
  );
  // The payload refers to the project by its local id, so the project must have been written
  // first. `now` reaches only the row.
  await enqueueMutation(db, 'section', id, 'create', { projectId, name });
  return id;
}

export async function journalCreateLabel(
  db: AppDatabase,
  name: string,
  now: Date,
  colorHex = '#4EB4C8',
): Promise<number> {
  const id = await db.insert(
    db.labels,
    LabelsCompanion.insert(name, { colorHex, createdAt: now, updatedAt: now }),
  );
  // Carries the colour actually used, so a label created without one still queues the default.
  await enqueueMutation(db, 'label', id, 'create', { name, colorHex });
  return id;
}

export async function journalSaveFilter(
  db: AppDatabase,
  name: string,
  query: string,
  now: Date,
): Promise<number> {
  const id = await db.insert(
    db.savedFilters,
    SavedFiltersCompanion.insert(name, { query, createdAt: now, updatedAt: now }),
  );
  // The last three values are constants of the payload; the insert above passes only the query and
  // the times.
  await enqueueMutation(db, 'saved_filter', id, 'create', {
    name,
    query,
    preset: 'all',
    includeCompleted: false,
    includeArchivedProjects: false,
  });
  return id;
}
