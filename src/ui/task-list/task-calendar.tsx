import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { addLocalDays, isoWeekday, isSameLocalDay, startOfLocalDay } from '../../common/calendar-days';
import type { TaskRecord } from '../../data/repositories/tasks/task-records';
import { AppStrings } from '../localization/app-strings';
import { AppText } from '../localization/app-text';
import { bringIntoRow, SideScroll } from '../side-scroll';
import { AppColors } from '../theme/app-colors';
import { monthShort, noDueDateLabel, priorityColor, weekdayShort } from '../tasks/task-labels';
import type { TaskRowCallbacks } from '../tasks/task-rows';
import { isDesktop, useWindowWidth } from '../window-width';
import { TaskCard, withOpacity } from './task-card-parts';
import { taskItem, VirtualTaskList } from './virtual-task-list';

/** 00:00 local time of the Monday of the date's week (a Monday stays where it is). */
export function weekStartOf(date: Date): Date {
  return addLocalDays(startOfLocalDay(date), 1 - isoWeekday(date));
}

/** The seven days of the week from its Monday, each at 00:00 local time. */
export function weekDays(weekStart: Date): Date[] {
  return Array.from({ length: 7 }, (_, index) => addLocalDays(weekStart, index));
}

export interface CalendarWeek {
  /** Monday first: each day's tasks in the list's order. */
  readonly days: readonly (readonly TaskRecord[])[];
  readonly undated: readonly TaskRecord[];
}

/**
 * The tasks due on each day of the week from `weekStart`, and the undated ones, in one pass: a due time is
 * placed by the week's local midnights, so a task outside the week costs two comparisons.
 */
export function calendarWeek(tasks: readonly TaskRecord[], weekStart: Date): CalendarWeek {
  const midnights = Array.from({ length: 8 }, (_, index) => addLocalDays(weekStart, index).getTime());
  const first = midnights[0]!;
  const end = midnights[7]!;
  const days: TaskRecord[][] = Array.from({ length: 7 }, () => []);
  const undated: TaskRecord[] = [];
  for (const task of tasks) {
    if (task.dueAt === null) {
      undated.push(task);
      continue;
    }
    const time = task.dueAt.getTime();
    if (time < first || time >= end) continue;
    let day = 0;
    while (time >= midnights[day + 1]!) day += 1;
    days[day]!.push(task);
  }
  return { days, undated };
}

const shortDate = (date: Date): string => `${monthShort(date.getMonth() + 1)} ${date.getDate()}`;

/** "Mar 9 – Mar 15": the week's Monday and Sunday. */
export function weekRangeLabel(weekStart: Date): string {
  return `${shortDate(weekStart)} – ${shortDate(addLocalDays(weekStart, 6))}`;
}

const CalendarChip = memo(function CalendarChip({
  task,
  onToggleTaskCompletion,
  onOpenTaskDetails,
}: { task: TaskRecord } & TaskRowCallbacks) {
  const tone = priorityColor(task);
  return (
    <TaskCard
      task={task}
      testId="calendar-chip"
      markSize={14}
      titleHint
      frameSx={{
        display: 'flex',
        gap: 0.75,
        p: 0.75,
        borderRadius: '8px',
        cursor: 'pointer',
        backgroundColor: task.isCompleted ? AppColors.taskCardBackground : withOpacity(tone, 0.15),
        border: `1px solid ${withOpacity(tone, task.isCompleted ? 0.2 : 0.5)}`,
      }}
      onToggleTaskCompletion={onToggleTaskCompletion}
      onOpenTaskDetails={onOpenTaskDetails}
    >
      <AppText
        displayText={task.title}
        variant="labelMedium"
        maxLines={2}
        overflow="ellipsis"
        sx={{
          color: 'text.primary',
          overflowWrap: 'anywhere',
          hyphens: 'auto',
          ...(task.isCompleted && { textDecoration: 'line-through' }),
        }}
      />
    </TaskCard>
  );
});

/** A day's width where the week scrolls sideways (below the desktop width). */
const scrollingDayWidth = 140;

function DayColumn({
  day,
  today,
  tasks,
  callbacks,
  shared,
}: {
  day: Date;
  today: boolean;
  tasks: readonly TaskRecord[];
  callbacks: TaskRowCallbacks;
  /** The seven days share the row's width, else each keeps its own. */
  shared: boolean;
}) {
  const accent = AppColors.taskDoneMark;
  return (
    <Box
      data-testid="calendar-day"
      data-today={today}
      sx={{
        minWidth: 0,
        ...(!shared && { width: scrollingDayWidth, flex: `0 0 ${scrollingDayWidth}px` }),
        borderRadius: '12px',
        backgroundColor: today ? alpha(accent, 0.08) : AppColors.taskColumnBackground,
        border: `1px solid ${today ? accent : AppColors.taskColumnBorder}`,
        pb: 0.5,
      }}
    >
      <Box sx={{ px: 1.25, pt: 1, pb: 0.75 }}>
        <AppText
          displayText={weekdayShort(isoWeekday(day))}
          variant="labelSmall"
          sx={{ color: today ? accent : AppColors.taskOpenMark }}
        />
        <AppText
          displayText={String(day.getDate())}
          variant="titleLarge"
          sx={today ? { color: accent, fontWeight: 700 } : { fontWeight: 400 }}
        />
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, p: 0.75, minHeight: 24 }}>
        {tasks.map((task) => (
          <CalendarChip key={task.id} task={task} {...callbacks} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * One week, Monday first: the tasks due on each day, and the undated ones under the grid. From the desktop
 * width the seven days share the row; below it the week scrolls sideways with today brought into view.
 */
export function TaskCalendar({
  tasks,
  scroller,
  onToggleTaskCompletion,
  onOpenTaskDetails,
}: { tasks: readonly TaskRecord[]; scroller: HTMLElement | null } & TaskRowCallbacks) {
  const [weekStart, setWeekStart] = useState(() => weekStartOf(new Date()));
  const now = new Date();
  const days = weekDays(weekStart);
  const callbacks = { onToggleTaskCompletion, onOpenTaskDetails };
  const week = useMemo(() => calendarWeek(tasks, weekStart), [tasks, weekStart]);
  const undated = useMemo(() => week.undated.map(taskItem), [week]);
  const shared = isDesktop(useWindowWidth());
  const row = useRef<HTMLDivElement>(null);
  const weekKey = weekStart.getTime();
  // Each week shown (and each change of form) brings today's column into view, when the week holds it.
  useLayoutEffect(() => {
    const area = row.current?.querySelector<HTMLElement>('[data-form="scrolling"]');
    const today = area?.querySelector<HTMLElement>('[data-today="true"]');
    if (area && today) bringIntoRow(area, today);
  }, [weekKey, shared]);
  const columns = days.map((day, index) => (
    <DayColumn
      key={day.getTime()}
      day={day}
      today={isSameLocalDay(day, now)}
      tasks={week.days[index]!}
      callbacks={callbacks}
      shared={shared}
    />
  ));
  return (
    <Box data-testid="task-calendar" ref={row}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <IconButton
          aria-label={AppStrings.text('Previous week')}
          onClick={() => setWeekStart((start) => addLocalDays(start, -7))}
        >
          <ChevronLeftIcon />
        </IconButton>
        <AppText
          data-testid="calendar-range"
          displayText={weekRangeLabel(weekStart)}
          variant="titleMedium"
          align="center"
          sx={{ flex: 1 }}
        />
        <IconButton
          aria-label={AppStrings.text('Next week')}
          onClick={() => setWeekStart((start) => addLocalDays(start, 7))}
        >
          <ChevronRightIcon />
        </IconButton>
        <Button onClick={() => setWeekStart(weekStartOf(new Date()))} sx={{ textTransform: 'none' }}>
          {AppStrings.text('Сегодня')}
        </Button>
      </Box>
      {shared ? (
        <Box
          data-testid="calendar-week"
          data-form="shared"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', gap: '8px', pb: 1 }}
        >
          {columns}
        </Box>
      ) : (
        <SideScroll
          contentKey={weekKey}
          attributes={{ 'data-testid': 'calendar-week', 'data-form': 'scrolling' }}
          contentSx={{ alignItems: 'stretch', gap: '8px', pb: 1 }}
        >
          {columns}
        </SideScroll>
      )}
      {undated.length > 0 && (
        <Box sx={{ mt: 2.5 }}>
          <AppText text={noDueDateLabel} variant="titleSmall" sx={{ color: AppColors.taskOpenMark, mb: 1 }} />
          <VirtualTaskList items={undated} scroller={scroller} {...callbacks} />
        </Box>
      )}
    </Box>
  );
}
