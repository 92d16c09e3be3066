import type { ShellDialogs } from '../ui/page-props';

// Each dialog is its own chunk, kept by the module cache once loaded.
const quickAdd = () => import('../features/quick-add/quick-add-dialog');
const taskDetails = () => import('../features/task-details/task-details-dialog');
const palette = () => import('../features/palette/open-command-palette');

/** The dialogs the shell opens, each drawn by its page family. */
export const appShellDialogs: ShellDialogs = {
  openQuickAdd: async (context) => (await quickAdd()).openQuickAdd(context),
  openTaskDetails: async (context, task) => (await taskDetails()).openTaskDetails(context, task),
  openCommandPalette: async (context) => (await palette()).openCommandPalette(context),
};

/**
 * Loads the dialogs' chunks once the first screen is up, so that a first Ctrl+N waits on no download
 * while the user is already typing.
 */
export function prefetchShellDialogs(): () => void {
  const load = () => {
    void quickAdd();
    void taskDetails();
    void palette();
  };
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(load, { timeout: 2_000 });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = setTimeout(load, 500);
  return () => clearTimeout(handle);
}
