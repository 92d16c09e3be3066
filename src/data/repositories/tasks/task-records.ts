// Read records of tasks as every page sees them. Optional values are null, never undefined: records are
// always built with every field given.

/** One task with the names of its joined project and section. */
export interface TaskRecord {
  readonly id: number;
  readonly projectId: number | null;
  readonly sectionId: number | null;
  readonly remoteId: string | null;
  readonly isCompleted: boolean;
  readonly isDeleted: boolean;
  readonly title: string;
  readonly notes: string | null;
  readonly startAt: Date | null;
  readonly dueAt: Date | null;
  readonly deadlineAt: Date | null;
  readonly durationMinutes: number | null;
  /** The task's own reminder time. */
  readonly reminderAt: Date | null;
  readonly recurrenceRule: string | null;
  /** 1 (highest) to 4. */
  readonly priority: number;
  readonly updatedAt: Date;
  readonly lastSyncedAt: Date | null;
  /** Null when the task has no project or the project row does not exist. */
  readonly projectName: string | null;
  /** The joined project's colour text, such as "#78A8D8". */
  readonly projectColor: string | null;
  /** Null when the task has no section or the section row does not exist. */
  readonly sectionName: string | null;
}

/** The today page's two lists, each in the order of the open-task list. */
export interface TodaySnapshot {
  readonly overdueTasks: readonly TaskRecord[];
  readonly todayTasks: readonly TaskRecord[];
}

export interface LabelSummary {
  readonly id: number;
  readonly name: string;
  readonly colorHex: string;
}

// A task's comments, further reminders and assignees (the details editor's sections).

export interface TaskCommentRecord {
  readonly id: number;
  readonly authorLabel: string;
  readonly body: string;
}

export interface TaskReminderRecord {
  readonly id: number;
  /** "datetime" (with a reminder time) or "before" (minutes before the due time); stored as given. */
  readonly type: string;
  readonly reminderAt: Date | null;
  readonly minutesBefore: number | null;
  readonly isDelivered: boolean;
}

export interface TaskAssigneeRecord {
  readonly email: string;
  readonly displayName: string;
}

// What the task commands and reads take.

export interface AddTaskOptions {
  readonly dueAt?: Date | null;
  /** Linked once each; the journal lists them in the order first given. */
  readonly labelIds?: readonly number[];
  readonly parentTaskId?: number | null;
  /** 4 when not given. */
  readonly priority?: number;
  readonly recurrenceRule?: string | null;
  readonly reminderAt?: Date | null;
  /** Kept only together with a project. */
  readonly sectionId?: number | null;
  readonly startAt?: Date | null;
}

/** Every column `updateTask` writes: null clears the stored value. */
export interface TaskUpdate {
  readonly taskId: number;
  readonly title: string;
  readonly notes: string | null;
  readonly projectId: number | null;
  readonly sectionId: number | null;
  readonly startAt: Date | null;
  readonly dueAt: Date | null;
  readonly deadlineAt: Date | null;
  readonly durationMinutes: number | null;
  readonly reminderAt: Date | null;
  readonly recurrenceRule: string | null;
  readonly priority: number;
  /** The task's complete new label set. */
  readonly labelIds: readonly number[];
}

export interface ToggleCompletionOptions {
  /** True when not given: the subtasks in the other state follow the task. */
  readonly includeSubtasks?: boolean;
}

/** Inclusive bounds of the archive; each only when given. */
export interface ArchivedTaskFilter {
  readonly from?: Date | null;
  readonly projectId?: number | null;
  readonly to?: Date | null;
}
