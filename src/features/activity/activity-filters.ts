import type { ActivityRecord } from '../../data/repositories/activity/activity-records';
import { eventProjectId } from '../../ui/activity/event-project-id';

// What the activity page shows of the journal, as pure functions of the records and the three choices.

export interface ActivityChoices {
  /** An activity kind; null: every kind. */
  readonly category: string | null;
  readonly projectId: number | null;
  readonly actor: string | null;
}

export const noChoices: ActivityChoices = { category: null, projectId: null, actor: null };

/** The category chips in their order; the first unsets the category. */
export const categoryOptions: readonly { readonly label: string; readonly value: string | null }[] = [
  { label: 'All', value: null },
  { label: 'Tasks', value: 'task' },
  { label: 'Проекты', value: 'project' },
  { label: 'Sections', value: 'section' },
  { label: 'Метки', value: 'label' },
  { label: 'Reminders', value: 'reminder' },
  { label: 'Sync', value: 'sync' },
  { label: 'Filters', value: 'saved_filter' },
];

/** An entry is about a project when it is the project's own event or its payload names the project. */
export function isAboutProject(record: ActivityRecord, projectId: number): boolean {
  if (record.entityType === 'project' && record.entityId === projectId) return true;
  return eventProjectId(record.payloadJson) === projectId;
}

/** The distinct actor e-mails of the entries (before any filter), sorted. */
export function activityActors(records: readonly ActivityRecord[]): string[] {
  const actors = new Set<string>();
  for (const record of records) if (record.actorEmail !== null) actors.add(record.actorEmail);
  return [...actors].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export interface ActivityGroups {
  /** The first 6 sync entries. */
  readonly sync: readonly ActivityRecord[];
  /** The first 8 reminder entries. */
  readonly reminder: readonly ActivityRecord[];
  /** Every other entry. */
  readonly product: readonly ActivityRecord[];
}

export function groupActivity(records: readonly ActivityRecord[], choices: ActivityChoices): ActivityGroups {
  const { category, projectId, actor } = choices;
  const kept = records.filter(
    (record) =>
      (category === null || record.kind === category) &&
      (projectId === null || isAboutProject(record, projectId)) &&
      (actor === null || record.actorEmail === actor),
  );
  return {
    sync: kept.filter((record) => record.kind === 'sync').slice(0, 6),
    reminder: kept.filter((record) => record.kind === 'reminder').slice(0, 8),
    product: kept.filter((record) => record.kind !== 'sync' && record.kind !== 'reminder'),
  };
}

/** The productivity panel shows for every kind, tasks and projects; conflicts for every kind and sync. */
export const showsProductivity = (category: string | null): boolean =>
  category === null || category === 'task' || category === 'project';
export const showsConflicts = (category: string | null): boolean => category === null || category === 'sync';
