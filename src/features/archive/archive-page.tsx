/*
 * Draws the archive: a live list of completed tasks under a bar that narrows it by completion days
 * and project. The page keeps the two dates and the project as state and folds them into one
 * memoized query object, which feeds the live query. Each answer goes back through the page as a
 * spinner, an empty text or windowed rows. The filter bar holds none of the page's choices: it
 * receives them and calls back, and the new state leads to a new query. The scrolling element is
 * state as well, because the windowed rows need it to work out what to draw.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useMemo, useState } from 'react';
import { systemClock, type Clock } from '../../common/clock';
import type { TaskRecord } from '../../data/repositories/tasks/task-records';
import type { ProjectQueries, TaskListQueries } from '../../data/repositories/task-repository';
import { useLiveQuery } from '../../ui/live-query';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import { usePickDate } from '../../ui/pickers';
import { taskIdKey } from '../../ui/task-list/virtual-task-list';
import { useWindowedList, WindowedEntries } from '../../ui/task-list/windowed-list';
import { AppColorScheme, AppColors } from '../../ui/theme/app-colors';
import { useWindowWidth } from '../../ui/window-width';
import { archivePickerRange, endOfDayBound, initialEnd, initialStart } from './archive-dates';
import { ArchiveFilterBar } from './archive-filter-bar';

export interface ArchivePageProps {
  readonly repository: TaskListQueries & ProjectQueries;
  /** Now, for the pickers' last day and where they open. */
  readonly clock?: Clock;
}

/**
 * Packs all inputs of `watchArchive` into one value, because `useLiveQuery` takes a single source.
 * A null in `from`, `to` or `projectId` means no limit on that side.
 */
interface ArchiveQuery {
  readonly repository: TaskListQueries & ProjectQueries;
  readonly from: Date | null;
  readonly to: Date | null;
  readonly projectId: number | null;
}

/**
 * Both watch functions sit outside the component, so each render hands `useLiveQuery` the same
 * function. Archived projects are included because their completed tasks are listed here too.
 */
const watchAllProjects = (repository: ProjectQueries) => repository.watchProjects({ includeArchived: true });
const watchArchive = ({ repository, from, to, projectId }: ArchiveQuery) =>
  repository.watchArchivedTasks({ from, projectId, to });

/**
 * Takes the window width in px and gives the column's largest width. The wider limit must be
 * tested first: 1200 gives 840, 1000 gives 780, and below 900 the result is undefined, which
 * leaves the column free to fill the window.
 */
function contentWidth(windowWidth: number): number | undefined {
  if (windowWidth >= 1180) return 840;
  if (windowWidth >= 900) return 780;
  return undefined;
}

/**
 * Memoized so that scrolling, which renders the windowed list again, can skip rows whose task
 * object has not changed.
 */
const ArchiveRow = memo(function ArchiveRow({ task }: { task: TaskRecord }) {
  return (
    <Box
      data-testid="archive-row"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        py: 1.5,
        borderBottom: `1px solid ${AppColors.divider}`,
      }}
    >
      <CheckCircleIcon sx={{ fontSize: 20, color: AppColorScheme.primary, mt: '2px' }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        {/* Titles and project names are the user's own: never translated. */}
        <AppText
          displayText={task.title}
          variant="bodyLarge"
          sx={{ textDecoration: 'line-through', color: AppColors.mutedText, overflowWrap: 'anywhere' }}
        />
        {task.projectName !== null && <AppText displayText={task.projectName} variant="labelSmall" />}
      </Box>
    </Box>
  );
});

/**
 * An estimate in px, the same for each row. Long titles wrap and a project name adds a line, so
 * real rows can be taller.
 */
const archivedHeight = () => 56;

function ArchiveRows({ tasks, scroller }: { tasks: readonly TaskRecord[]; scroller: HTMLElement | null }) {
  const windowed = useWindowedList({
    items: tasks,
    scroller,
    keyOf: taskIdKey,
    estimateSize: archivedHeight,
  });
  return (
    <WindowedEntries
      windowed={windowed}
      testId="archive-rows"
      render={(index) => {
        // An index without a task behind it draws nothing instead of failing on a missing record.
        const task = tasks[index];
        return task ? <ArchiveRow task={task} /> : null;
      }}
    />
  );
}

/** Every completed top-level task, newest completion first, narrowed by completion days and project. */
export function ArchivePage({ repository, clock = systemClock }: ArchivePageProps) {
  const [start, setStart] = useState<Date | null>(null);
  // Holds the date as picked, which is what the filter bar shows; the query below widens it to the
  // end of the day.
  const [end, setEnd] = useState<Date | null>(null);
  const [projectId, setProjectId] = useState<number | null>(null);
  // Kept in state and not in a ref object, because the element exists only after the first commit,
  // and setting it must cause another render for the rows to get it.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const pickDate = usePickDate();
  const width = useWindowWidth();

  const projects = useLiveQuery(repository, watchAllProjects) ?? [];
  // The memo keeps the same object until a filter or the repository changes, so unrelated renders
  // do not present a new query. The end is widened here: a picked 16 March becomes 23:59:59.999,
  // and completions during that day count.
  const query = useMemo<ArchiveQuery>(
    () => ({ repository, from: start, to: end === null ? null : endOfDayBound(end), projectId }),
    [repository, start, end, projectId],
  );
  // Undefined means no answer yet, while an empty array is an answer without tasks. The content
  // below depends on that difference.
  const tasks = useLiveQuery(query, watchArchive);

  // A cancelled picker unsets its bound.
  const pickStart = async () => {
    // The clock is read once per picker, so the opening day and the last allowed day come from the
    // same instant. Two readings could put the opening day outside the range.
    const now = clock();
    setStart(await pickDate({ initial: initialStart(start, now), range: archivePickerRange(now) }));
  };
  // Works like `pickStart`, but with no end set it opens on the current time instead of 30 days
  // back.
  const pickEnd = async () => {
    const now = clock();
    setEnd(await pickDate({ initial: initialEnd(end, now), range: archivePickerRange(now) }));
  };

  let content;
  // This check has to come first, since the next branch reads `tasks.length`.
  if (tasks === undefined) {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress
          size={28}
          aria-label={AppStrings.text('Loading...')}
          data-testid="archive-loading"
        />
      </Box>
    );
  } else if (tasks.length === 0) {
    // Also shown when no bound is set and there are simply no completed tasks.
    content = (
      <AppText
        data-testid="archive-empty"
        text="No completed tasks in this range."
        variant="bodyLarge"
        align="center"
        sx={{ py: 6 }}
      />
    );
  } else {
    content = <ArchiveRows tasks={tasks} scroller={scroller} />;
  }

  return (
    <Box
      ref={setScroller}
      data-testid="section-view"
      data-section="archive"
      sx={{ height: '100%', overflowY: 'auto', overflowAnchor: 'none' }}
    >
      <Box sx={{ maxWidth: contentWidth(width), mx: 'auto', pb: 3 }}>
        <AppText component="h1" data-testid="section-title" text="Архив" variant="headlineMedium" />
        <AppText text="Completed tasks across all time." variant="bodyMedium" sx={{ mt: 1, mb: 2 }} />
        <ArchiveFilterBar
          start={start}
          end={end}
          projectId={projectId}
          projects={projects}
          onPickStart={() => void pickStart()}
          onPickEnd={() => void pickEnd()}
          onClearDates={() => {
            // React batches the two updates into one render, so the query changes once, without a
            // step where just one bound is cleared. The chosen project stays.
            setStart(null);
            setEnd(null);
          }}
          onProjectChanged={setProjectId}
        />
        <Box sx={{ height: 16 }} />
        {content}
      </Box>
    </Box>
  );
}
