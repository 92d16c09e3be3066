/*
 * Draws the current week and, below it, the upcoming tasks grouped by due day. A live query
 * supplies the task list, `layoutUpcoming` splits it into overdue tasks and day blocks, and a memo
 * flattens the blocks into one run of headers and rows for the virtual list. The same clock feeds
 * the strip and the layout, so both agree on what today is. The strip and the add row do not wait
 * for the query; everything between them does. The page's own box is the scroller handed to both
 * task lists.
 */
import Box from '@mui/material/Box';
import { useMemo, useState } from 'react';
import { localDayKey } from '../../common/local-time';
import { useLiveQuery } from '../../ui/live-query';
import { AppText } from '../../ui/localization/app-text';
import { taskItem, VirtualTaskList, type TaskListItem } from '../../ui/task-list/virtual-task-list';
import { AddTaskRow, TaskGroup } from '../../ui/tasks/task-rows';
import { AppColors } from '../../ui/theme/app-colors';
import { visuallyHiddenSx } from '../../ui/visually-hidden';
import type { SectionViewProps } from '../../ui/page-props';
import { systemClock, type Clock } from '../../common/clock';
import type { TaskListQueries } from '../../data/repositories/task-repository';
import { layoutUpcoming, upcomingHeaderTitle, weekStripDays, type WeekStripDay } from './upcoming-days';

/**
 * The callbacks keep the types they have in SectionViewProps, so a change there reaches this page
 * too.
 */
export type NarrowUpcomingPageProps = Pick<
  SectionViewProps,
  'onAddTask' | 'onToggleTaskCompletion' | 'onOpenTaskDetails'
> & {
  /**
   * Typed as the list queries alone: the page reads through it and leaves changes to the
   * callbacks.
   */
  readonly repository: TaskListQueries;
  /** Now, for the week strip and the day headers. */
  readonly clock?: Clock;
};

/**
 * Defined outside the component so that `useLiveQuery` receives the same function on every render;
 * an inline arrow would be a new one each time.
 */
const watchUpcoming = (repository: TaskListQueries) => repository.watchUpcomingTasks();

/**
 * One cell of the strip. Today is marked by colour and weight for the eye and by `aria-current`
 * for a screen reader; on other days both attributes are undefined, so React leaves them out.
 */
function WeekDay({ day }: { day: WeekStripDay }) {
  const { isToday } = day;
  return (
    <Box
      data-testid="week-day"
      data-today={isToday ? 'true' : undefined}
      aria-current={isToday ? 'date' : undefined}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '4px',
        flex: 1,
        minWidth: 0,
      }}
    >
      <AppText
        displayText={day.label}
        sx={{
          fontSize: 11,
          fontWeight: isToday ? 700 : 500,
          color: isToday ? AppColors.weekStripToday : AppColors.mutedText,
        }}
      />
      <Box
        sx={{
          width: 30,
          height: 30,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: isToday ? AppColors.weekStripToday : 'transparent',
        }}
      >
        <AppText
          displayText={String(day.day.getDate())}
          sx={{
            fontSize: 14,
            fontWeight: isToday ? 700 : 500,
            color: isToday ? AppColors.onWeekStripToday : undefined,
          }}
        />
      </Box>
    </Box>
  );
}

/** The seven days of the current week, Monday first; it shows no tasks. */
export function WeekStrip({ now }: { now: Date }) {
  // The seven days are distinct local midnights, so their timestamps serve as unique keys.
  return (
    <Box
      data-testid="week-strip"
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        pb: 1.25,
        borderBottom: `1px solid ${AppColors.reminderInboxBorder}`,
      }}
    >
      {weekStripDays(now).map((day) => (
        <WeekDay key={day.day.getTime()} day={day} />
      ))}
    </Box>
  );
}

/**
 * The upcoming section on windows narrower than 900: the week strip and the upcoming tasks by due day,
 * overdue ones first.
 */
export function NarrowUpcomingPage({
  repository,
  onAddTask,
  onToggleTaskCompletion,
  onOpenTaskDetails,
  clock = systemClock,
}: NarrowUpcomingPageProps) {
  // Undefined until the first list arrives, which is a different state from an empty list.
  const tasks = useLiveQuery(repository, watchUpcoming);
  // Read again on each render, so a render after midnight moves the strip's mark and changes
  // `today`, which in turn makes the memo below run again.
  const now = clock();
  const today = localDayKey(now);
  const rowCallbacks = { onToggleTaskCompletion, onOpenTaskDetails };
  // The page scrolls itself, so its long lists draw only the rows in view.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Rebuilds the rows only for a new list or a new local day, not for each render. With tasks due
  // on 17, 19 and 23 March and today the 18th, `overdueItems` has one row and `dayItems` has four:
  // header, task, header, task.
  const windowed = useMemo(() => {
    // Passing undefined on keeps the "No upcoming tasks" text hidden while the list is still
    // loading.
    if (tasks === undefined) return undefined;
    // One reading serves both the split into days and the header titles; two readings around
    // midnight could place a task by one day and name its header by the next.
    const at = clock();
    const layout = layoutUpcoming(tasks, at);
    return {
      overdue: layout.overdue,
      overdueItems: layout.overdue.map(taskItem),
      // Each day's header, then its rows.
      dayItems: layout.days.flatMap(({ day, tasks: dayTasks }): TaskListItem[] => [
        {
          kind: 'divider',
          key: `d${day.getTime()}`,
          title: upcomingHeaderTitle(day, at),
          testId: 'upcoming-day',
        },
        ...dayTasks.map(taskItem),
      ]),
    };
    // The headers say "tomorrow" and the like: worked out again when the day changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tasks, today]);

  // The box's ref is the state setter, so the lists first get a null scroller and are rendered
  // again once the box exists. The setter keeps its identity, so later renders do not detach and
  // reattach it.
  return (
    <Box
      ref={setScroller}
      data-testid="upcoming-page"
      sx={{ height: '100%', overflowY: 'auto', overflowAnchor: 'none' }}
    >
      <Box data-testid="section-view" data-section="upcoming" sx={{ width: '100%' }}>
        {/* The strip says which page this is to the eye; a screen reader gets the page's heading. */}
        <AppText
          component="h1"
          data-testid="section-title"
          text="Предстоящее"
          variant="headlineMedium"
          sx={visuallyHiddenSx}
        />
        <WeekStrip now={now} />
        {windowed !== undefined && (
          <Box data-testid="upcoming-days" sx={{ pt: 2 }}>
            {windowed.overdue.length > 0 && (
              <Box data-testid="overdue-group" sx={{ mb: 1 }}>
                <TaskGroup
                  title="Просрочено"
                  accentLabel="Reschedule"
                  tasks={windowed.overdue}
                  rows={
                    <VirtualTaskList items={windowed.overdueItems} scroller={scroller} {...rowCallbacks} />
                  }
                  {...rowCallbacks}
                />
              </Box>
            )}
            {windowed.dayItems.length > 0 && (
              <VirtualTaskList items={windowed.dayItems} scroller={scroller} {...rowCallbacks} />
            )}
            {windowed.overdue.length === 0 && windowed.dayItems.length === 0 && (
              <AppText
                text="No upcoming tasks"
                variant="bodyMedium"
                align="center"
                sx={{ mt: 2, mb: 2, color: AppColors.mutedText }}
              />
            )}
          </Box>
        )}
        {/* The add row needs no list: it is there before the first one arrives. */}
        <Box sx={{ height: 14 }} />
        <AddTaskRow onAddTask={onAddTask} />
      </Box>
    </Box>
  );
}
