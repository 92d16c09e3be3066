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
