import { openQuickAdd } from '../features/quick-add/quick-add-dialog';
import { openTaskDetails } from '../features/task-details/task-details-dialog';
import type { ShellDialogs } from '../ui/page-props';

/** The dialogs the shell opens, each drawn by its page family. */
export const appShellDialogs: ShellDialogs = {
  openQuickAdd: (context) => openQuickAdd(context),
  openTaskDetails: (context, task) => openTaskDetails(context, task),
};
