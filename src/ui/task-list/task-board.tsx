import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { memo, useId, useMemo, useState } from 'react';
import type { TaskRecord } from '../../data/repositories/tasks/task-records';
import { AppStrings } from '../localization/app-strings';
import { AppText } from '../localization/app-text';
import { AppColors } from '../theme/app-colors';
import { dueDateLabel, inboxProjectLabel, priorityColor } from '../tasks/task-labels';
import type { TaskRowCallbacks } from '../tasks/task-rows';
import { TaskCard, withOpacity } from './task-card-parts';
import { priorityGroupTitle } from './task-list-modes';
import { taskIdKey } from './virtual-task-list';
import { useWindowedList, WindowedEntries } from './windowed-list';

export const BoardGroupBy = { project: 'project', priority: 'priority', status: 'status' } as const;
export type BoardGroupBy = (typeof BoardGroupBy)[keyof typeof BoardGroupBy];

const groupByChoices: readonly (readonly [BoardGroupBy, string])[] = [
  [BoardGroupBy.project, 'Проект'],
  [BoardGroupBy.priority, 'Приоритет'],
  [BoardGroupBy.status, 'Status'],
];

export interface BoardColumn {
  readonly key: string;
  /** In display form: a literal translated, a project's name as typed. */
  readonly title: string;
  readonly tasks: readonly TaskRecord[];
}

function collect<K>(
  tasks: readonly TaskRecord[],
  keyOf: (task: TaskRecord) => K | undefined,
): Map<K, readonly TaskRecord[]> {
  const columns = new Map<K, TaskRecord[]>();
  // A page's tasks often all fall in one column (a project's page or the Inbox by project): while they do,
  // nothing is copied, and a column of the whole list is the list itself.
  const firstKey = tasks.length > 0 ? keyOf(tasks[0]!) : undefined;
  let same = 0;
  while (same < tasks.length && keyOf(tasks[same]!) === firstKey) same += 1;
  if (same === tasks.length) return firstKey === undefined ? columns : new Map([[firstKey, tasks]]);
  if (firstKey !== undefined) columns.set(firstKey, tasks.slice(0, same));
  for (let index = same; index < tasks.length; index++) {
    const task = tasks[index]!;
    const key = keyOf(task);
    if (key === undefined) continue;
    const column = columns.get(key);
    if (column) column.push(task);
    else columns.set(key, [task]);
  }
  return columns;
}

/** The board's columns over the sorted list; cards keep the list's order inside a column. */
export function boardColumns(tasks: readonly TaskRecord[], groupBy: BoardGroupBy): BoardColumn[] {
  switch (groupBy) {
    case BoardGroupBy.project: {
      // By the name itself, null for the inbox (no key string per task); the column's key is kept apart
      // from any project name, so a project called "Входящие" is not the inbox.
      const columns = collect(tasks, (task) => task.projectName);
      return [...columns].map(([name, list]) => ({
        key: name === null ? '' : `p${name}`,
        title: name ?? AppStrings.text(inboxProjectLabel),
        tasks: list,
      }));
    }
    case BoardGroupBy.priority: {
      const columns = collect(tasks, (task) =>
        task.priority >= 1 && task.priority <= 4 && Number.isInteger(task.priority)
          ? task.priority
          : undefined,
      );
      return [1, 2, 3, 4].flatMap((priority) => {
        const list = columns.get(priority);
        return list
          ? [{ key: String(priority), title: AppStrings.text(priorityGroupTitle(priority)), tasks: list }]
          : [];
      });
    }
    case BoardGroupBy.status: {
      const columns = collect(tasks, (task) => (task.isCompleted ? 'done' : 'open'));
      return (
        [
          ['open', 'Открыть'],
          ['done', 'Готово'],
        ] as const
      ).flatMap(([key, title]) => {
        const list = columns.get(key);
        return list ? [{ key, title: AppStrings.text(title), tasks: list }] : [];
      });
    }
  }
}

// Kept with the list across the board's drawings: a switch back to the board with the same list finds
// the columns worked out.
const columnsOfList = new WeakMap<readonly TaskRecord[], Map<string, BoardColumn[]>>();

function keptBoardColumns(tasks: readonly TaskRecord[], groupBy: BoardGroupBy): BoardColumn[] {
  let byChoice = columnsOfList.get(tasks);
  if (!byChoice) columnsOfList.set(tasks, (byChoice = new Map()));
  // The titles are in the language of the moment.
  const key = `${groupBy}:${AppStrings.currentLocale}`;
  let columns = byChoice.get(key);
  if (!columns) byChoice.set(key, (columns = boardColumns(tasks, groupBy)));
  return columns;
}

function Tag({ text, color, background }: { text: string; color?: string; background: string }) {
  return (
    <Box
      component="span"
      sx={{ px: 0.75, py: '1px', borderRadius: '6px', backgroundColor: background, color, fontSize: 11 }}
    >
      {text}
    </Box>
  );
}

/** One card: completion mark, title, priority and due tags; the card opens the task. */
export const BoardCard = memo(function BoardCard({
  task,
  onToggleTaskCompletion,
  onOpenTaskDetails,
}: { task: TaskRecord } & TaskRowCallbacks) {
  const tone = priorityColor(task);
  return (
    <TaskCard
      task={task}
      testId="board-card"
      markSize={16}
      frameSx={boardCardSx}
      onToggleTaskCompletion={onToggleTaskCompletion}
      onOpenTaskDetails={onOpenTaskDetails}
    >
      <AppText
        displayText={task.title}
        variant="bodyMedium"
        maxLines={3}
        overflow="ellipsis"
        sx={{ color: 'text.primary', ...(task.isCompleted && { textDecoration: 'line-through' }) }}
      />
      {(task.dueAt !== null || task.priority !== 4) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.75 }}>
          {task.priority !== 4 && (
            <Tag
              text={`P${task.priority}`}
              color={withOpacity(tone, 1)}
              background={withOpacity(tone, 0.18)}
            />
          )}
          {task.dueAt !== null && (
            <Tag text={AppStrings.text(dueDateLabel(task.dueAt))} background={AppColors.taskColumnBorder} />
          )}
        </Box>
      )}
    </TaskCard>
  );
});

const boardCardSx = {
  display: 'flex',
  gap: 1,
  p: 1.25,
  borderRadius: '10px',
  cursor: 'pointer',
  backgroundColor: AppColors.taskCardBackground,
  border: `1px solid ${AppColors.taskColumnBorder}`,
} as const;

// A card with a one-line title and one tag, as drawn.
const estimatedCardHeight = 71;
const cardHeight = () => estimatedCardHeight;

function Column({
  column,
  scroller,
  callbacks,
}: {
  column: BoardColumn;
  scroller: HTMLElement | null;
  callbacks: TaskRowCallbacks;
}) {
  const { tasks } = column;
  const windowed = useWindowedList({ items: tasks, scroller, keyOf: taskIdKey, estimateSize: cardHeight });
  return (
    <Box
      data-testid="board-column"
      sx={{
        width: 260,
        flex: '0 0 260px',
        borderRadius: '14px',
        backgroundColor: AppColors.taskColumnBackground,
        border: `1px solid ${AppColors.taskColumnBorder}`,
        pb: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1.25 }}>
        <AppText
          data-testid="board-column-title"
          displayText={column.title}
          variant="titleSmall"
          maxLines={1}
          overflow="ellipsis"
          sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}
        />
        <Chip size="small" label={String(tasks.length)} />
      </Box>
      <Divider />
      <Box sx={{ px: 1, pt: 1 }}>
        <WindowedEntries
          windowed={windowed}
          render={(index) => {
            const task = tasks[index];
            return task ? (
              <Box sx={{ pb: 1 }}>
                <BoardCard task={task} {...callbacks} />
              </Box>
            ) : null;
          }}
        />
      </Box>
    </Box>
  );
}

/** The board: a choice of grouping over columns of cards side by side. */
export function TaskBoard({
  tasks,
  scroller,
  onToggleTaskCompletion,
  onOpenTaskDetails,
}: { tasks: readonly TaskRecord[]; scroller: HTMLElement | null } & TaskRowCallbacks) {
  const [groupBy, setGroupBy] = useState<BoardGroupBy>(BoardGroupBy.project);
  // Each column lays out every card it holds: worked out again only when the list or the grouping changes.
  const columns = useMemo(() => keptBoardColumns(tasks, groupBy), [tasks, groupBy]);
  const callbacks = { onToggleTaskCompletion, onOpenTaskDetails };
  const labelId = useId();
  return (
    <Box data-testid="task-board">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', mb: 1.5 }}>
        <AppText id={labelId} text="Group by: " variant="bodyMedium" />
        <ToggleButtonGroup
          exclusive
          size="small"
          value={groupBy}
          aria-labelledby={labelId}
          onChange={(_event, next: BoardGroupBy | null) => {
            if (next) setGroupBy(next);
          }}
        >
          {groupByChoices.map(([value, label]) => (
            <ToggleButton key={value} value={value} sx={{ textTransform: 'none', px: 1.5 }}>
              {AppStrings.text(label)}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', overflowX: 'auto', pb: 1 }}>
        {columns.map((column) => (
          <Column
            key={`${groupBy}:${column.key}`}
            column={column}
            scroller={scroller}
            callbacks={callbacks}
          />
        ))}
      </Box>
    </Box>
  );
}
