/*
 * Draws the search section and keeps two independent runs behind it: the search by text, preset
 * and switches, and the filter made in the builder. Typing and chip clicks update local state and
 * are reported to the shell, while newer preferences from the shell are taken over during render.
 * An effect starts a run whenever its inputs or the store's change count move, and the answer is
 * stored beside the inputs it was asked for. Rendering shows an answer only while those inputs
 * still match the current ones, so a stored answer never has to be cleared.
 */
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import FilterListIcon from '@mui/icons-material/FilterList';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { LatestOnly } from './latest-only';
import { trimText } from '../../common/text';
import { TextBounds } from '../../data/database/text-bounds';
import { FilterQuery } from '../../data/repositories/search/filter-query';
import { searchPresets } from '../../data/repositories/search/search-preset';
import type { TaskRecord } from '../../data/repositories/tasks/task-records';
import type { SearchResults } from '../../data/repositories/search/search-records';
import type { ShellSearchPreferences } from '../../runtime/shell-preferences-store';
import { checkBoundedText } from '../../ui/bounded-text';
import { useShowDialog } from '../../ui/dialog-host';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import { useLiveQuery } from '../../ui/live-query';
import { useNotices } from '../../ui/notices';
import type { SectionViewProps } from '../../ui/page-props';
import type {
  LabelOperations,
  ProjectQueries,
  SavedFilterOperations,
  SearchOperations,
} from '../../data/repositories/task-repository';
import { AppColors } from '../../ui/theme/app-colors';
import { openFilterBuilder } from './filter-builder-dialog';
import { SavedFiltersStrip, useSavedFilterActions } from './saved-filter-actions';
import { FilterResults, MessageCard, SearchResultPanels } from './search-results';
import { presetLabels, sameSearch, withoutLeadingBlanks } from './search-texts';
import { useStillShown } from '../../ui/still-shown';

/** What the page reads and what its saved filters and filter builder use. */
export type SearchPageRepository = SearchOperations &
  SavedFilterOperations &
  ProjectQueries &
  LabelOperations;

/**
 * The callbacks and preferences are picked from the props shared by the sections, so their types
 * follow any change made there.
 */
export type SearchPageProps = { readonly repository: SearchPageRepository } & Pick<
  SectionViewProps,
  | 'searchFocusRequest'
  | 'takeSearchTypedAhead'
  | 'searchPreferences'
  | 'onSearchPreferencesChanged'
  | 'onToggleTaskCompletion'
  | 'onOpenTaskDetails'
>;

/**
 * The search travels with its outcome, so rendering can tell whether the answer belongs to what is
 * selected now.
 */
interface SearchAnswer {
  readonly token: number;
  readonly search: ShellSearchPreferences;
  /** The results, or why the search failed. */
  readonly outcome: { readonly results: SearchResults } | { readonly error: unknown };
}

/**
 * Holds the very filter object that was run; rendering compares it by identity, not by content.
 */
interface FilterAnswer {
  readonly filter: FilterQuery;
  readonly outcome: { readonly tasks: readonly TaskRecord[] } | { readonly error: unknown };
}

/**
 * Kept outside the component so that every render passes the same function to the live query.
 */
const watchSearchChanges = (repository: SearchPageProps['repository']) => repository.watchSearchChanges();

/**
 * Focuses the field after the frame, with its text selected or the cursor left where it is, and gives the
 * text the field shows once the keys typed ahead are in, as if they had been typed into it (`null` when
 * none were).
 */
function focusAfterFrame(
  input: HTMLInputElement | null,
  select: boolean,
  takeTyped: () => string,
  onTyped: (text: string) => void,
): () => void {
  // The wait of one frame lets the field be in the document before it is focused.
  const frame = requestAnimationFrame(() => {
    // Taken in the same task as the focus, so no key falls between the two.
    const typed = takeTyped();
    // The field may have been removed between the request and the frame; there is then nothing to
    // focus or to type into.
    if (input === null || !input.isConnected) return;
    input.focus();
    if (select) input.select();
    if (typed.length === 0) return;
    // Read after focus and select, since these decide where the typed text goes. With "report"
    // selected (0 to 6), typed "ab" replaces it and gives "ab"; with the cursor at 6 and nothing
    // selected, the result is "reportab".
    const { value, selectionStart, selectionEnd } = input;
    // Inputs that have no text selection give null here; the typed text is then added at the end.
    const start = selectionStart ?? value.length;
    onTyped(value.slice(0, start) + typed + value.slice(selectionEnd ?? start));
  });
  // Handed back as the effect's cleanup, so a newer focus request or an unmount cancels a frame
  // that has not run yet.
  return () => cancelAnimationFrame(frame);
}

/**
 * Stands in when the shell passes no typed-ahead source: an empty string means no keys were
 * waiting, so the field's text is left alone.
 */
const noTyping = () => '';

/** The search section: live search with presets and switches, the filter builder and saved filters. */
export function SearchPage({
  repository,
  searchFocusRequest,
  takeSearchTypedAhead = noTyping,
  searchPreferences,
  onSearchPreferencesChanged,
  onToggleTaskCompletion,
  onOpenTaskDetails,
}: SearchPageProps) {
  const show = useShowDialog();
  const notices = useNotices();
  // What is searched, kept apart from the field's text below: the field may show "  ab" while the
  // query here is "ab".
  const [search, setSearch] = useState(searchPreferences);
  const [fieldText, setFieldText] = useState(searchPreferences.query);
  // The shell's preferences as last seen. Comparing with them tells a change made by the shell
  // from one made on this page.
  const [seenPreferences, setSeenPreferences] = useState(searchPreferences);
  const [seenFocusRequest, setSeenFocusRequest] = useState(searchFocusRequest);
  // A new object for each request makes the focus effect run again, even if `select` is the same
  // as before. The initial value covers the opening of the page: focus without selecting.
  const [focusAsk, setFocusAsk] = useState({ count: 0, select: false });
  const [activeFilter, setActiveFilter] = useState(() => new FilterQuery());
  const [filterAnswer, setFilterAnswer] = useState<FilterAnswer | null>(null);
  const [answer, setAnswer] = useState<SearchAnswer | null>(null);
  const inputRef = useRef<HTMLInputElement | null>(null);
  // A ref, because callbacks of earlier renders must read the newest number, and raising it must
  // not cause a render.
  const searchToken = useRef(0);
  // One runner for the lifetime of the page. The filter has its own, so a slow filter does not
  // hold up the search or the reverse.
  const searchRunner = useRef(new LatestOnly());
  const filterToken = useRef(0);
  const filterRunner = useRef(new LatestOnly());
  const stillShown = useStillShown();
  // Opened to search: the first keystroke's answer need not wait for the search's code and first copy.
  useEffect(() => {
    // The failure is dropped here because this step is only a head start; a search that fails
    // later shows its own error.
    repository.prepareFirstSearch().catch(() => undefined);
  }, [repository]);
  // Rises after every committed write to what the searches read: both run again, so a row ticked,
  // renamed or edited from the results shows as stored.
  const storeChanges = useLiveQuery(repository, watchSearchChanges) ?? 0;

  // The shell's newer preferences are taken over; a rise of its focus counter asks for focus.
  if (!sameSearch(seenPreferences, searchPreferences)) {
    // Set during render, so React renders again with the new values before anything is drawn.
    // Recording what was seen makes the condition false on that second pass, which ends the loop.
    setSeenPreferences(searchPreferences);
    // The shell handing back what this page just reported is no news. Without this check the
    // field's "  ab" would be overwritten with the reported "ab" in the middle of typing.
    if (!sameSearch(search, searchPreferences)) {
      setSearch(searchPreferences);
      setFieldText(searchPreferences.query);
    }
  }
  if (seenFocusRequest !== searchFocusRequest) {
    setSeenFocusRequest(searchFocusRequest);
    // The count is taken from the previous state, and selecting the text lets the next key replace
    // the old query.
    setFocusAsk((ask) => ({ count: ask.count + 1, select: true }));
  }

  // Trimmed only for this test; the query itself is sent with any trailing blanks.
  const queryBlank = trimText(search.query).length === 0;
  // An empty field is a normal state here, so blanks must not count as an error.
  const queryBound = checkBoundedText(search.query, TextBounds.searchText, { allowBlank: true });
  // A blank query with the "overdue" preset is searched, a blank one with "all" is not, and a text
  // over the bound never is, whatever the preset.
  const searches = (!queryBlank || search.preset !== 'all') && queryBound.ok;

  // Taken apart so that the effect depends on plain values: a new search object with the same
  // content does not start another run.
  const { query, preset, includeCompleted, includeArchivedProjects } = search;
  useEffect(() => {
    if (!searches) return;
    // Only the answer to the latest request is shown: an older one arriving late is dropped.
    searchToken.current += 1;
    // Copied into this run's closure. The ref moves on with the next request, and the difference
    // is what marks this run as outdated.
    const token = searchToken.current;
    const asked = { query, preset, includeCompleted, includeArchivedProjects };
    const answer = (outcome: SearchAnswer['outcome']) => {
      // Two guards: the page may be gone by the time the answer arrives, or a newer request may
      // have raised the token. A failure passes through them as well, so an old error cannot
      // replace newer results.
      if (stillShown() && token === searchToken.current) setAnswer({ token, search: asked, outcome });
    };
    // Text typed while a search runs is searched once it answers, the latest only.
    searchRunner.current.run(() =>
      repository
        .searchWorkspace(asked.query, asked.includeArchivedProjects, asked.includeCompleted, asked.preset)
        .then(
          (results) => answer({ results }),
          (error: unknown) => answer({ error }),
        ),
    );
  }, [
    repository,
    query,
    preset,
    includeCompleted,
    includeArchivedProjects,
    searches,
    storeChanges,
    stillShown,
  ]);

  useEffect(() => {
    // An empty filter has nothing to run. An answer left from an earlier filter does no harm,
    // because it belongs to a different object.
    if (activeFilter.isEmpty) return;
    // Raised for repeat runs of the same filter too, so after a store change the answer to the
    // earlier run is dropped.
    filterToken.current += 1;
    const token = filterToken.current;
    const answer = (outcome: FilterAnswer['outcome']) => {
      if (stillShown() && token === filterToken.current) setFilterAnswer({ filter: activeFilter, outcome });
    };
    // Works like the search above, with the filter's own runner; success and failure both end in
    // an answer, so the outcome does not stay open.
    filterRunner.current.run(() =>
      repository.applyFilterQuery(activeFilter).then(
        (tasks) => answer({ tasks }),
        (error: unknown) => answer({ error }),
      ),
    );
  }, [repository, activeFilter, storeChanges, stillShown]);

  // The local state changes at once and does not wait for the shell. The whole search is passed,
  // so callers spread the current one and override a single field.
  const change = (next: ShellSearchPreferences) => {
    setSearch(next);
    void onSearchPreferencesChanged(next);
  };

  // An effect event reads the current `search` when it is called. As an ordinary dependency it
  // would restart the focus effect on every keystroke.
  const typeIntoField = useEffectEvent((text: string) => {
    setFieldText(text);
    change({ ...search, query: withoutLeadingBlanks(text) });
  });
  // Wrapped for the same reason: a new callback from the shell must not move the focus again.
  const takeTyped = useEffectEvent(() => takeSearchTypedAhead());
  // Runs once on opening and then once for each focus request, because only `focusAsk` is a
  // dependency.
  useEffect(() => focusAfterFrame(inputRef.current, focusAsk.select, takeTyped, typeIntoField), [focusAsk]);

  // Both states are set, since the field's text is not derived from the search and would otherwise
  // go on showing the old query.
  const takeSavedSearch = (next: ShellSearchPreferences) => {
    setSearch(next);
    setFieldText(next.query);
  };
  const saved = useSavedFilterActions({
    repository,
    show,
    notices,
    search,
    stillShown,
    onApply: takeSavedSearch,
  });

  // The builder starts from the active filter, so reopening it continues from the present
  // conditions.
  const buildFilter = async () => {
    const filter = await openFilterBuilder(show, repository, activeFilter);
    // Null leaves the active filter as it was. The dialog can stay open for long, so the page is
    // checked again before its state is set.
    if (filter === null || !stillShown()) return;
    // The filter runs now and again after every write to what it reads.
    setActiveFilter(filter);
  };

  const rows = { onToggleTaskCompletion, onOpenTaskDetails };
  // Compared by content. When only the store has changed, the previous answer still matches and
  // stays visible until the new one replaces it; a changed query gives undefined and so the
  // waiting card.
  const current = answer !== null && sameSearch(answer.search, search) ? answer.outcome : undefined;
  // Compared by identity: a newly built filter shows no result of the previous one, even if both
  // have the same conditions.
  const filterOutcome =
    filterAnswer !== null && filterAnswer.filter === activeFilter ? filterAnswer.outcome : null;

  // Filter results and search results are independent and can appear together. The start card
  // needs both to be absent and the text to be within its bound; for a text that is too long, the
  // field's helper text is the only message.
  return (
    <Box data-testid="section-view" data-section="search" sx={{ width: '100%' }}>
      <Box sx={{ maxWidth: 980, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box>
          <AppText
            component="h1"
            data-testid="section-title"
            text="Поиск"
            variant="headlineMedium"
            sx={{ m: 0 }}
          />
          <AppText
            text="Find tasks, projects, and labels across your local workspace."
            variant="bodyMedium"
            sx={{ color: AppColors.mutedText, mt: 0.5 }}
          />
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1 }}>
          <Button variant="outlined" startIcon={<FilterListIcon />} onClick={() => void buildFilter()}>
            {AppStrings.text(activeFilter.isEmpty ? 'Filter builder' : 'Filter builder ✦')}
          </Button>
          <Button
            variant="outlined"
            startIcon={<BookmarkBorderIcon />}
            onClick={() => void saved.saveCurrent()}
          >
            {AppStrings.text('Save filter')}
          </Button>
          <Button variant="outlined" onClick={() => void saved.exportAll()}>
            {AppStrings.text('Export')}
          </Button>
          <Button variant="outlined" onClick={() => void saved.importText()}>
            {AppStrings.text('Import')}
          </Button>
        </Box>
        <TextField
          fullWidth
          value={fieldText}
          error={!queryBound.ok}
          helperText={queryBound.helperText ?? undefined}
          placeholder={AppStrings.text('Search tasks, project names, notes, or labels')}
          onChange={(event) => {
            // The field keeps exactly what was typed, for example "  ab", while the search and the
            // shell get "ab" from the next line.
            setFieldText(event.target.value);
            change({ ...search, query: withoutLeadingBlanks(event.target.value) });
          }}
          inputRef={inputRef}
          slotProps={{
            htmlInput: {
              'aria-label': AppStrings.text('Search'),
              'data-testid': 'search-field',
              enterKeyHint: 'search',
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <AppText
          text="Shortcuts: Ctrl/Cmd+K search, Ctrl/Cmd+N quick add, Alt+1-4 sections."
          variant="bodySmall"
          sx={{ color: AppColors.mutedText }}
        />
        <Box
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
          role="group"
          aria-label={AppStrings.text('Filters')}
        >
          {searchPresets.map((preset) => (
            <Chip
              key={preset}
              label={AppStrings.text(presetLabels[preset])}
              color={search.preset === preset ? 'primary' : 'default'}
              variant={search.preset === preset ? 'filled' : 'outlined'}
              aria-pressed={search.preset === preset}
              onClick={() => change({ ...search, preset })}
            />
          ))}
          <Chip
            label={AppStrings.text('Include completed')}
            color={search.includeCompleted ? 'primary' : 'default'}
            variant={search.includeCompleted ? 'filled' : 'outlined'}
            aria-pressed={search.includeCompleted}
            onClick={() => change({ ...search, includeCompleted: !search.includeCompleted })}
          />
          <Chip
            label={AppStrings.text('Include archived projects')}
            color={search.includeArchivedProjects ? 'primary' : 'default'}
            variant={search.includeArchivedProjects ? 'filled' : 'outlined'}
            aria-pressed={search.includeArchivedProjects}
            onClick={() => change({ ...search, includeArchivedProjects: !search.includeArchivedProjects })}
          />
        </Box>
        <SavedFiltersStrip repository={repository} actions={saved} />
        {!activeFilter.isEmpty && <FilterResults outcome={filterOutcome} {...rows} />}
        {searches ? (
          <SearchResultPanels
            outcome={current}
            query={search.query}
            preset={search.preset}
            includeCompleted={search.includeCompleted}
            {...rows}
          />
        ) : (
          activeFilter.isEmpty &&
          queryBound.ok && (
            <MessageCard text="Start typing to search your workspace, or use Filter builder for advanced queries." />
          )
        )}
      </Box>
    </Box>
  );
}
