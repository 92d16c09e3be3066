import { AppStrings } from '../../ui/localization/app-strings';
import {
  displaySectionLabel,
  dueDateLabel,
  recurrenceRuleLabel,
  reminderLabel,
  startDateLabel,
} from '../../ui/tasks/task-labels';
import type { QuickAddParseContext, QuickAddParseResult } from './quick-add-parser';

/**
 * What the preview understood, one display text per chip, in a fixed order: title, start, due, reminder,
 * recurrence, priority, project, section, then the labels in the context's (name) order. Names the user
 * typed are appended as they are, never translated.
 */
export function quickAddChips(result: QuickAddParseResult, context: QuickAddParseContext): string[] {
  const chips = [AppStrings.compose`Title: ${result.title}`];
  if (result.startAt) chips.push(AppStrings.compose`Start: ${startDateLabel(result.startAt)}`);
  if (result.dueAt) chips.push(AppStrings.compose`Due: ${dueDateLabel(result.dueAt)}`);
  if (result.reminderAt) chips.push(reminderLabel(result.reminderAt));
  if (result.recurrenceRule !== null) chips.push(recurrenceRuleLabel(result.recurrenceRule));
  if (result.priority !== 4) chips.push(AppStrings.compose`P${result.priority}`);
  if (result.projectId !== null) {
    const project = context.projects.find((candidate) => candidate.id === result.projectId);
    if (project) chips.push(AppStrings.compose`Project: ${project.name}`);
  }
  if (result.sectionId !== null) {
    const sections =
      result.projectId === null ? [] : (context.sectionsByProjectId.get(result.projectId) ?? []);
    chips.push(AppStrings.compose`Section: ${displaySectionLabel(sections, result.sectionId)}`);
  }
  for (const label of context.labels) {
    if (result.labelIds.includes(label.id)) chips.push(AppStrings.compose`@${label.name}`);
  }
  return chips;
}

/** The plain-task note shows when nothing but a title was understood, the whole trimmed line. */
export function showsPlainTaskNote(result: QuickAddParseResult, trimmedLine: string): boolean {
  return trimmedLine.length > 0 && !result.hasMetadata && result.title === trimmedLine;
}
