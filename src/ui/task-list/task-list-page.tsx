import CalendarViewWeekIcon from '@mui/icons-material/CalendarViewWeek';
import ViewColumnIcon from '@mui/icons-material/ViewColumn';
import ViewListIcon from '@mui/icons-material/ViewList';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { memo, useId, useMemo, useState } from 'react';
import type { Observable } from 'rxjs';
import { followSort, type SortStep } from '../../common/ordered-changes';
import type { TaskRecord } from '../../data/repositories/tasks/task-records';
import type { ViewPreferenceOperations } from '../../data/repositories/task-repository';
import { useLiveQuery } from '../live-query';
import { AppStrings, type AppLanguage } from '../localization/app-strings';
import { useAppLanguage } from '../localization/app-language';
import { AppText } from '../localization/app-text';
import { TaskGroupMode } from '../tasks/task-group-mode';
import { AddTaskRow, type TaskRowCallbacks } from '../tasks/task-rows';
import { useWindowWidth } from '../window-width';
import { TaskBoard } from './task-board';
import { TaskCalendar } from './task-calendar';
import {
  groupTasks,
  taskComparators,
  taskGroupChoices,
  taskSortChoices,
  TaskSortMode,
  TaskViewMode,
} from './task-list-modes';
import { useStoredViewMode } from './task-list-state';
import { ViewWarmup } from './view-warmup';
import { groupedItems, taskItem, VirtualTaskList, type TaskListItem } from './virtual-task-list';

export interface TaskListPageProps<S> extends TaskRowCallbacks {
  /** In display form (a project's name is shown as typed). */
  readonly title: string;
  /** In display form. */
  readonly subtitle: string;
  /** A literal, shown through the translator. */
  readonly emptyText: string;
  /** The tasks: `watchTasks(taskSource)`, asked for again only when either changes (keep both stable). */
  readonly taskSource: S;
  readonly watchTasks: (source: S) => Observable<readonly TaskRecord[]>;
  readonly showAddRow: boolean;
  readonly onAddTask: () => void | Promise<void>;
  /** Where the view mode is kept; without it, or without a scope, the mode is neither read nor stored. */
  readonly repository?: ViewPreferenceOperations | undefined;
  /** "section.inbox", "section.upcoming", "project." and the project's id. */
  readonly viewPreferenceScope?: string | undefined;
}

const viewChoices: readonly (readonly [TaskViewMode, string, typeof ViewListIcon])[] = [
  [TaskViewMode.list, 'List view', ViewListIcon],
  [TaskViewMode.board, 'Board view', ViewColumnIcon],
  [TaskViewMode.calendar, 'Calendar view', CalendarViewWeekIcon],
];

function contentWidth(windowWidth: number): number | undefined {
  if (windowWidth >= 1180) return 840;
  if (windowWidth >= 900) return 780;
  return undefined;
}

function ModeChoice<T extends string>({
  label,
  value,
  choices,
  onChange,
  testId,
}: {
  label: string;
  value: T;
  choices: readonly (readonly [T, string])[];
  onChange: (value: T) => void;
  testId: string;
}) {
  const labelId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <AppText id={labelId} text={label} variant="bodyMedium" />
      <Select
        size="small"
        variant="standard"
        labelId={labelId}
        data-testid={testId}
        value={value}
        onChange={(event) => onChange(event.target.value as T)}
      >
        {choices.map(([choice, choiceLabel]) => (
          <MenuItem key={choice} value={choice}>
            {AppStrings.text(choiceLabel)}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

interface TaskListHeaderProps {
  readonly title: string;
  readonly subtitle: string;
  readonly viewMode: TaskViewMode;
  readonly chooseViewMode: (mode: TaskViewMode) => void;
  readonly sortMode: TaskSortMode;
  readonly setSortMode: (mode: TaskSortMode) => void;
  readonly groupMode: TaskGroupMode;
  readonly setGroupMode: (mode: TaskGroupMode) => void;
}

/** The title, the view switch and the sort and group choices: drawn again only when one of them changes. */
const TaskListHeader = memo(function TaskListHeader({
  title,
  subtitle,
  viewMode,
  chooseViewMode,
  sortMode,
  setSortMode,
  groupMode,
  setGroupMode,
}: TaskListHeaderProps) {
  // Its texts are translated while drawing, so a new language draws it again.
  useAppLanguage();
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, mb: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <AppText component="h1" data-testid="section-title" displayText={title} variant="headlineMedium" />
          <AppText displayText={subtitle} variant="bodyMedium" sx={{ mt: 1 }} />
        </Box>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={viewMode}
          aria-label={AppStrings.text('View mode')}
          onChange={(_event, next: TaskViewMode | null) => {
            if (next) chooseViewMode(next);
          }}
        >
          {viewChoices.map(([mode, label, Icon]) => (
            <ToggleButton key={mode} value={mode} aria-label={AppStrings.text(label)}>
              <Icon fontSize="small" />
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 3, rowGap: 1, mb: 2 }}>
        <ModeChoice
          label="Sort: "
          value={sortMode}
          choices={taskSortChoices}
          onChange={setSortMode}
          testId="task-sort"
        />
        <ModeChoice
          label="Group: "
          value={groupMode}
          choices={taskGroupChoices}
          onChange={setGroupMode}
          testId="task-group"
        />
      </Box>
    </>
  );
});

interface SortedItems {
  readonly tasks: readonly TaskRecord[] | undefined;
  readonly sortMode: TaskSortMode;
  readonly groupMode: TaskGroupMode;
  readonly viewMode: TaskViewMode;
  readonly language: AppLanguage;
  readonly sorted: TaskRecord[] | undefined;
  readonly items: readonly TaskListItem[];
  /** `items` are those of `sorted` under `groupMode` and `language` (else empty, or left from earlier). */
  readonly itemsCurrent: boolean;
}

/**
 * The page's tasks sorted, and the list view's entries, each call made from the last: a new list that
 * differs from the last in a few records (a command's usual change) changes the last results in those
 * places, as at 100,000 tasks sorting and making the entries again cost more than the rest of the redraw.
 */
function sortedItemsFollower() {
  let previous: SortedItems | null = null;
  return (
    tasks: readonly TaskRecord[] | undefined,
    sortMode: TaskSortMode,
    groupMode: TaskGroupMode,
    viewMode: TaskViewMode,
    language: AppLanguage,
  ): SortedItems => {
    if (
      previous !== null &&
      previous.tasks === tasks &&
      previous.sortMode === sortMode &&
      previous.groupMode === groupMode &&
      previous.viewMode === viewMode &&
      previous.language === language
    )
      return previous;
    let sorted: TaskRecord[] | undefined;
    let steps: readonly SortStep<TaskRecord>[] | null = null;
    const last = previous;
    const sameSort = last !== null && last.tasks === tasks && last.sortMode === sortMode;
    if (sameSort) {
      // A switch of view alone: the same list sorts the same.
      sorted = last.sorted;
      steps = [];
    } else if (tasks !== undefined) {
      const followed = followSort(
        tasks,
        taskComparators[sortMode],
        previous?.tasks !== undefined && previous.sorted !== undefined && previous.sortMode === sortMode
          ? { input: previous.tasks, sorted: previous.sorted }
          : null,
      );
      sorted = followed.sorted;
      steps = followed.steps;
    }
    let items: readonly TaskListItem[];
    let itemsCurrent = sorted !== undefined;
    if (!sorted) items = [];
    else if (
      sameSort &&
      last.itemsCurrent &&
      last.groupMode === groupMode &&
      last.language === language &&
      groupMode !== TaskGroupMode.dueDate
    )
      // Back from the board or the calendar to the same list: its entries are those it left (due date
      // groups are made again, as they move with the day).
      items = last.items;
    else if (viewMode !== TaskViewMode.list) {
      items = [];
      itemsCurrent = false;
    } else if (
      steps !== null &&
      groupMode === TaskGroupMode.none &&
      previous?.groupMode === groupMode &&
      previous.itemsCurrent
    ) {
      // Without headers each entry stands where its task does.
      const next = previous.items.slice();
      for (const { at, item } of steps) {
        if (item === undefined) next.splice(at, 1);
        else next.splice(at, 0, taskItem(item));
      }
      items = next;
    } else {
      // Group titles are translated here, so they follow the language too.
      items = groupedItems(
        groupTasks(sorted, groupMode, new Date(), language),
        groupMode !== TaskGroupMode.none,
      );
    }
    previous = { tasks, sortMode, groupMode, viewMode, language, sorted, items, itemsCurrent };
    return previous;
  };
}

/**
 * The generic task page: a live list sorted and grouped as the user chooses, shown as rows (drawn only
 * where in view of the page's own scroll box), a board or a week calendar. The view mode is kept per
 * scope; sort and grouping live as long as the page. Key the page by its scope.
 */
export function TaskListPage<S>(props: TaskListPageProps<S>) {
  const { title, subtitle, emptyText, taskSource, watchTasks, showAddRow, onAddTask } = props;
  const callbacks = {
    onToggleTaskCompletion: props.onToggleTaskCompletion,
    onOpenTaskDetails: props.onOpenTaskDetails,
  };
  const tasks = useLiveQuery(taskSource, watchTasks);
  const [viewMode, chooseViewMode] = useStoredViewMode(props.repository, props.viewPreferenceScope);
  const [sortMode, setSortMode] = useState<TaskSortMode>(TaskSortMode.smart);
  const [groupMode, setGroupMode] = useState<TaskGroupMode>(TaskGroupMode.none);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const width = useWindowWidth();
  const language = useAppLanguage();

  const [follow] = useState(sortedItemsFollower);
  const { sorted, items } = useMemo(
    () => follow(tasks, sortMode, groupMode, viewMode, language),
    [follow, tasks, sortMode, groupMode, viewMode, language],
  );

  let content;
  if (!sorted) content = <AppText text="Loading..." variant="bodyMedium" data-testid="task-list-loading" />;
  else if (sorted.length === 0)
    content = <AppText text={emptyText} variant="bodyLarge" data-testid="task-list-empty" />;
  else if (viewMode === TaskViewMode.board)
    content = <TaskBoard tasks={sorted} scroller={scroller} {...callbacks} />;
  else if (viewMode === TaskViewMode.calendar)
    content = <TaskCalendar tasks={sorted} scroller={scroller} {...callbacks} />;
  else
    content = (
      <>
        <VirtualTaskList items={items} scroller={scroller} {...callbacks} />
        <ViewWarmup task={sorted[0]!} />
      </>
    );

  return (
    <Box
      ref={setScroller}
      data-testid="task-list-page"
      data-view-mode={viewMode}
      sx={{ height: '100%', overflowY: 'auto', overflowAnchor: 'none' }}
    >
      <Box sx={{ maxWidth: contentWidth(width), mx: 'auto', pb: 3 }}>
        <TaskListHeader
          title={title}
          subtitle={subtitle}
          viewMode={viewMode}
          chooseViewMode={chooseViewMode}
          sortMode={sortMode}
          setSortMode={setSortMode}
          groupMode={groupMode}
          setGroupMode={setGroupMode}
        />
        {content}
        {showAddRow && (
          <Box sx={{ mt: '14px' }}>
            <AddTaskRow onAddTask={onAddTask} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
