/*
 * Hands out the table descriptors of one store through getters that share a single lookup. A
 * getter passes its key and its table class to that lookup, which builds the descriptor with the
 * store's owner on the first read and returns the same object on later reads. AppDatabase creates
 * one instance in its constructor, forwards its own table getters here, and passes the full
 * ordered list to the schema creation and upgrade code.
 */
import { ActivityEventsTable } from './tables/activity-events-table';
import { LabelsTable } from './tables/labels-table';
import { PendingMutationsTable } from './tables/pending-mutations-table';
import { ProjectFoldersTable } from './tables/project-folders-table';
import { ProjectsTable } from './tables/projects-table';
import { ReminderDeliveriesTable } from './tables/reminder-deliveries-table';
import { ReminderStatesTable } from './tables/reminder-states-table';
import { SavedFiltersTable } from './tables/saved-filters-table';
import { SectionsTable } from './tables/sections-table';
import { SyncConflictsTable } from './tables/sync-conflicts-table';
import { SyncStatesTable } from './tables/sync-states-table';
import { TaskAssigneesTable } from './tables/task-assignees-table';
import { TaskCommentsTable } from './tables/task-comments-table';
import { TaskLabelsTable } from './tables/task-labels-table';
import { TaskRemindersTable } from './tables/task-reminders-table';
import { TasksTable } from './tables/tasks-table';
import { ViewPreferencesTable } from './tables/view-preferences-table';

/** The table descriptors of one store, each made on first use and then kept. */
export class AppTables {
  private readonly owner: object;
  /**
   * Values are unknown because the map mixes descriptor classes; the key alone decides which type
   * an entry is cast to.
   */
  private readonly made = new Map<string, unknown>();

  constructor(owner: object) {
    this.owner = owner;
  }

  /**
   * The first read of projects finds no entry under 'projects', builds a ProjectsTable and stores
   * it; the second returns that same object. Each key must stay unique to one class: with a shared
   * key, the later getter would receive the other class's descriptor, and the cast would hide the
   * mismatch from the type checker.
   */
  private table<T>(key: string, make: new (owner: object) => T): T {
    let table = this.made.get(key) as T | undefined;
    if (table === undefined) {
      table = new make(this.owner);
      // Stored only after the constructor returns, so one that throws leaves no entry and the next
      // read tries again.
      this.made.set(key, table);
    }
    return table;
  }

  get projects() {
    return this.table('projects', ProjectsTable);
  }
  get sections() {
    return this.table('sections', SectionsTable);
  }
  get tasks() {
    return this.table('tasks', TasksTable);
  }
  get labels() {
    return this.table('labels', LabelsTable);
  }
  get taskLabels() {
    return this.table('taskLabels', TaskLabelsTable);
  }
  get activityEvents() {
    return this.table('activityEvents', ActivityEventsTable);
  }
  get reminderDeliveries() {
    return this.table('reminderDeliveries', ReminderDeliveriesTable);
  }
  get reminderStates() {
    return this.table('reminderStates', ReminderStatesTable);
  }
  get pendingMutations() {
    return this.table('pendingMutations', PendingMutationsTable);
  }
  get syncStates() {
    return this.table('syncStates', SyncStatesTable);
  }
  get syncConflicts() {
    return this.table('syncConflicts', SyncConflictsTable);
  }
  get savedFilters() {
    return this.table('savedFilters', SavedFiltersTable);
  }
  get taskReminders() {
    return this.table('taskReminders', TaskRemindersTable);
  }
  get projectFolders() {
    return this.table('projectFolders', ProjectFoldersTable);
  }
  get taskComments() {
    return this.table('taskComments', TaskCommentsTable);
  }
  get taskAssignees() {
    return this.table('taskAssignees', TaskAssigneesTable);
  }
  get viewPreferences() {
    return this.table('viewPreferences', ViewPreferencesTable);
  }

  /** Every table in the store's order, which is also the creation order of a new store. */
  get all() {
    // Reading this builds any descriptor not made yet. The array is new on every call, but its
    // elements are the kept ones, and as const preserves each position's own table type.
    return [
      this.projects,
      this.sections,
      this.tasks,
      this.labels,
      this.taskLabels,
      this.activityEvents,
      this.reminderDeliveries,
      this.reminderStates,
      this.pendingMutations,
      this.syncStates,
      this.syncConflicts,
      this.savedFilters,
      this.taskReminders,
      this.projectFolders,
      this.taskComments,
      this.taskAssignees,
      this.viewPreferences,
    ] as const;
  }
}
