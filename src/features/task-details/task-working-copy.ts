import type { ProjectSummary, SectionSummary } from '../../data/repositories/projects/project-records';
import type { TaskRecord, TaskUpdate } from '../../data/repositories/tasks/task-records';
import { trimText } from '../../common/text';

// The editor's working copy: made from the task when the editor opens, changed only by its controls, and
// written by Save in one update. Nothing else sees it.

/** How the editor closed; closing any other way gives no action. */
export type TaskSheetAction = 'save' | 'complete' | 'reopen' | 'delete';

export interface WorkingCopy {
  readonly title: string;
  readonly notes: string;
  readonly startAt: Date | null;
  readonly dueAt: Date | null;
  readonly reminderAt: Date | null;
  readonly deadlineAt: Date | null;
  readonly durationMinutes: number | null;
  readonly recurrenceRule: string | null;
  readonly priority: number;
  readonly projectId: number | null;
  readonly sectionId: number | null;
  readonly labelIds: readonly number[];
}

export function workingCopyFrom(task: TaskRecord, labelIds: readonly number[]): WorkingCopy {
  return {
    title: task.title,
    notes: task.notes ?? '',
    startAt: task.startAt,
    dueAt: task.dueAt,
    reminderAt: task.reminderAt,
    deadlineAt: task.deadlineAt,
    durationMinutes: task.durationMinutes,
    recurrenceRule: task.recurrenceRule,
    priority: task.priority,
    projectId: task.projectId,
    sectionId: task.sectionId,
    labelIds,
  };
}

/**
 * What Save writes: every field, the title trimmed and the notes as typed; a section only together with
 * a project. Values the user did not touch (a rule outside the choices, an archived project) go back as
 * they were.
 */
export function taskUpdateFrom(taskId: number, copy: WorkingCopy): TaskUpdate {
  return {
    taskId,
    title: trimText(copy.title),
    notes: copy.notes,
    projectId: copy.projectId,
    sectionId: copy.projectId === null ? null : copy.sectionId,
    startAt: copy.startAt,
    dueAt: copy.dueAt,
    deadlineAt: copy.deadlineAt,
    durationMinutes: copy.durationMinutes,
    reminderAt: copy.reminderAt,
    recurrenceRule: copy.recurrenceRule,
    priority: copy.priority,
    labelIds: copy.labelIds,
  };
}

/** The project the drop-down shows: the working one while the (active) list has it, else the inbox. */
export function shownProjectId(projects: readonly ProjectSummary[], projectId: number | null): number | null {
  return projectId !== null && projects.some((project) => project.id === projectId) ? projectId : null;
}

/** The section the drop-down shows: the working one while the list has it, else none. */
export function shownSectionId(sections: readonly SectionSummary[], sectionId: number | null): number | null {
  return sectionId !== null && sections.some((section) => section.id === sectionId) ? sectionId : null;
}

/** Untranslated: the drop-down shows these through the translator. */
export const durationChoices: readonly { readonly label: string; readonly minutes: number | null }[] = [
  { label: 'Без длительности', minutes: null },
  { label: '15 min', minutes: 15 },
  { label: '30 min', minutes: 30 },
  { label: '45 min', minutes: 45 },
  { label: '1 hour', minutes: 60 },
  { label: '1.5 hours', minutes: 90 },
  { label: '2 hours', minutes: 120 },
  { label: '3 hours', minutes: 180 },
  { label: '4 hours', minutes: 240 },
];

export const priorityChoices: readonly number[] = [1, 2, 3, 4];

/** From this width of its own the schedule block stands in two rows of three columns. */
export const scheduleTwoRowWidth = 560;

export function scheduleColumns(blockWidth: number): 1 | 3 {
  return blockWidth >= scheduleTwoRowWidth ? 3 : 1;
}
