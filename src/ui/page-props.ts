import type { ReactNode } from 'react';
import type { AppAuthHealthInfo } from '../runtime/app-auth-health';
import type { AppBuildInfo } from '../runtime/app-build-info';
import type { AppRuntimeInfo } from '../runtime/app-runtime-info';
import type { AuthSessionDiagnostics } from '../runtime/auth-session-client';
import type { ShellSearchPreferences } from '../runtime/shell-preferences-store';
import type { NotificationTransportMode } from '../data/reminders/notification-transport-mode';
import type { ReminderService } from '../data/reminders/reminder-service';
import type { ProjectSummary } from '../data/repositories/projects/project-records';
import type { SavedFilterSummary } from '../data/repositories/search/saved-filters';
import type {
  LabelSummary,
  TaskRecord,
  ToggleCompletionOptions,
} from '../data/repositories/tasks/task-records';
import type {
  LabelOperations,
  ProjectCommands,
  ProjectQueries,
  SavedFilterOperations,
  TaskCommands,
  TaskDetailOperations,
  TaskListQueries,
} from '../data/repositories/task-repository';
import type { SyncService } from '../data/sync/sync-service';
import type { AppSection } from './app-section';
import type { ShowDialog } from './dialog-host';

/**
 * The root's records of the runtime, the build and the sign-in: each is replaced when it changes, so they
 * come as props and a change redraws what shows them. The services come from `useAppServices()`.
 */
export interface RuntimeRecords {
  readonly runtimeInfo: AppRuntimeInfo;
  readonly buildInfo: AppBuildInfo;
  readonly authHealth: AppAuthHealthInfo;
}

export type TaskAction = (task: TaskRecord) => Promise<void>;

/**
 * What the shell gives every page of a section; the root adds the repository's concerns each page uses
 * when it composes the pages.
 */
export interface SectionViewProps extends RuntimeRecords {
  readonly section: AppSection;
  readonly searchFocusRequest: number;
  /** The keys typed since the shell asked for the search field, once (the field takes them as it focuses). */
  readonly takeSearchTypedAhead?: () => string;
  readonly searchPreferences: ShellSearchPreferences;
  readonly onAddTask: () => Promise<void>;
  readonly onSearchPreferencesChanged: (preferences: ShellSearchPreferences) => Promise<void>;
  readonly onToggleTaskCompletion: TaskAction;
  readonly onOpenTaskDetails: TaskAction;
}

/** Draws the page of the props' section; the root composes the pages and hands this to the shell. */
export type SectionPageRenderer = (props: SectionViewProps) => ReactNode;

/**
 * What a dialog opened by the shell (quick add, the task details editor, the palette) works with. The shell
 * hands each its whole repository; the types name only the concerns each calls.
 */
export interface ShellDialogContext {
  /** Quick add's, and the label and subtask prompts' that the task details editor opens. */
  readonly repository: TaskCommands & ProjectQueries & LabelOperations;
  /** The section current now (read again when a dialog confirms). */
  readonly currentSection: () => AppSection;
  /** False once the shell has gone: late results are dropped. */
  readonly isShown: () => boolean;
  readonly show: ShowDialog;
  /** A transient notice at the bottom of the screen, in display form. */
  readonly notify: (text: string) => void;
}

/** The dialogs the shell opens, composed by the root from the page families that draw them. */
export interface ShellDialogs {
  /** Completes when the surface has closed and, if a task was added, once it is stored. */
  readonly openQuickAdd: (context: ShellDialogContext) => Promise<void>;
  /** The task details editor; completes when it has closed and its action has been carried out. */
  readonly openTaskDetails: (context: TaskDetailsContext, task: TaskRecord) => Promise<void>;
  /** The command palette; completes when the picked command's action has completed, or at once. */
  readonly openCommandPalette: (context: PaletteContext) => Promise<void>;
  /** Drawn by the shell: the dialogs drawn once outside the document before their first opening. */
  readonly warmups: () => ReactNode;
}

/** What the task details editor gets beyond a dialog's context: the shell's completion toggle. */
export interface TaskDetailsContext extends ShellDialogContext {
  readonly repository: ShellDialogContext['repository'] & TaskListQueries & TaskDetailOperations;
  /** The shell's toggle (it keeps the last opened task in step); the subtasks follow unless told not to. */
  readonly toggleTaskCompletion: (task: TaskRecord, options?: ToggleCompletionOptions) => Promise<void>;
  /** Opens another task's editor over this one (a subtask's). */
  readonly openTaskDetails: TaskAction;
}

/** The palette's favourite and recent command ids (most recent first). */
export interface CommandLists {
  readonly recentCommandIds: readonly string[];
  readonly favoriteCommandIds: readonly string[];
}

/** What the command palette gets beyond a dialog's context: the shell's state and actions, the services. */
export interface PaletteContext extends ShellDialogContext {
  readonly repository: ShellDialogContext['repository'] &
    TaskListQueries &
    ProjectCommands &
    SavedFilterOperations;
  readonly syncService: SyncService;
  readonly reminderService: ReminderService;
  /** The transport of the settings in force: a test through the disabled one shows nothing. */
  readonly notificationTransportMode: NotificationTransportMode;
  readonly onInspectAuthSession: () => Promise<AuthSessionDiagnostics>;
  readonly onRefreshAuthHealth: () => Promise<void>;
  /** The shell's state as it is now. */
  readonly searchPreferences: () => ShellSearchPreferences;
  readonly commandLists: () => CommandLists;
  readonly lastOpenedTask: () => TaskRecord | null;
  /** Live copies of the lists the palette offers (archived projects included). */
  readonly paletteData: () => {
    readonly projects: readonly ProjectSummary[];
    readonly savedFilters: readonly SavedFilterSummary[];
    readonly labels: readonly LabelSummary[];
  };
  /** Replaces the last opened task; null forgets it (it is gone from the store). */
  readonly rememberLastTask: (task: TaskRecord | null) => void;
  /** Each saves through the shell preference store and keeps the stored list in the shell. */
  readonly pushRecentCommand: (id: string) => Promise<readonly string[]>;
  readonly toggleFavoriteCommand: (id: string) => Promise<readonly string[]>;
  readonly clearRecentCommands: () => Promise<readonly string[]>;
  readonly changeSection: (section: AppSection) => void;
  readonly openSearchAndFocus: () => void;
  readonly applySearchPreferences: (preferences: ShellSearchPreferences) => Promise<void>;
  readonly openQuickAdd: () => Promise<void>;
  readonly openTaskDetails: TaskAction;
  readonly toggleTaskCompletion: TaskAction;
}
