import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { TaskRecord } from '../../data/repositories/task-records';
import type { TaskRepository } from '../../data/repositories/task-repository';
import type { ShowDialog } from '../../ui/dialog-host';
import type { ShellDialogContext, ShellDialogs } from '../../ui/page-props';
import type { ShellController } from './shell-controller';

// The shell's openers of quick add, the command palette and the task details editor. The palette is not
// built yet: it completes at once and shows nothing, so every button and shortcut is already wired.

export interface ShellOpenerContext {
  readonly shell: ShellController;
  readonly repository: TaskRepository;
  readonly dialogs: ShellDialogs;
  readonly show: ShowDialog;
  readonly notify: (text: string) => void;
}

/** The context a dialog gets; `isShown` turns false when the shell goes. */
function useDialogContext({ shell, repository, show, notify }: ShellOpenerContext): ShellDialogContext {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      repository,
      currentSection: () => shell.getState().section,
      isShown: () => shown.current,
      show,
      notify,
    }),
    [repository, shell, show, notify],
  );
}

/** Quick add: a dialog from the desktop width, else a bottom sheet. */
export function useQuickAddOpener(context: ShellOpenerContext): () => Promise<void> {
  const dialogContext = useDialogContext(context);
  const { dialogs } = context;
  return useCallback(() => dialogs.openQuickAdd(dialogContext), [dialogs, dialogContext]);
}

export function useCommandPaletteOpener(_context: ShellOpenerContext): () => Promise<void> {
  return useCallback(async () => undefined, []);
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
