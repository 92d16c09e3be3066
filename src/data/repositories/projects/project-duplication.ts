import { StateError } from '../../../common/errors';
import { trimText } from '../../../common/text';
import type { Task } from '../../database/tables/tasks-table';
import { TasksCompanion } from '../../database/tables/tasks-table';
import { enqueueMutation, logActivity } from '../journal/change-journal';
import type { CommandScope } from '../journal/command-scope';
import { assignProjectToFolder } from './folder-commands';
import { replaceTaskLabels } from '../tasks/label-commands';
import { createProject, createSection, updateSection } from './project-commands';

const projectNameMaxLength = 64;
const copySuffix = ' (copy)';

/**
 * The source's name followed by the suffix, the name cut short where needed so that the whole fits the
 * name's bound, never between the two halves of a surrogate pair.
 */
export function copyNameWithin(sourceName: string, suffix: string): string {
  const room = Math.max(0, projectNameMaxLength - suffix.length);
  if (sourceName.length <= room) return sourceName + suffix;
  let end = room;
  const last = sourceName.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return trimText(sourceName.slice(0, end)) + suffix;
}

/** The source's name followed by " (copy)", cut to fit (`copyNameWithin`). */
export function defaultCopyName(sourceName: string): string {
  return copyNameWithin(sourceName, copySuffix);
}

/**
 * Copies a project with its sections (order and archive flag kept) and its tasks that are not deleted
 * (parents before children, labels kept), into the source's folder. Copied tasks are queued for the
 * server but get no activity entry of their own.
 */
export async function duplicateProject(
  scope: CommandScope,
  sourceProjectId: number,
  name: string,
): Promise<number> {
  const { tx, tables } = scope;
  const source = await tx.selectFirst(tables.projects, { where: { id: sourceProjectId } });
  if (source === null) throw new StateError(`Project not found: ${sourceProjectId}`);
  const givenName = trimText(name);
  const copyName = givenName.length > 0 ? givenName : trimText(defaultCopyName(source.name));

  const copyId = await createProject(scope, copyName, source.colorHex, {
    description: source.description,
    emoji: source.emoji,
    isPinned: false,
  });
  await assignProjectToFolder(scope, copyId, source.folderId);

  const sectionIds = new Map<number, number>();
  const sections = await tx.selectRows(tables.sections, {
    where: { projectId: sourceProjectId },
    orderBy: '"sort_order" ASC, "name" ASC, "id" ASC',
  });
  for (const section of sections) {
    const newId = await createSection(scope, copyId, section.name);
    sectionIds.set(section.id, newId);
    if (section.sortOrder !== 0 || section.isArchived) {
      await updateSection(scope, newId, copyId, section.name, section.sortOrder, section.isArchived);
    }
  }

  const pending = await tx.selectRows(tables.tasks, {
    where: { projectId: sourceProjectId, isDeleted: false },
    orderBy: '"parent_task_id" ASC, "created_at" ASC, "id" ASC',
  });
  const taskIds = new Map<number, number>();
  // Each pass copies the tasks whose parent is copied already; one that copies nothing ends the work,
  // leaving out subtasks whose parent is deleted or in another project.
  const passes = pending.length + 1;
  for (let pass = 0; pass < passes && pending.length > 0; pass += 1) {
    let copied = 0;
    for (let index = pending.length - 1; index >= 0; index -= 1) {
      const task = pending[index] as Task;
      if (task.parentTaskId !== null && !taskIds.has(task.parentTaskId)) continue;
      taskIds.set(task.id, await copyTask(scope, task, copyId, sectionIds, taskIds));
      pending.splice(index, 1);
      copied += 1;
    }
    if (copied === 0) break;
  }

  await logActivity(scope, 'project.duplicated', copyId, 'project', { name: copyName, sourceProjectId });
  return copyId;
}

async function copyTask(
  scope: CommandScope,
  task: Task,
  projectId: number,
  sectionIds: ReadonlyMap<number, number>,
  taskIds: ReadonlyMap<number, number>,
): Promise<number> {
  const { tx, tables, now } = scope;
  const parentTaskId = task.parentTaskId === null ? null : (taskIds.get(task.parentTaskId) ?? null);
  const sectionId = task.sectionId === null ? null : (sectionIds.get(task.sectionId) ?? null);
  const id = await tx.insert(
    tables.tasks,
    TasksCompanion.insert(task.title, {
      remoteId: null,
      parentTaskId,
      projectId,
      sectionId,
      notes: task.notes,
      startAt: task.startAt,
      dueAt: task.dueAt,
      deadlineAt: task.deadlineAt,
      durationMinutes: task.durationMinutes,
      reminderAt: task.reminderAt,
      recurrenceRule: task.recurrenceRule,
      priority: task.priority,
      isCompleted: task.isCompleted,
      completedAt: task.completedAt,
      isDeleted: false,
      deletedAt: null,
      updatedAt: now,
      lastSyncedAt: null,
    }),
  );
  const rows = await tx.select('SELECT label_id FROM task_labels WHERE task_id = ?', [task.id]);
  const labelIds = rows.map((row) => Number(row.label_id));
  await replaceTaskLabels(scope, id, labelIds);
  await enqueueMutation(scope, id, 'task', 'create', {
    title: task.title,
    notes: task.notes,
    startAt: task.startAt,
    dueAt: task.dueAt,
    deadlineAt: task.deadlineAt,
    durationMinutes: task.durationMinutes,
    reminderAt: task.reminderAt,
    recurrenceRule: task.recurrenceRule,
    priority: task.priority,
    parentTaskId,
    projectId,
    sectionId,
    labelIds,
    isCompleted: task.isCompleted,
    completedAt: task.completedAt,
  });
  return id;
}
