import { firstValueFrom } from 'rxjs';
import { isBlank } from '../../common/text';
import { NotificationTransportMode } from '../../data/reminders/notification-transport-mode';
import type { ProjectSummary } from '../../data/repositories/projects/project-records';
import type { SavedFilterSummary } from '../../data/repositories/search/saved-filters';
import { SearchPreset } from '../../data/repositories/search/search-preset';
import type { LabelSummary, TaskRecord } from '../../data/repositories/tasks/task-records';
import {
  disabledTestNotice,
  failureNotice,
  readinessNotice,
  sessionValidNotice,
  testNotificationNotice,
} from '../../ui/account-notices';
import { AppSection } from '../../ui/app-section';
import { AppStrings } from '../../ui/localization/app-strings';
import type { PaletteContext } from '../../ui/page-props';
import { fillText } from './palette-texts';

/** A notice in display form, only while the shell is shown. */
function notice(context: PaletteContext, text: string): void {
  if (context.isShown()) context.notify(text);
}

export const lastTaskGoneText = 'The last opened task no longer exists.';

/**
 * The last task as stored now. The shell's copy is not refreshed by changes made elsewhere (the editor,
 * the reminder inbox, another device's sync), so every last-task command reads it again before writing;
 * a task gone or deleted meanwhile is forgotten and said so.
 */
async function storedLastTask(context: PaletteContext, taskId: number): Promise<TaskRecord | null> {
  const stored = await context.repository.getTask(taskId);
  if (stored === null) {
    if (context.lastOpenedTask()?.id === taskId) context.rememberLastTask(null);
    notice(context, AppStrings.text(lastTaskGoneText));
  }
  return stored;
}

/** Keep the current reminder time. */
export const keepReminder = Symbol('keep reminder');

/**
 * Writes the stored task with a new due time (kept when none is given) and reminder time (cleared by
 * null, kept by `keepReminder`), every other field and the label set as stored; the stored result
 * becomes the last opened task.
 */
export async function updateLastTask(
  context: PaletteContext,
  taskId: number,
  change: (
    stored: TaskRecord,
  ) => { dueAt?: Date | null; reminderAt: Date | null | typeof keepReminder } | null,
): Promise<void> {
  const stored = await storedLastTask(context, taskId);
  if (stored === null) return;
  const wanted = change(stored);
  if (wanted === null) return;
  const { repository } = context;
  const labels = await firstValueFrom(repository.watchLabelsForTask(taskId));
  await repository.updateTask({
    taskId,
    title: stored.title,
    notes: stored.notes,
    projectId: stored.projectId,
    sectionId: stored.sectionId,
    startAt: stored.startAt,
    dueAt: wanted.dueAt ?? stored.dueAt,
    deadlineAt: stored.deadlineAt,
    durationMinutes: stored.durationMinutes,
    reminderAt: wanted.reminderAt === keepReminder ? stored.reminderAt : wanted.reminderAt,
    recurrenceRule: stored.recurrenceRule,
    priority: stored.priority,
    labelIds: labels.map((label) => label.id),
  });
  const written = await repository.getTask(taskId);
  if (context.lastOpenedTask()?.id === taskId) context.rememberLastTask(written);
}

/** 18:00 local time on today's date plus `days` (the calendar's own month ends). */
export function dueAtDaysFromToday(days: number, now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 18, 0, 0, 0);
}

export function setLastTaskDue(context: PaletteContext, taskId: number, days: number): Promise<void> {
  return updateLastTask(context, taskId, () => ({
    dueAt: dueAtDaysFromToday(days),
    reminderAt: keepReminder,
  }));
}

/** Moves the stored reminder on by 15 minutes; nothing when the task has none any more. */
export function snoozeLastTaskReminder(context: PaletteContext, taskId: number): Promise<void> {
  return updateLastTask(context, taskId, (stored) =>
    stored.reminderAt === null ? null : { reminderAt: new Date(stored.reminderAt.getTime() + 15 * 60_000) },
  );
}

export function clearLastTaskReminder(context: PaletteContext, taskId: number): Promise<void> {
  return updateLastTask(context, taskId, () => ({ reminderAt: null }));
}

/** Completes or reopens the stored task; nothing when it is already in that state. */
export async function setLastTaskCompleted(
  context: PaletteContext,
  taskId: number,
  completed: boolean,
): Promise<void> {
  const stored = await storedLastTask(context, taskId);
  if (stored === null || stored.isCompleted === completed) return;
  await context.toggleTaskCompletion(stored);
}

export async function openLastTask(context: PaletteContext, taskId: number): Promise<void> {
  const stored = await storedLastTask(context, taskId);
  if (stored !== null && context.isShown()) await context.openTaskDetails(stored);
}

export function searchProject(context: PaletteContext, project: ProjectSummary): Promise<void> {
  return context.applySearchPreferences({
    query: project.name,
    preset: SearchPreset.all,
    includeCompleted: false,
    includeArchivedProjects: project.isArchived,
  });
}

export function searchLabel(context: PaletteContext, label: LabelSummary): Promise<void> {
  return context.applySearchPreferences({
    query: label.name,
    preset: SearchPreset.all,
    includeCompleted: false,
    includeArchivedProjects: false,
  });
}

export function applySavedFilter(context: PaletteContext, filter: SavedFilterSummary): Promise<void> {
  return context.applySearchPreferences({
    query: filter.query,
    preset: filter.preset,
    includeCompleted: filter.includeCompleted,
    includeArchivedProjects: filter.includeArchivedProjects,
  });
}

/** The first palette project of exactly that name; nothing when there is none. */
export async function searchProjectName(context: PaletteContext, name: string): Promise<void> {
  const project = context.paletteData().projects.find((candidate) => candidate.name === name);
  if (project) await searchProject(context, project);
}

export async function toggleProjectPin(context: PaletteContext, project: ProjectSummary): Promise<void> {
  await context.repository.updateProject(
    project.id,
    project.name,
    project.colorHex,
    !project.isPinned,
    project.isArchived,
    { description: project.description, emoji: project.emoji },
  );
  if (context.isShown()) context.changeSection(AppSection.projects);
}

export async function toggleProjectArchive(context: PaletteContext, project: ProjectSummary): Promise<void> {
  await context.repository.updateProject(
    project.id,
    project.name,
    project.colorHex,
    project.isPinned,
    !project.isArchived,
    { description: project.description, emoji: project.emoji },
  );
  if (context.isShown()) context.changeSection(AppSection.projects);
}

export async function syncNow(context: PaletteContext): Promise<void> {
  // The outcome shows in the sync banner and queue button.
  await context.syncService.syncPendingMutations();
}

export async function clearRecentCommandHistory(context: PaletteContext): Promise<void> {
  await context.clearRecentCommands();
  notice(context, AppStrings.text('Recent command history cleared.'));
}

export async function inspectSession(context: PaletteContext): Promise<void> {
  try {
    const diagnostics = await context.onInspectAuthSession();
    notice(context, sessionValidNotice(diagnostics));
  } catch (error) {
    notice(context, failureNotice('Session check failed: ', error));
  }
}

export async function refreshAuthHealth(context: PaletteContext): Promise<void> {
  await context.onRefreshAuthHealth();
  notice(context, AppStrings.text('Auth health refresh requested.'));
}

export async function sendTestNotification(context: PaletteContext): Promise<void> {
  // The disabled transport accepts every publish so reminder scans go on; a test through it shows nothing.
  if (context.notificationTransportMode === NotificationTransportMode.disabled) {
    notice(context, disabledTestNotice());
    return;
  }
  notice(context, testNotificationNotice(await context.reminderService.publishTestNotification()));
}

export async function runNotificationReadiness(context: PaletteContext): Promise<void> {
  notice(context, readinessNotice(await context.reminderService.requestNotificationPermission()));
}

export async function runReminderScan(context: PaletteContext): Promise<void> {
  const report = await context.reminderService.processDueReminders();
  const error = report.errorMessage;
  notice(
    context,
    error !== null && !isBlank(error)
      ? AppStrings.text('Reminder scan failed: ') + error
      : fillText('Reminder scan complete: delivered {delivered}, pending {pending}.', {
          delivered: report.deliveredCount,
          pending: report.pendingCount,
        }),
  );
}
