/*
 * Gives the search page its saved-filter commands and the strip of chips that calls some of them.
 * The commands are closures over the search state of the render that made them, and that state is
 * what a save or an update stores. Writes go to the repository and the strip is not told about
 * them: it follows the repository through a live query. Outcomes are announced as notices, but
 * only while the page is still shown.
 */
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import CloseIcon from '@mui/icons-material/Close';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { RefObject } from 'react';
import { errorText } from '../../common/errors';
import { trimText } from '../../common/text';
import type { SavedFilterSummary } from '../../data/repositories/saved-filters';
import type { SavedFilterOperations } from '../../data/repositories/task-repository';
import type { ShellSearchPreferences } from '../../runtime/shell-preferences-store';
import type { ShowDialog } from '../../ui/dialog-host';
import { useLiveQuery } from '../../ui/live-query';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import type { NoticeQueue } from '../../ui/notices';
import { AppColors } from '../../ui/theme/app-colors';
import { showExportDialog, showImportDialog, showNameDialog } from './saved-filter-dialogs';
import { defaultFilterName } from './search-texts';
import { countedText } from '../../ui/localization/composed-text';

/**
 * What the commands need from the page. The shown flag is a ref and not a plain boolean, so a
 * command that has waited for a dialog or a write reads its present value instead of the one from
 * its own render.
 */
export interface SavedFilterContext {
  readonly repository: SavedFilterOperations;
  readonly show: ShowDialog;
  readonly notices: NoticeQueue | null;
  /** The page's current search state. */
  readonly search: ShellSearchPreferences;
  /** False once the page has closed. */
  readonly shown: RefObject<boolean>;
  /** Puts a saved filter's search into the page (field included), without telling the shell. */
  readonly onApply: (search: ShellSearchPreferences) => void;
}

export interface SavedFilterActions {
  readonly saveCurrent: () => Promise<void>;
  readonly exportAll: () => Promise<void>;
  readonly importText: () => Promise<void>;
  /**
   * Hands the stored search to the page and touches neither dialog nor repository, which is why it
   * returns no promise.
   */
  readonly apply: (filter: SavedFilterSummary) => void;
  readonly update: (filter: SavedFilterSummary) => Promise<void>;
  readonly remove: (filter: SavedFilterSummary) => Promise<void>;
}

/** The page's saved-filter commands over its current search state. */
export function useSavedFilterActions(context: SavedFilterContext): SavedFilterActions {
  const { repository, show, notices, search, shown, onApply } = context;
  const notify = (text: string) => {
    // Commands end after a dialog or a write, when the page may be gone; their notice is then
    // dropped. A null queue drops it as well.
    if (shown.current) notices?.show(text);
  };
  return {
    saveCurrent: async () => {
      const name = await showNameDialog(show, {
        title: 'Save filter',
        confirmLabel: 'Сохранить',
        initial: defaultFilterName(search),
        // Runs while the name dialog is still open, so a failed write leaves the typed name in
        // place. The query is stored trimmed: '  weekly review ' is kept as 'weekly review', and a
        // blank one as empty text.
        save: async (trimmed) => {
          await repository.saveSearchFilter(
            trimmed,
            trimText(search.query),
            search.preset,
            search.includeCompleted,
            search.includeArchivedProjects,
          );
        },
      });
      // Null means the dialog was cancelled and nothing was stored. The sentence around the name
      // is translated; the name itself is shown as it is.
      if (name !== null) notify(AppStrings.compose`Saved filter "${name}".`);
    },
    exportAll: async () => {
      let json: string;
      try {
        // The text is produced before the dialog opens, so a failed export ends in a notice and no
        // dialog appears.
        json = await repository.exportSavedFiltersJson();
      } catch (error) {
        notify(errorText(error));
        return;
      }
      // The page may have closed while the export ran, and no dialog is opened for it then.
      if (shown.current) await showExportDialog(show, json);
    },
    importText: async () => {
      const count = await showImportDialog(show, {
        // A refused import is reported from within the dialog, which stays open with its text, so
        // there is no catch here as there is for the export.
        importText: ({ text, replaceExisting }) => repository.importSavedFiltersJson(text, replaceExisting),
        // The import is all or nothing: whatever refused it, nothing stored has changed.
        describeFailure: (error) => AppStrings.text('Import failed: ') + errorText(error),
      });
      // Null covers both a cancelled dialog and a blank text. The wording follows the number: a
      // count of 1 reads 'Imported 1 saved filter.'
      if (count !== null) notify(countedText('Imported {count} saved filters.', count));
    },
    apply: (filter) =>
      onApply({
        query: filter.query,
        preset: filter.preset,
        includeCompleted: filter.includeCompleted,
        includeArchivedProjects: filter.includeArchivedProjects,
      }),
    update: async (filter) => {
      const name = await showNameDialog(show, {
        title: 'Update filter',
        confirmLabel: 'Update',
        note: 'The current search state will replace this saved preset.',
        initial: filter.name,
        // The filter gives just its id and the prefilled name. The rest comes from the page's
        // current search, so the stored query, preset and both switches are replaced together.
        save: async (trimmed) => {
          await repository.updateSavedFilter(
            filter.id,
            trimmed,
            trimText(search.query),
            search.preset,
            search.includeCompleted,
            search.includeArchivedProjects,
          );
        },
      });
      if (name !== null) notify(AppStrings.compose`Updated filter "${name}".`);
    },
    // Success needs no notice, as the chip leaves the strip through the live query. The failure is
    // caught here because the chip's click handler discards the promise, and a rejection would go
    // unhandled.
    remove: async (filter) => {
      try {
        await repository.deleteSavedFilter(filter.id);
      } catch (error) {
        notify(errorText(error));
      }
    },
  };
}

/**
 * Defined outside the component so that the live query is given the same function on each render.
 */
const watchSavedFilters = (repository: SavedFilterOperations) => repository.watchSavedFilters();

/**
 * Applying, updating and deleting are sibling buttons, because a button must not contain another.
 * Each label includes the filter's name, which tells the chips apart for a screen reader.
 */
function SavedFilterChip({ filter, actions }: { filter: SavedFilterSummary; actions: SavedFilterActions }) {
  // A name as the user typed it.
  const name = filter.name;
  return (
    <Box
      data-testid="saved-filter-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        border: `1px solid ${AppColors.activityCardBorder}`,
        borderRadius: '16px',
        pl: 1,
        maxWidth: '100%',
      }}
    >
      <ButtonBase
        onClick={() => actions.apply(filter)}
        aria-label={AppStrings.compose`Apply filter: ${name}`}
        sx={{ display: 'inline-flex', gap: 0.5, py: 0.5, minWidth: 0, borderRadius: 1 }}
      >
        <BookmarkBorderIcon sx={{ fontSize: 18 }} />
        <AppText displayText={name} variant="labelLarge" maxLines={1} />
      </ButtonBase>
      <IconButton
        size="small"
        aria-label={AppStrings.compose`Update filter: ${name}`}
        onClick={() => void actions.update(filter)}
      >
        <EditOutlinedIcon sx={{ fontSize: 18 }} />
      </IconButton>
      <IconButton
        size="small"
        aria-label={AppStrings.compose`Delete filter: ${name}`}
        onClick={() => void actions.remove(filter)}
      >
        <CloseIcon sx={{ fontSize: 18 }} />
      </IconButton>
    </Box>
  );
}

/** The saved filters heading and chips; nothing while there are none. */
export function SavedFiltersStrip({
  repository,
  actions,
}: {
  repository: SavedFilterOperations;
  actions: SavedFilterActions;
}) {
  // The fallback covers the time before the first answer, so the heading does not appear without
  // chips. The hook has to run before the early return, since hooks must be called in the same
  // order on each render.
  const filters = useLiveQuery(repository, watchSavedFilters) ?? [];
  if (filters.length === 0) return null;
  return (
    <Box data-testid="saved-filters">
      <AppText text="Saved filters" variant="titleSmall" sx={{ mb: 1 }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {filters.map((filter) => (
          <SavedFilterChip key={filter.id} filter={filter} actions={actions} />
        ))}
      </Box>
    </Box>
  );
}
