import { errorText } from '../../common/errors';
import type { PaletteContext } from '../../ui/page-props';
import { buildCatalogue } from './palette-catalogue';
import { sortCommands, type PaletteCommand } from './palette-commands';
import { PaletteDialog } from './palette-dialog';

/**
 * The command palette: builds the commands from the shell's state of this moment, shows them, makes the
 * picked one the most recent and runs it. Completes when its action has completed, or at once when
 * nothing was picked.
 */
export async function openCommandPalette(context: PaletteContext): Promise<void> {
  const { repository } = context;
  // The remembered copy may be stale or gone: the last-task commands follow the store.
  const remembered = context.lastOpenedTask();
  const lastTask = remembered === null ? null : await repository.getTask(remembered.id);
  if (remembered !== null && context.lastOpenedTask()?.id === remembered.id)
    context.rememberLastTask(lastTask);
  if (!context.isShown()) return;

  const lists = context.commandLists();
  const data = context.paletteData();
  const catalogue = buildCatalogue(context, {
    lastTask,
    searchPreferences: context.searchPreferences(),
    recentCommandIds: lists.recentCommandIds,
    projects: data.projects,
    savedFilters: data.savedFilters,
    labels: data.labels,
  });
  const commands = sortCommands(catalogue, lists.favoriteCommandIds, lists.recentCommandIds);
  const picked = await context.show<PaletteCommand>((close) => (
    <PaletteDialog
      commands={commands}
      favoriteCommandIds={lists.favoriteCommandIds}
      recentCommandIds={lists.recentCommandIds}
      onToggleFavorite={context.toggleFavoriteCommand}
      close={close}
    />
  ));
  if (picked === null || !context.isShown()) return;
  // A command the store refuses says why rather than failing unseen.
  try {
    await context.pushRecentCommand(picked.id);
    if (!context.isShown()) return;
    await picked.action();
  } catch (error) {
    if (context.isShown()) context.notify(errorText(error));
  }
}
