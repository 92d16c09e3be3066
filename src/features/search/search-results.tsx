/*
 * Turns the outcome of a search or filter run into cards and panels. An outcome is either absent,
 * an error or the data, and both result components test for these in that order, so the data is
 * read only once the other cases are ruled out. Failures of both kinds share one card, and the row
 * callbacks are passed on to the task rows unchanged. Nothing here keeps state, so what is drawn
 * follows from the props alone.
 */
import ArchiveOutlinedIcon from '@mui/icons-material/ArchiveOutlined';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import type { ProjectSummary } from '../../data/repositories/projects/project-records';
import type { SearchPreset } from '../../data/repositories/search/search-preset';
import type { LabelSummary, TaskRecord } from '../../data/repositories/tasks/task-records';
import { errorText } from '../../common/errors';
import type { SearchResults } from '../../data/repositories/search/search-records';
import { ActivityPanel } from '../../ui/activity/activity-panel';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import { TaskRows, type TaskRowCallbacks } from '../../ui/tasks/task-rows';
import { colorFromHex, cssColor } from '../../ui/tasks/task-labels';
import { AppColors } from '../../ui/theme/app-colors';
import { filterResultsSubtitle, searchTaskSubtitle } from './search-texts';

/**
 * `as const` keeps values such as the border radius as literal types, which the `sx` prop can
 * check.
 */
const cardSx = {
  backgroundColor: AppColors.activityCard,
  border: `1px solid ${AppColors.activityCardBorder}`,
  borderRadius: '20px',
  p: 2,
} as const;

/** A card holding one line. */
export function MessageCard({ text, displayText }: { text?: string; displayText?: string }) {
  // `text` is for fixed interface wording and `displayText` for a line the caller has already put
  // together. The test is for undefined, so an empty `displayText` still wins; with neither given,
  // the card is drawn with an empty line.
  return (
    <Box sx={cardSx} data-testid="search-message">
      {displayText === undefined ? (
        <AppText text={text ?? ''} variant="bodyMedium" />
      ) : (
        <AppText displayText={displayText} variant="bodyMedium" />
      )}
    </Box>
  );
}

/**
 * A span rather than a block, because it sits within the inline label of a chip.
 */
function Dot({ hex }: { hex: string }) {
  return (
    <Box
      component="span"
      sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: cssColor(colorFromHex(hex)) }}
    />
  );
}

/**
 * The number after the name is the count of open tasks; a project with none shows 0. The archive
 * icon carries its own label, since the chip has no other text saying that the project is
 * archived.
 */
function ProjectChip({ project }: { project: ProjectSummary }) {
  return (
    <Chip
      variant="outlined"
      data-testid="search-project-chip"
      label={
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
          <Dot hex={project.colorHex} />
          <span>{project.name}</span>
          <span>{String(project.openTaskCount)}</span>
          {project.isArchived && (
            <ArchiveOutlinedIcon sx={{ fontSize: 16 }} aria-label={AppStrings.text('Archived')} />
          )}
        </Box>
      }
    />
  );
}

/**
 * The dot comes after the name here because the front of the chip is taken by the tag icon.
 */
function LabelChip({ label }: { label: LabelSummary }) {
  return (
    <Chip
      variant="outlined"
      data-testid="search-label-chip"
      icon={<LocalOfferOutlinedIcon sx={{ fontSize: 16 }} />}
      label={
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
          <span>{label.name}</span>
          <Dot hex={label.colorHex} />
        </Box>
      }
    />
  );
}

/**
 * Wraps, so a long list of projects or labels continues on further lines.
 */
const chipRowSx = { display: 'flex', flexWrap: 'wrap', gap: 1 } as const;

/** A failed search or filter run: its error's text, until the next run answers. */
function FailedCard({ error }: { error: unknown }) {
  // Only the prefix is looked up as interface text; the error's text is added behind it. The
  // joined line therefore goes in as `displayText`.
  return <MessageCard displayText={AppStrings.text('Search failed: ') + errorText(error)} />;
}

/**
 * Extends the row callbacks so that everything besides `outcome` can be collected and handed to
 * the rows in one spread.
 */
export interface FilterResultsProps extends TaskRowCallbacks {
  /** Null while the latest run of the active filter has not answered. */
  readonly outcome: { readonly tasks: readonly TaskRecord[] } | { readonly error: unknown } | null;
}

/** The active filter's tasks, "No tasks match", or why the run failed. */
export function FilterResults({ outcome, ...rows }: FilterResultsProps) {
  // Draws nothing while waiting, unlike the search panels with their waiting card.
  if (outcome === null) return null;
  // Tests for the key and not for its value, so a run rejected with undefined still counts as
  // failed. It also narrows the type, which makes `tasks` readable below.
  if ('error' in outcome) return <FailedCard error={outcome.error} />;
  // Checked after the error case, so an empty list means that the filter ran and matched nothing.
  if (outcome.tasks.length === 0) return <MessageCard text="No tasks match the active filter." />;
  return (
    <ActivityPanel
      title="Filter results"
      subtitle={filterResultsSubtitle(outcome.tasks.length)}
      testId="filter-results"
    >
      <TaskRows tasks={outcome.tasks} {...rows} />
    </ActivityPanel>
  );
}

export interface SearchResultPanelsProps extends TaskRowCallbacks {
  /** Undefined while the answer to the latest search has not arrived. */
  readonly outcome: { readonly results: SearchResults } | { readonly error: unknown } | undefined;
  /**
   * Used only to name the text in the no-results card; the preset and the switch below only choose
   * the subtitle. All three must describe the same search as `outcome`.
   */
  readonly query: string;
  readonly preset: SearchPreset;
  readonly includeCompleted: boolean;
}

/** The answer of one search: a waiting card, a no-results card, or the Tasks, Projects and Labels panels. */
export function SearchResultPanels({
  outcome,
  query,
  preset,
  includeCompleted,
  ...rows
}: SearchResultPanelsProps) {
  // Comes first because `in` throws on undefined.
  if (outcome === undefined) return <MessageCard text="Searching..." />;
  if ('error' in outcome) return <FailedCard error={outcome.error} />;
  const { results } = outcome;
  // The query is handed to `compose` as a separate value within the phrase. Searching for "zzz"
  // without a match in English gives: No results for "zzz".
  if (results.isEmpty) return <MessageCard displayText={AppStrings.compose`No results for "${query}".`} />;
  // Each panel appears only if it has entries, so a text that matches just a label shows one
  // panel. The comparison with 0 matters: a bare `length` of zero would be drawn as the text "0".
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {results.tasks.length > 0 && (
        <ActivityPanel
          title="Tasks"
          subtitle={searchTaskSubtitle(preset, includeCompleted)}
          testId="search-tasks"
        >
          <TaskRows tasks={results.tasks} {...rows} />
        </ActivityPanel>
      )}
      {results.projects.length > 0 && (
        <ActivityPanel title="Проекты" subtitle="Matching project names." testId="search-projects">
          <Box sx={chipRowSx}>
            {results.projects.map((project) => (
              <ProjectChip key={project.id} project={project} />
            ))}
          </Box>
        </ActivityPanel>
      )}
      {results.labels.length > 0 && (
        <ActivityPanel title="Метки" subtitle="Matching labels and tags." testId="search-labels">
          <Box sx={chipRowSx}>
            {results.labels.map((label) => (
              <LabelChip key={label.id} label={label} />
            ))}
          </Box>
        </ActivityPanel>
      )}
    </Box>
  );
}
