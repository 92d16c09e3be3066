import type { ShellDialogs } from '../ui/page-props';

// Each dialog is its own chunk, loaded when it first opens (and kept by the module cache after that).

/** The dialogs the shell opens, each drawn by its page family. */
export const appShellDialogs: ShellDialogs = {
  openQuickAdd: async (context) =>
    (await import('../features/quick-add/quick-add-dialog')).openQuickAdd(context),
  openTaskDetails: async (context, task) =>
    (await import('../features/task-details/task-details-dialog')).openTaskDetails(context, task),
  openCommandPalette: async (context) =>
    (await import('../features/palette/open-command-palette')).openCommandPalette(context),
};
