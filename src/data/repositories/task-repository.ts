import type { Observable } from 'rxjs';
import type { ActivityRecord } from './activity/activity-records';
import type { ProductivitySnapshot } from './activity/productivity';
import type { SyncConflictListOptions, SyncConflictRecord } from './activity/sync-conflict-records';
import type {
  CreateProjectOptions,
  IncludeArchivedOption,
  ProjectFolderRecord,
  ProjectSummary,
  SectionSummary,
  UpdateProjectOptions,
} from './projects/project-records';
import type { ReminderDeliveryKey, ReminderInboxRecord, ReminderSnooze } from './reminders/reminder-records';
import type { FilterQuery } from './search/filter-query';
import type { SavedFilterSummary } from './search/saved-filters';
import type { SearchPreset } from './search/search-preset';
import type { SearchResults } from './search/search-records';
import type { AppSectionSeed } from './tasks/app-section-seed';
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

// The screens' one gateway to the store, one interface per concern; `TaskRepository` joins them.
// Every watch... call returns a new stream that delivers the current result and again after every
// committed write to a table it reads. Every command is one transaction.

export interface TaskListQueries {
  /** Open top-level tasks outside archived projects and sections: undated last, then by due and creation time. */
  watchActiveTasks(): Observable<readonly TaskRecord[]>;
  /** Open tasks without a (stored) project. */
  watchInboxTasks(): Observable<readonly TaskRecord[]>;
  /** Open tasks whose start, or else due, time lies after tomorrow's local midnight. */
  watchUpcomingTasks(): Observable<readonly TaskRecord[]>;
  watchTodaySnapshot(): Observable<TodaySnapshot>;
  watchProjectTasks(projectId: number): Observable<readonly TaskRecord[]>;
  /** Children that are not deleted: open before completed, each oldest first. */
  watchSubtasks(parentTaskId: number): Observable<readonly TaskRecord[]>;
  /** The 30 most recently completed top-level tasks. */
  watchCompletedTasks(): Observable<readonly TaskRecord[]>;
  watchArchivedTasks(filter?: ArchivedTaskFilter): Observable<readonly TaskRecord[]>;
  watchLabelsForTask(taskId: number): Observable<readonly LabelSummary[]>;
  /** A one-shot read of one task; null when no task has the id or it is deleted. */
  getTask(taskId: number): Promise<TaskRecord | null>;
}

export interface TaskCommands {
  addTask(
    title: string,
    projectId: number | null,
    seed: AppSectionSeed,
    options?: AddTaskOptions,
  ): Promise<void>;
  /** Fails with a state error, writing nothing, when no task has the id. */
  updateTask(update: TaskUpdate): Promise<void>;
  /** Deletes the task and its subtasks softly. */
  deleteTask(taskId: number): Promise<void>;
  /** `completed` is the state asked for; a recurring open task moves to its next cycle instead. */
  toggleTaskCompletion(taskId: number, completed: boolean, options?: ToggleCompletionOptions): Promise<void>;
}

export interface ProjectQueries {
  /** Pinned first, then by name without regard to (ASCII) case; sent again only when a value changed. */
  watchProjects(options?: IncludeArchivedOption): Observable<readonly ProjectSummary[]>;
  /** By sort order, then name without regard to (ASCII) case; sent again only when a value changed. */
  watchSectionsForProject(
    projectId: number,
    options?: IncludeArchivedOption,
  ): Observable<readonly SectionSummary[]>;
  watchProjectFolders(): Observable<readonly ProjectFolderRecord[]>;
}

export interface ProjectCommands {
  createProject(name: string, colorHex: string, options?: CreateProjectOptions): Promise<number>;
  /** Journals nothing when no project has the id. */
  updateProject(
    projectId: number,
    name: string,
    colorHex: string,
    isPinned: boolean,
    isArchived: boolean,
    options?: UpdateProjectOptions,
  ): Promise<void>;
  /** Moves the project's tasks to the inbox and removes its sections; does nothing for a missing id. */
  deleteProject(projectId: number): Promise<void>;
  /** A blank name gives the source's name followed by " (copy)". */
  duplicateProject(sourceProjectId: number, name: string): Promise<number>;
  createSection(projectId: number, name: string): Promise<number>;
  /** Journals nothing when no section has the id. */
  updateSection(
    sectionId: number,
    projectId: number,
    name: string,
    sortOrder: number,
    isArchived: boolean,
  ): Promise<void>;
}

/** Folders stay on the device: none of these is journalled. */
export interface ProjectFolderCommands {
  createProjectFolder(name: string): Promise<number>;
  updateProjectFolder(folderId: number, name: string): Promise<void>;
  /** Clears the folder of its projects, then removes it. */
  deleteProjectFolder(folderId: number): Promise<void>;
  /** A null folder id takes the project out of any folder. */
  assignProjectToFolder(projectId: number, folderId: number | null): Promise<void>;
}

export interface LabelOperations {
  /** By name, upper case before lower case. */
  watchLabels(): Observable<readonly LabelSummary[]>;
  createLabel(name: string, colorHex: string): Promise<number>;
}

export interface ReminderInboxOperations {
  /** Open deliveries of tasks that are not deleted, newest delivery first. */
  watchPendingReminderDeliveries(): Observable<readonly ReminderInboxRecord[]>;
  /** Does nothing for a delivery that is missing or already acknowledged. */
  acknowledgeReminder(delivery: ReminderDeliveryKey): Promise<void>;
  /** Closes the delivery and moves the task's reminder to `snoozeUntil`, queueing that change. */
  snoozeReminder(snooze: ReminderSnooze): Promise<void>;
}

/** One-shot reads of the search page and the filter builder. */
export interface SearchOperations {
  /** At most 8 tasks, 8 projects and 8 labels; a blank text with the `all` preset finds nothing. */
  searchWorkspace(
    query: string,
    includeArchivedProjects: boolean,
    includeCompleted: boolean,
    preset: SearchPreset,
  ): Promise<SearchResults>;
  /**
   * Readies the store's first search ahead of it (its code, and the texts of the tasks its first page
   * shows): for a page about to search. A search still works, and does that itself, if this failed.
   */
  prepareFirstSearch(): Promise<void>;
  /** At most 500 tasks; an empty filter gives none. */
  applyFilterQuery(query: FilterQuery): Promise<readonly TaskRecord[]>;
  /** 0 at once, then a higher count after every committed write to a table these reads read. */
  watchSearchChanges(): Observable<number>;
}

export interface SavedFilterOperations {
  /** Filters not deleted, by name in character order. */
  watchSavedFilters(): Observable<readonly SavedFilterSummary[]>;
  saveSearchFilter(
    name: string,
    query: string,
    preset: SearchPreset,
    includeCompleted: boolean,
    includeArchivedProjects: boolean,
  ): Promise<number>;
  /** Also brings a deleted filter back. */
  updateSavedFilter(
    id: number,
    name: string,
    query: string,
    preset: SearchPreset,
    includeCompleted: boolean,
    includeArchivedProjects: boolean,
  ): Promise<void>;
  /** Soft; a filter already deleted is left alone. */
  deleteSavedFilter(id: number): Promise<void>;
  exportSavedFiltersJson(): Promise<string>;
  /**
   * Adds or rewrites one filter per entry (matching names without regard to case), all or nothing; with
   * `replaceExisting` also deletes the filters the text does not name. Returns the number of entries.
   * Fails with a format error for a text that is not an exchange document.
   */
  importSavedFiltersJson(json: string, replaceExisting?: boolean): Promise<number>;
}

/** The view mode of a task list page per scope; local, never journalled. */
export interface ViewPreferenceOperations {
  getViewPreference(entityType: string, entityId: string): Promise<string | null>;
  setViewPreference(entityType: string, entityId: string, viewMode: string): Promise<void>;
}

/** Comments, further reminders and assignees of a task: local, never journalled. */
export interface TaskDetailOperations {
  /** Comments not deleted, oldest first. */
  watchCommentsForTask(taskId: number): Observable<readonly TaskCommentRecord[]>;
  addTaskComment(taskId: number, body: string): Promise<number>;
  updateTaskComment(commentId: number, body: string): Promise<void>;
  /** By the deleted flag alone: the row stays. */
  deleteTaskComment(commentId: number): Promise<void>;
  /** Oldest first. */
  watchRemindersForTask(taskId: number): Observable<readonly TaskReminderRecord[]>;
  addTaskReminder(
    taskId: number,
    type: string,
    reminderAt: Date | null,
    minutesBefore: number | null,
  ): Promise<number>;
  /** Clears the delivered flag. */
  updateTaskReminder(
    reminderId: number,
    type: string,
    reminderAt: Date | null,
    minutesBefore: number | null,
  ): Promise<void>;
  deleteTaskReminder(reminderId: number): Promise<void>;
  /** Earliest assignment first. */
  watchAssigneesForTask(taskId: number): Observable<readonly TaskAssigneeRecord[]>;
  /** An e-mail the task has already is replaced and moves to the end. */
  addTaskAssignee(taskId: number, email: string, displayName: string): Promise<void>;
  removeTaskAssignee(taskId: number, email: string): Promise<void>;
}

/** The history and statistics pages' read models. */
export interface HistoryQueries {
  /** The 40 newest activity events, made readable. */
  watchActivityEvents(): Observable<readonly ActivityRecord[]>;
  /** The newest recorded sync conflicts, 8 unless a limit is given. */
  watchSyncConflicts(options?: SyncConflictListOptions): Observable<readonly SyncConflictRecord[]>;
  watchProductivitySnapshot(): Observable<ProductivitySnapshot>;
}

export interface TaskRepository
  extends
    TaskListQueries,
    TaskCommands,
    ProjectQueries,
    ProjectCommands,
    ProjectFolderCommands,
    LabelOperations,
    ReminderInboxOperations,
    SearchOperations,
    SavedFilterOperations,
    ViewPreferenceOperations,
    TaskDetailOperations,
    HistoryQueries {}
