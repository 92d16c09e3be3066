import Box from '@mui/material/Box';
import { useLiveQuery } from '../../ui/live-query';
import { AppText } from '../../ui/localization/app-text';
import { AddTaskRow, DateDivider, TaskGroup, TaskRows } from '../../ui/tasks/task-rows';
import { AppColors } from '../../ui/theme/app-colors';
import type { SectionViewProps } from '../../ui/page-props';
import { systemClock, type Clock } from '../../common/clock';
import type { TaskRepository } from '../../data/repositories/task-repository';
import { layoutUpcoming, upcomingHeaderTitle, weekStripDays, type WeekStripDay } from './upcoming-days';

export type NarrowUpcomingPageProps = Pick<
  SectionViewProps,
  'repository' | 'onAddTask' | 'onToggleTaskCompletion' | 'onOpenTaskDetails'
> & {
  /** Now, for the week strip and the day headers. */
  readonly clock?: Clock;
};

const watchUpcoming = (repository: TaskRepository) => repository.watchUpcomingTasks();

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
  const tasks = useLiveQuery(repository, watchUpcoming);
  const now = clock();
  const layout = tasks === undefined ? undefined : layoutUpcoming(tasks, now);
  const rowCallbacks = { onToggleTaskCompletion, onOpenTaskDetails };

  return (
    <Box data-testid="section-view" data-section="upcoming" sx={{ width: '100%' }}>
      <WeekStrip now={now} />
      {layout !== undefined && (
        <Box data-testid="upcoming-days" sx={{ pt: 2 }}>
          {layout.overdue.length > 0 && (
            <Box data-testid="overdue-group" sx={{ mb: 3 }}>
              <TaskGroup
                title="Просрочено"
                accentLabel="Reschedule"
                tasks={layout.overdue}
                {...rowCallbacks}
              />
            </Box>
          )}
          {layout.days.map(({ day, tasks: dayTasks }) => (
            <Box key={day.getTime()} data-testid="upcoming-day" sx={{ mb: 3 }}>
              <DateDivider title={upcomingHeaderTitle(day, now)} />
              <Box sx={{ height: 8 }} />
              <TaskRows tasks={dayTasks} {...rowCallbacks} />
            </Box>
          ))}
          {layout.overdue.length === 0 && layout.days.length === 0 && (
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
      <AddTaskRow onAddTask={onAddTask} />
    </Box>
  );
}
