import { useCallback } from 'react';
import type { TaskRecord } from '../../data/repositories/task-records';
import type { AppSection } from '../../ui/app-section';
import type { ShellController } from './shell-controller';

// The shell's openers of quick add, the command palette and the task details editor. Their surfaces are
// not built yet: each completes at once and shows nothing, so every button and shortcut is already wired.

export interface ShellOpenerContext {
  readonly shell: ShellController;
  readonly section: AppSection;
  /** The window is wide enough for dialogs instead of bottom sheets. */
  readonly useDialogSurface: boolean;
}

/** Quick add: a dialog from the desktop width, else a bottom sheet. */
export function useQuickAddOpener(_context: ShellOpenerContext): () => Promise<void> {
  return useCallback(async () => undefined, []);
}

export function useCommandPaletteOpener(_context: ShellOpenerContext): () => Promise<void> {
  return useCallback(async () => undefined, []);
}

/** Opens a task's details; the task becomes the last opened one. */
export function useTaskDetailsOpener({ shell }: ShellOpenerContext): (task: TaskRecord) => Promise<void> {
  return useCallback(
    async (task: TaskRecord) => {
      shell.rememberOpenedTask(task);
    },
    [shell],
  );
}
