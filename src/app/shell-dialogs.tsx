import { prefetchTooltips } from '../ui/app-tooltip';
import { DetachedWarmup } from '../ui/detached-warmup';
import { AppStrings } from '../ui/localization/app-strings';
import { afterFirstPageIdle } from '../ui/first-page';
import { prefetchNotices } from '../ui/notices';
import { TypedAhead } from '../ui/typed-ahead';
import type { ShellDialogs } from '../ui/page-props';
import { otherTabHoldsStore } from './other-tab-banner';

// Each dialog is its own chunk, kept by the module cache once loaded.
const quickAdd = () => import('../features/quick-add/quick-add-dialog');
const taskDetails = () => import('../features/task-details/task-details-dialog');
const palette = () => import('../features/palette/open-command-palette');

const drawTaskDetails = async () => {
  const { TaskDetailsWarmup } = await taskDetails();
  return <TaskDetailsWarmup />;
};

export const quickAddWaitsText = 'Quick add will open when the other tab closes.';
export const paletteWaitsText = 'Commands on tasks and projects will run when the other tab closes.';

/** The dialogs the shell opens, each drawn by its page family. */
export const appShellDialogs: ShellDialogs = {
  openQuickAdd: async (context) => {
    // Keys typed while the dialog's code and names load start its line.
    const typed = new TypedAhead();
    // Its names come from the store: asked for while another tab holds it, it says that it waits.
    if (otherTabHoldsStore()) context.notify(AppStrings.text(quickAddWaitsText));
    try {
      await (await quickAdd()).openQuickAdd(context, undefined, typed);
    } finally {
      typed.take();
    }
  },
  openTaskDetails: async (context, task) => (await taskDetails()).openTaskDetails(context, task),
  openCommandPalette: async (context) => {
    // It opens at once from what the shell holds; its commands on the store run once the store is here.
    if (otherTabHoldsStore()) context.notify(AppStrings.text(paletteWaitsText));
    await (await palette()).openCommandPalette(context);
  },
  // The editor's first opening would compile its code and make its styles in the frame the click waits for.
  warmups: () => <DetachedWarmup name="task-details" draw={drawTaskDetails} />,
};

/**
 * Loads the dialogs' chunks, the rows' context menu, the tooltips and the notices once the first page is
 * drawn and the browser is idle: a first Ctrl+N waits on no download while the user is already typing,
 * and the first page waits on none of them.
 */
export function prefetchShellDialogs(): () => void {
  return afterFirstPageIdle(() => {
    void quickAdd();
    void taskDetails();
    void palette();
    void import('../ui/tasks/task-line-menu');
    prefetchTooltips();
    prefetchNotices();
  });
}
