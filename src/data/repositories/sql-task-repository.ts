import type { Observable } from 'rxjs';
import type { Clock } from '../../common/clock';
import { systemClock } from '../../common/clock';
import type { FirstUse } from '../../common/first-use';
import type { AppDatabase } from '../database/app-database';
import type { AppSectionSeed } from './tasks/app-section-seed';
import { runCommand } from './journal/command-scope';
import type { CommandScope } from './journal/command-scope';
import * as labelCommands from './tasks/label-commands';
import * as labelQueries from './tasks/label-queries';
import { onDemand, watchOnDemand } from './on-demand-concerns';
import * as projectQueries from './projects/project-queries';
import type {
  CreateProjectOptions,
  IncludeArchivedOption,
  ProjectFolderRecord,
  ProjectSummary,
  SectionSummary,
  UpdateProjectOptions,
} from './projects/project-records';
import * as taskCommands from './tasks/task-commands';
import { toggleTaskCompletion } from './tasks/task-completion';
import * as taskQueries from './tasks/task-queries';
import type {
  AddTaskOptions,
  ArchivedTaskFilter,
  LabelSummary,
  TaskAssigneeRecord,
  TaskCommentRecord,
  TaskRecord,
  TaskReminderRecord,
  TaskUpdate,
  TodaySnapshot,
  ToggleCompletionOptions,
} from './tasks/task-records';
import type { ActivityRecord } from './activity/activity-records';
import type { FilterQuery } from './search/filter-query';
import type { ProductivitySnapshot } from './activity/productivity';
import * as reminderInbox from './reminders/reminder-inbox';
import type { ReminderDeliveryKey, ReminderInboxRecord, ReminderSnooze } from './reminders/reminder-records';
import type { SearchResults } from './search/search-records';
import * as savedFilters from './search/saved-filters';
import * as searchChanges from './search/search-changes';
import type { SavedFilterSummary } from './search/saved-filters';
import type { SearchPreset } from './search/search-preset';
import type { SyncConflictListOptions, SyncConflictRecord } from './activity/sync-conflict-records';
import * as viewPreferences from './view-preferences';
import type { TaskRepository } from './task-repository';

/**
 * The store-backed repository. It holds only the store and the clock; each concern lives in its own
 * module, and every command runs as one transaction that reads the clock once. The concerns the first
 * screen never calls load with their first call (`onDemand`).
 */
export class SqlTaskRepository implements TaskRepository {
  private readonly db: AppDatabase;
  private readonly clock: Clock;

  constructor(db: AppDatabase, clock: Clock = systemClock) {
    this.db = db;
    this.clock = clock;
  }

  private command<T>(work: (scope: CommandScope) => Promise<T>): Promise<T> {
    return runCommand(this.db, this.clock, work);
  }

  /**
   * A command of a concern loaded on demand: the load comes first, so it holds no transaction open. Once
   * loaded, the command is queued at once, so commands keep the order they were called in.
   */
  private async commandOf<M, T>(
    concern: FirstUse<M>,
    work: (module: M, scope: CommandScope) => Promise<T>,
  ): Promise<T> {
    const loaded = concern.ready;
    if (loaded !== null) return this.command((scope) => work(loaded.made, scope));
    const module = await concern.get();
    return this.command((scope) => work(module, scope));
  }

  // Task lists

  watchActiveTasks(): Observable<readonly TaskRecord[]> {
    return taskQueries.watchOpenTasks(this.db);
  }

  watchInboxTasks(): Observable<readonly TaskRecord[]> {
    return taskQueries.watchInboxTasks(this.db);
  }

  watchUpcomingTasks(): Observable<readonly TaskRecord[]> {
    return taskQueries.watchUpcomingTasks(this.db, this.clock);
  }

  watchTodaySnapshot(): Observable<TodaySnapshot> {
    return taskQueries.watchTodaySnapshot(this.db, this.clock);
  }

  watchProjectTasks(projectId: number): Observable<readonly TaskRecord[]> {
    return taskQueries.watchProjectTasks(this.db, projectId);
  }

  watchSubtasks(parentTaskId: number): Observable<readonly TaskRecord[]> {
    return taskQueries.watchSubtasks(this.db, parentTaskId);
  }

  watchCompletedTasks(): Observable<readonly TaskRecord[]> {
    return taskQueries.watchCompletedTasks(this.db);
  }

  watchArchivedTasks(filter: ArchivedTaskFilter = {}): Observable<readonly TaskRecord[]> {
    return taskQueries.watchArchivedTasks(this.db, filter);
  }

  watchLabelsForTask(taskId: number): Observable<readonly LabelSummary[]> {
    return labelQueries.watchLabelsForTask(this.db, taskId);
  }

  getTask(taskId: number): Promise<TaskRecord | null> {
    return taskQueries.getTask(this.db, taskId);
  }

  // Task commands

  async addTask(
    title: string,
    projectId: number | null,
    seed: AppSectionSeed,
    options: AddTaskOptions = {},
  ): Promise<void> {
    await this.command((scope) => taskCommands.addTask(scope, title, projectId, seed, options));
  }

  updateTask(update: TaskUpdate): Promise<void> {
    return this.command((scope) => taskCommands.updateTask(scope, update));
  }

  deleteTask(taskId: number): Promise<void> {
    return this.command((scope) => taskCommands.deleteTask(scope, taskId));
  }

  toggleTaskCompletion(
    taskId: number,
    completed: boolean,
    options: ToggleCompletionOptions = {},
  ): Promise<void> {
    return this.command((scope) => toggleTaskCompletion(scope, taskId, completed, options));
  }

  // Projects and sections

  watchProjects(options: IncludeArchivedOption = {}): Observable<readonly ProjectSummary[]> {
    return projectQueries.watchProjects(this.db, options);
  }

  watchSectionsForProject(
    projectId: number,
    options: IncludeArchivedOption = {},
  ): Observable<readonly SectionSummary[]> {
    return projectQueries.watchSectionsForProject(this.db, projectId, options);
  }

  watchProjectFolders(): Observable<readonly ProjectFolderRecord[]> {
    return projectQueries.watchProjectFolders(this.db);
  }

  createProject(name: string, colorHex: string, options: CreateProjectOptions = {}): Promise<number> {
    return this.commandOf(onDemand.projectCommands, (projectCommands, scope) =>
      projectCommands.createProject(scope, name, colorHex, options),
    );
  }

  updateProject(
    projectId: number,
    name: string,
    colorHex: string,
    isPinned: boolean,
    isArchived: boolean,
    options: UpdateProjectOptions = {},
  ): Promise<void> {
    return this.commandOf(onDemand.projectCommands, (projectCommands, scope) =>
      projectCommands.updateProject(scope, projectId, name, colorHex, isPinned, isArchived, options),
    );
  }

  deleteProject(projectId: number): Promise<void> {
    return this.commandOf(onDemand.projectCommands, (projectCommands, scope) =>
      projectCommands.deleteProject(scope, projectId),
    );
  }

  duplicateProject(sourceProjectId: number, name: string): Promise<number> {
    return this.commandOf(onDemand.duplication, ({ duplicateProject }, scope) =>
      duplicateProject(scope, sourceProjectId, name),
    );
  }

  createSection(projectId: number, name: string): Promise<number> {
    return this.commandOf(onDemand.projectCommands, (projectCommands, scope) =>
      projectCommands.createSection(scope, projectId, name),
    );
  }

  updateSection(
    sectionId: number,
    projectId: number,
    name: string,
    sortOrder: number,
    isArchived: boolean,
  ): Promise<void> {
    return this.commandOf(onDemand.projectCommands, (projectCommands, scope) =>
      projectCommands.updateSection(scope, sectionId, projectId, name, sortOrder, isArchived),
    );
  }

  // Folders

  createProjectFolder(name: string): Promise<number> {
    return this.commandOf(onDemand.folders, (folders, scope) => folders.createProjectFolder(scope, name));
  }

  updateProjectFolder(folderId: number, name: string): Promise<void> {
    return this.commandOf(onDemand.folders, (folders, scope) =>
      folders.updateProjectFolder(scope, folderId, name),
    );
  }

  deleteProjectFolder(folderId: number): Promise<void> {
    return this.commandOf(onDemand.folders, (folders, scope) => folders.deleteProjectFolder(scope, folderId));
  }

  assignProjectToFolder(projectId: number, folderId: number | null): Promise<void> {
    return this.commandOf(onDemand.folders, (folders, scope) =>
      folders.assignProjectToFolder(scope, projectId, folderId),
    );
  }

  // Labels

  watchLabels(): Observable<readonly LabelSummary[]> {
    return labelQueries.watchLabels(this.db);
  }

  createLabel(name: string, colorHex: string): Promise<number> {
    return this.command((scope) => labelCommands.createLabel(scope, name, colorHex));
  }

  watchSearchChanges(): Observable<number> {
    return searchChanges.watchSearchChanges(this.db);
  }

  // Reminder inbox

  watchPendingReminderDeliveries(): Observable<readonly ReminderInboxRecord[]> {
    return reminderInbox.watchPendingReminderDeliveries(this.db);
  }

  acknowledgeReminder(delivery: ReminderDeliveryKey): Promise<void> {
    return this.command((scope) => reminderInbox.acknowledgeReminder(scope, delivery));
  }

  snoozeReminder(snooze: ReminderSnooze): Promise<void> {
    return this.command((scope) => reminderInbox.snoozeReminder(scope, snooze));
  }

  // Search and filters

  async searchWorkspace(
    query: string,
    includeArchivedProjects: boolean,
    includeCompleted: boolean,
    preset: SearchPreset,
  ): Promise<SearchResults> {
    const search = await onDemand.search.get();
    return search.searchWorkspace(
      this.db,
      this.clock,
      query,
      includeArchivedProjects,
      includeCompleted,
      preset,
    );
  }

  async applyFilterQuery(query: FilterQuery): Promise<readonly TaskRecord[]> {
    const search = await onDemand.search.get();
    return search.applyFilterQuery(this.db, query);
  }

  // Saved filters

  watchSavedFilters(): Observable<readonly SavedFilterSummary[]> {
    return savedFilters.watchSavedFilters(this.db);
  }

  saveSearchFilter(
    name: string,
    query: string,
    preset: SearchPreset,
    includeCompleted: boolean,
    includeArchivedProjects: boolean,
  ): Promise<number> {
    return this.command((scope) =>
      savedFilters.saveSearchFilter(scope, {
        name,
        query,
        preset,
        includeCompleted,
        includeArchivedProjects,
      }),
    );
  }

  updateSavedFilter(
    id: number,
    name: string,
    query: string,
    preset: SearchPreset,
    includeCompleted: boolean,
    includeArchivedProjects: boolean,
  ): Promise<void> {
    return this.command((scope) =>
      savedFilters.updateSavedFilter(scope, id, {
        name,
        query,
        preset,
        includeCompleted,
        includeArchivedProjects,
      }),
    );
  }

  deleteSavedFilter(id: number): Promise<void> {
    return this.command((scope) => savedFilters.deleteSavedFilter(scope, id));
  }

  async exportSavedFiltersJson(): Promise<string> {
    const filterExchange = await onDemand.filterExchange.get();
    return filterExchange.exportSavedFiltersJson(this.db);
  }

  importSavedFiltersJson(json: string, replaceExisting = false): Promise<number> {
    return this.commandOf(onDemand.filterExchange, (filterExchange, scope) =>
      filterExchange.importSavedFiltersJson(scope, json, replaceExisting),
    );
  }

  // View preferences

  getViewPreference(entityType: string, entityId: string): Promise<string | null> {
    return viewPreferences.getViewPreference(this.db, entityType, entityId);
  }

  setViewPreference(entityType: string, entityId: string, viewMode: string): Promise<void> {
    return this.command((scope) => viewPreferences.setViewPreference(scope, entityType, entityId, viewMode));
  }

  // Comments, task reminders and assignees

  watchCommentsForTask(taskId: number): Observable<readonly TaskCommentRecord[]> {
    return watchOnDemand(onDemand.taskDetails, (taskDetails) =>
      taskDetails.watchCommentsForTask(this.db, taskId),
    );
  }

  addTaskComment(taskId: number, body: string): Promise<number> {
    return this.commandOf(onDemand.taskDetails, (taskDetails, scope) =>
      taskDetails.addTaskComment(scope, taskId, body),
    );
  }

  updateTaskComment(commentId: number, body: string): Promise<void> {
    return this.commandOf(onDemand.taskDetails, (taskDetails, scope) =>
      taskDetails.updateTaskComment(scope, commentId, body),
    );
  }

  deleteTaskComment(commentId: number): Promise<void> {
    return this.commandOf(onDemand.taskDetails, (taskDetails, scope) =>
      taskDetails.deleteTaskComment(scope, commentId),
    );
  }

  watchRemindersForTask(taskId: number): Observable<readonly TaskReminderRecord[]> {
    return watchOnDemand(onDemand.taskDetails, (taskDetails) =>
      taskDetails.watchRemindersForTask(this.db, taskId),
    );
  }

  addTaskReminder(
    taskId: number,
    type: string,
    reminderAt: Date | null,
    minutesBefore: number | null,
  ): Promise<number> {
    return this.commandOf(onDemand.taskDetails, (taskDetails, scope) =>
      taskDetails.addTaskReminder(scope, taskId, type, reminderAt, minutesBefore),
    );
  }

  updateTaskReminder(
    reminderId: number,
    type: string,
    reminderAt: Date | null,
    minutesBefore: number | null,
  ): Promise<void> {
    return this.commandOf(onDemand.taskDetails, (taskDetails, scope) =>
      taskDetails.updateTaskReminder(scope, reminderId, type, reminderAt, minutesBefore),
    );
  }

  deleteTaskReminder(reminderId: number): Promise<void> {
    return this.commandOf(onDemand.taskDetails, (taskDetails, scope) =>
      taskDetails.deleteTaskReminder(scope, reminderId),
    );
  }

  watchAssigneesForTask(taskId: number): Observable<readonly TaskAssigneeRecord[]> {
    return watchOnDemand(onDemand.taskDetails, (taskDetails) =>
      taskDetails.watchAssigneesForTask(this.db, taskId),
    );
  }

  addTaskAssignee(taskId: number, email: string, displayName: string): Promise<void> {
    return this.commandOf(onDemand.taskDetails, (taskDetails, scope) =>
      taskDetails.addTaskAssignee(scope, taskId, email, displayName),
    );
  }

  removeTaskAssignee(taskId: number, email: string): Promise<void> {
    return this.commandOf(onDemand.taskDetails, (taskDetails, scope) =>
      taskDetails.removeTaskAssignee(scope, taskId, email),
    );
  }

  // Activity, sync conflicts and productivity

  watchActivityEvents(): Observable<readonly ActivityRecord[]> {
    return watchOnDemand(onDemand.activity, (activity) => activity.watchActivityEvents(this.db));
  }

  watchSyncConflicts(options: SyncConflictListOptions = {}): Observable<readonly SyncConflictRecord[]> {
    return watchOnDemand(onDemand.syncConflicts, (syncConflicts) =>
      syncConflicts.watchSyncConflicts(this.db, options),
    );
  }

  watchProductivitySnapshot(): Observable<ProductivitySnapshot> {
    return watchOnDemand(onDemand.productivity, (productivity) =>
      productivity.watchProductivitySnapshot(this.db, this.clock),
    );
  }
}
