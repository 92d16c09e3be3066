// The command palette in a component test: a palette context over a real repository and a shell
// preference store in memory, whose shell state and actions are plain recorded values.
import { of } from 'rxjs';
import { vi } from 'vitest';
import {
  NotificationPermissionResult,
  NotificationPublishResult,
} from '../../src/data/reminders/notification-gateway';
import { NotificationTransportMode } from '../../src/data/reminders/notification-transport-mode';
import { ReminderRunReport, type ReminderService } from '../../src/data/reminders/reminder-service';
import type { ProjectSummary } from '../../src/data/repositories/projects/project-records';
import type { SavedFilterSummary } from '../../src/data/repositories/search/saved-filters';
import type { LabelSummary, TaskRecord } from '../../src/data/repositories/tasks/task-records';
import type { TaskRepository } from '../../src/data/repositories/task-repository';
import type { SyncService } from '../../src/data/sync/sync-service';
import { MemoryPreferenceStore } from '../../src/platform/preferences.fake';
import {
  defaultShellSearchPreferences,
  ShellPreferencesStore,
  shellKeys,
  type ShellSearchPreferences,
} from '../../src/runtime/shell-preferences-store';
import type { AppSection } from '../../src/ui/app-section';
import type { ShowDialog } from '../../src/ui/dialog-host';
import type { PaletteContext } from '../../src/ui/page-props';

/**
 * The mutable record behind one palette context. The context's actions write to it and its getters
 * read it at the moment of the call, so a test can assign a field between two steps and the next
 * read sees the new value. `applied` and `opened` grow in call order and `quickAdds` counts calls.
 */
export interface PaletteShellState {
  section: AppSection | null;
  searchPreferences: ShellSearchPreferences;
  applied: ShellSearchPreferences[];
  recentCommandIds: readonly string[];
  favoriteCommandIds: readonly string[];
  lastTask: TaskRecord | null;
  projects: readonly ProjectSummary[];
  savedFilters: readonly SavedFilterSummary[];
  labels: readonly LabelSummary[];
  quickAdds: number;
  opened: TaskRecord[];
}

/**
 * `state`, `notices` and `preferences` are the very objects the context works on, not snapshots,
 * so a test can hold them from the start and check them after each action.
 */
export interface PaletteFixture {
  readonly context: PaletteContext;
  readonly state: PaletteShellState;
  readonly notices: string[];
  readonly preferences: MemoryPreferenceStore;
}

/**
 * One mock shared by every fixture of the module, so its call record carries over from one fixture
 * to the next until the mocks are cleared. The cast lets a single method stand in for the service;
 * any other member is undefined at run time.
 */
const quietSync = {
  syncPendingMutations: vi.fn(),
} as unknown as SyncService;

/**
 * Gives fixed successful answers, whatever the repository holds. `of()` without arguments
 * completes without emitting, so a watcher of the status never receives a value.
 */
export const answeringReminders = (): ReminderService => ({
  watchStatus: () => of(),
  processDueReminders: async () =>
    new ReminderRunReport({ dueCount: 2, deliveredCount: 2, pendingCount: 1, errorMessage: null }),
  publishTestNotification: async () =>
    new NotificationPublishResult({ success: true, transportLabel: 'In-app scaffold', errorMessage: null }),
  requestNotificationPermission: async () =>
    new NotificationPermissionResult({
      permissionState: 'granted',
      transportLabel: 'In-app scaffold',
      message: '',
    }),
});

/** A context as the shell gives it; the shell state starts from `start` and the lists live in memory. */
export function paletteFixture(
  repository: TaskRepository,
  show: () => ShowDialog,
  start: Partial<PaletteShellState> = {},
  overrides: Partial<PaletteContext> = {},
): PaletteFixture {
  // The starting lists go both in here and into `state`: `commandLists` reads `state`, while the
  // list changes below take their result from the store over these preferences. Seeding only one
  // side would let the two disagree from the first change on. The spreads keep the caller's arrays
  // out of the store.
  const preferences = new MemoryPreferenceStore({
    values: {
      [shellKeys.recentCommandIds]: [...(start.recentCommandIds ?? [])],
      [shellKeys.favoriteCommandIds]: [...(start.favoriteCommandIds ?? [])],
    },
  });
  const store = new ShellPreferencesStore(preferences);
  const notices: string[] = [];
  // `start` is spread last, so its fields win over the defaults. Its arrays are taken as they are:
  // an `opened` or `applied` array passed in is the one later pushed to.
  const state: PaletteShellState = {
    section: null,
    searchPreferences: defaultShellSearchPreferences,
    applied: [],
    recentCommandIds: [],
    favoriteCommandIds: [],
    lastTask: null,
    projects: [],
    savedFilters: [],
    labels: [],
    quickAdds: 0,
    opened: [],
    ...start,
  };
  const context: PaletteContext = {
    repository,
    // The fallback exists only for the reader; `state.section` stays null, so a test can still
    // tell that no section was ever chosen.
    currentSection: () => state.section ?? 'today',
    isShown: () => true,
    // `show()` is evaluated on each use, so the fixture can be built before the dialog host has
    // handed over its function.
    show: (draw) => show()(draw),
    notify: (text) => notices.push(text),
    syncService: quietSync,
    reminderService: answeringReminders(),
    notificationTransportMode: NotificationTransportMode.inApp,
    onInspectAuthSession: async () => ({
      email: 'ada@example.com',
      sessionId: 's1',
      workspaceIds: [],
      sessions: [],
    }),
    onRefreshAuthHealth: async () => undefined,
    searchPreferences: () => state.searchPreferences,
    // Hands out the whole state, the same object on each call; a changed list shows up as a new
    // field value, not as a new object.
    commandLists: () => state,
    lastOpenedTask: () => state.lastTask,
    paletteData: () => state,
    rememberLastTask: (task) => {
      state.lastTask = task;
    },
    // The state changes only once the store has answered, so a test must await the action before
    // it looks. If the store rejects, the old list stays. The same holds for the two actions
    // below.
    pushRecentCommand: async (id) => (state.recentCommandIds = await store.pushRecentCommand(id)),
    toggleFavoriteCommand: async (id) => (state.favoriteCommandIds = await store.toggleFavoriteCommand(id)),
    clearRecentCommands: async () => (state.recentCommandIds = await store.clearRecentCommands()),
    changeSection: (section) => {
      state.section = section;
    },
    openSearchAndFocus: () => {
      state.section = 'search';
    },
    applySearchPreferences: async (search) => {
      state.section = 'search';
      state.searchPreferences = search;
      // Keeps each call, even when the same preferences are applied twice, whereas
      // `searchPreferences` holds just the last.
      state.applied.push(search);
    },
    openQuickAdd: async () => {
      state.quickAdds += 1;
    },
    openTaskDetails: async (task) => {
      state.opened.push(task);
      state.lastTask = task;
    },
    toggleTaskCompletion: async (task) => {
      // The new value comes from the record passed in, not from the database: calling twice with
      // the same record whose `isCompleted` is false asks for true both times.
      await repository.toggleTaskCompletion(task.id, !task.isCompleted);
      // The remembered record is a snapshot, so it is read again after the write; otherwise it
      // would keep the old completion. Another task's toggle leaves it alone.
      if (state.lastTask?.id === task.id) state.lastTask = await repository.getTask(task.id);
    },
    ...overrides,
  };
  return { context, state, notices, preferences };
}
