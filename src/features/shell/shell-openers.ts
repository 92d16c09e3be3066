import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { NotificationTransportMode } from '../../data/reminders/notification-transport-mode';
import type { ReminderService } from '../../data/reminders/reminder-service';
import type { TaskRecord } from '../../data/repositories/tasks/task-records';
import type { TaskRepository } from '../../data/repositories/task-repository';
import type { SyncService } from '../../data/sync/sync-service';
import type { AuthSessionDiagnostics } from '../../runtime/auth-session-client';
import type { ShowDialog } from '../../ui/dialog-host';
import type { CommandLists, ShellDialogContext, ShellDialogs, TaskAction } from '../../ui/page-props';
import { useShellPreferencesStore } from '../../ui/shell-preferences-context';
import type { ShellController } from './shell-controller';
import { useStillShown } from '../../ui/still-shown';

// The shell's openers of quick add, the command palette and the task details editor.

export interface ShellOpenerContext {
  readonly shell: ShellController;
  readonly repository: TaskRepository;
  readonly dialogs: ShellDialogs;
  readonly show: ShowDialog;
  readonly notify: (text: string) => void;
}

/**
 * The context a dialog gets; `isShown` turns false when the shell goes. It carries the whole repository,
 * which each dialog's context type narrows to the concerns it calls.
 */
function useDialogContext({
  shell,
  repository,
  show,
  notify,
}: ShellOpenerContext): ShellDialogContext & { readonly repository: TaskRepository } {
  const stillShown = useStillShown();
  return useMemo(
    () => ({
      repository,
      currentSection: () => shell.getState().section,
      isShown: stillShown,
      show,
      notify,
    }),
    [repository, shell, show, notify, stillShown],
  );
}

/** Quick add: a dialog from the desktop width, else a bottom sheet. */
export function useQuickAddOpener(context: ShellOpenerContext): () => Promise<void> {
  const dialogContext = useDialogContext(context);
  const { dialogs } = context;
  return useCallback(() => dialogs.openQuickAdd(dialogContext), [dialogs, dialogContext]);
}

/** The services and root callbacks the palette's diagnostic commands call. */
export interface PaletteServices {
  readonly syncService: SyncService;
  readonly reminderService: ReminderService;
  readonly notificationTransportMode: NotificationTransportMode;
  readonly onInspectAuthSession: () => Promise<AuthSessionDiagnostics>;
  readonly onRefreshAuthHealth: () => Promise<void>;
}

/** The command palette over the shell's state as it is when it opens; the services as handed now. */
export function useCommandPaletteOpener(
  context: ShellOpenerContext,
  services: PaletteServices,
  actions: { readonly openQuickAdd: () => Promise<void>; readonly openTaskDetails: TaskAction },
): () => Promise<void> {
  const dialogContext = useDialogContext(context);
  const preferences = useShellPreferencesStore();
  const latest = useRef({ services, actions });
  useEffect(() => {
    latest.current = { services, actions };
  });
  const { shell, dialogs } = context;
  return useCallback(() => {
    const { services: now, actions: shellActions } = latest.current;
    const keep = (lists: Partial<CommandLists>) => shell.setCommandLists(lists);
    return dialogs.openCommandPalette({
      ...dialogContext,
      ...now,
      searchPreferences: () => shell.getState().searchPreferences,
      commandLists: () => shell.getState(),
      lastOpenedTask: () => shell.lastOpenedTask,
      paletteData: () => ({
        projects: shell.paletteProjects,
        savedFilters: shell.paletteSavedFilters,
        labels: shell.paletteLabels,
      }),
      rememberLastTask: (task) => {
        shell.lastOpenedTask = task;
      },
      pushRecentCommand: async (id) => {
        const recentCommandIds = await preferences.pushRecentCommand(id);
        keep({ recentCommandIds });
        return recentCommandIds;
      },
      toggleFavoriteCommand: async (id) => {
        const favoriteCommandIds = await preferences.toggleFavoriteCommand(id);
        keep({ favoriteCommandIds });
        return favoriteCommandIds;
      },
      clearRecentCommands: async () => {
        const recentCommandIds = await preferences.clearRecentCommands();
        keep({ recentCommandIds });
        return recentCommandIds;
      },
      changeSection: shell.changeSection,
      openSearchAndFocus: shell.openSearchAndFocus,
      applySearchPreferences: shell.applySearchPreferences,
      openQuickAdd: shellActions.openQuickAdd,
      openTaskDetails: shellActions.openTaskDetails,
      toggleTaskCompletion: (task) => shell.toggleTaskCompletion(task),
    });
  }, [shell, dialogs, dialogContext, preferences]);
}

/** Opens a task's details; the task becomes the last opened one. A subtask's editor opens over it. */
export function useTaskDetailsOpener(context: ShellOpenerContext): (task: TaskRecord) => Promise<void> {
  const dialogContext = useDialogContext(context);
  const { shell, dialogs } = context;
  return useCallback(
    function open(task: TaskRecord): Promise<void> {
      shell.rememberOpenedTask(task);
      return dialogs.openTaskDetails(
        { ...dialogContext, toggleTaskCompletion: shell.toggleTaskCompletion, openTaskDetails: open },
        task,
      );
    },
    [shell, dialogs, dialogContext],
  );
}
