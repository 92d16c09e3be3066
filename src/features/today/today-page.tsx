/*
 * Draws the day's page from two live queries, one for pending reminder deliveries and one for the
 * snapshot of overdue and today's tasks. Button presses go to the repository as writes, and the
 * page keeps no copy to update: the queries bring the new lists and the page draws again. Until
 * the first snapshot arrives it shows loading texts, so an empty day is not announced too early.
 * Rescheduling starts with the date picker and then writes the overdue tasks one by one, with the
 * group's button busy meanwhile.
 */
import Box from '@mui/material/Box';
import { useEffect, useMemo, useRef, useState } from 'react';
import { firstPage } from '../../ui/first-page';
import { useLiveQuery } from '../../ui/live-query';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import { useNotices } from '../../ui/notices';
import { usePickDate } from '../../ui/pickers';
import { taskItem, VirtualTaskList } from '../../ui/task-list/virtual-task-list';
import { AddTaskRow, DateDivider, TaskGroup } from '../../ui/tasks/task-rows';
import { isCompactPhone, useWindowWidth } from '../../ui/window-width';
import type { SectionViewProps } from '../../ui/page-props';
import { startOfLocalDay } from '../../common/calendar-days';
import { systemClock, type Clock } from '../../common/clock';
import { errorText } from '../../common/errors';
import type { ReminderInboxRecord } from '../../data/repositories/reminder-inbox';
import type { TaskRecord } from '../../data/repositories/task-records';
import type {
  ReminderInboxOperations,
  TaskCommands,
  TaskListQueries,
} from '../../data/repositories/task-repository';
import { rescheduleTasks } from './overdue-reschedule';
import { ReminderInboxPanel } from './reminder-inbox';
import { todayDividerLabel } from './today-labels';
import { countedText } from '../../ui/localization/composed-text';

/**
 * The repository type lists just the operations used here: the list queries, the task commands and
 * the reminder inbox.
 */
export type TodayPageProps = Pick<
  SectionViewProps,
  'runtimeInfo' | 'onAddTask' | 'onToggleTaskCompletion' | 'onOpenTaskDetails'
> & {
  readonly repository: TaskListQueries & TaskCommands & ReminderInboxOperations;
  /** Now, for the date divider, the snooze times and the picker's first day. */
  readonly clock?: Clock;
};

/**
 * Defined outside the component, so every render passes the same function to `useLiveQuery`.
 */
const watchDeliveries = (repository: ReminderInboxOperations) => repository.watchPendingReminderDeliveries();
const watchSnapshot = (repository: TaskListQueries) => repository.watchTodaySnapshot();

/**
 * Reschedules the overdue tasks to a picked day; busy while it writes. The tasks are those overdue when
 * the picker closes, as they are then, so a task edited or completed meanwhile is not written back stale.
 */
function useOverdueReschedule(
  repository: TaskListQueries & TaskCommands,
  clock: Clock,
  overdue: readonly TaskRecord[],
) {
  const pickDate = usePickDate();
  const notices = useNotices();
  const [busy, setBusy] = useState(false);
  // Refs, because `reschedule` goes on after an await: the values it closed over belong to the
  // render in which the button was pressed, while a ref gives the present ones.
  const shown = useRef(true);
  const latest = useRef(overdue);
  useEffect(() => {
    latest.current = overdue;
  }, [overdue]);
  useEffect(() => {
    // Set again on each mount: in strict mode React runs the cleanup once and mounts again in
    // development, which would otherwise leave this false for good.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const reschedule = async () => {
    const picked = await pickDate({ initial: startOfLocalDay(clock()) });
    // Read after the picker closes, not before. The loop then works on this one array, so the
    // shorter lists that arrive as tasks move do not disturb it.
    const tasks = latest.current;
    // Ends without a write on a cancelled picker, when no overdue task is left, or when the page
    // has gone.
    if (picked === null || tasks.length === 0 || !shown.current) return;
    // Set only now, so the button does not look busy while the picker is open.
    setBusy(true);
    try {
      await rescheduleTasks(repository, tasks, picked);
    } catch (error) {
      // Tasks written before the failure stay moved and leave the group; the rest can be
      // rescheduled by another press.
      if (shown.current) notices?.show(errorText(error));
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  return { busy, reschedule };
}

/**
 * One shared empty array, so that before the first snapshot the effect that follows the overdue
 * list does not run again on every render.
 */
const noTasks: readonly TaskRecord[] = [];

/** Today: the count, the reminder inbox, the overdue tasks and today's, and the add row. */
export function TodayPage({
  runtimeInfo,
  repository,
  onAddTask,
  onToggleTaskCompletion,
  onOpenTaskDetails,
  clock = systemClock,
}: TodayPageProps) {
  // Before the first answer this looks like an empty inbox, and no card is drawn in either case.
  const deliveries = useLiveQuery(repository, watchDeliveries) ?? [];
  const snapshot = useLiveQuery(repository, watchSnapshot);
  // Its rows are drawn with the snapshot: what waits for the first page may load now.
  const loaded = snapshot !== undefined;
  // Runs after the render that has the snapshot, and not again for later snapshots, since `loaded`
  // stays true.
  useEffect(() => {
    if (loaded) firstPage.mark();
  }, [loaded]);
  const compact = isCompactPhone(useWindowWidth());
  const { busy, reschedule } = useOverdueReschedule(repository, clock, snapshot?.overdueTasks ?? noTasks);
  const rowCallbacks = { onToggleTaskCompletion, onOpenTaskDetails };
  // The page scrolls itself, so its long lists draw only the rows in view.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Rebuilt only when a new snapshot arrives, so a render for the busy flag or the window width
  // keeps the same items.
  const overdueItems = useMemo(() => (snapshot?.overdueTasks ?? noTasks).map(taskItem), [snapshot]);
  const todayItems = useMemo(() => (snapshot?.todayTasks ?? noTasks).map(taskItem), [snapshot]);

  // Counts both groups: 2 overdue and 3 for today read as 5 open tasks.
  const count =
    snapshot === undefined
      ? AppStrings.text('Loading tasks...')
      : countedText('{count} open tasks', snapshot.overdueTasks.length + snapshot.todayTasks.length);

  // Task id and reminder time together name the delivery. No reload follows, as the live query
  // drops it from the list.
  const acknowledge = (delivery: ReminderInboxRecord) =>
    repository.acknowledgeReminder({ taskId: delivery.task.id, reminderAt: delivery.reminderAt });
  const snooze = (delivery: ReminderInboxRecord, snoozeUntil: Date) =>
    repository.snoozeReminder({ taskId: delivery.task.id, reminderAt: delivery.reminderAt, snoozeUntil });

  // The ref is a state setter, so mounting the box causes another render that hands the element to
  // the lists; on the first render they get null. The browser's own scroll anchoring is turned off
  // for this box.
  return (
    <Box
      ref={setScroller}
      data-testid="today-page"
      sx={{ height: '100%', overflowY: 'auto', overflowAnchor: 'none' }}
    >
      <Box data-testid="section-view" data-section="today" sx={{ width: '100%', pb: 3 }}>
        <AppText
          component="h1"
          data-testid="section-title"
          text="Сегодня"
          variant={compact ? 'headlineMedium' : 'headlineLarge'}
        />
        <AppText data-testid="today-count" displayText={count} variant="bodyLarge" sx={{ mt: 1 }} />
        <Box sx={{ height: 24 }} />
        {deliveries.length > 0 && (
          <Box sx={{ mb: '28px' }}>
            <ReminderInboxPanel
              deliveries={deliveries}
              snoozeMinutes={runtimeInfo.defaultReminderSnoozeMinutes}
              clock={clock}
              onOpenTaskDetails={onOpenTaskDetails}
              onAcknowledgeReminder={acknowledge}
              onSnoozeReminder={snooze}
            />
          </Box>
        )}
        {snapshot !== undefined && snapshot.overdueTasks.length > 0 && (
          <Box data-testid="overdue-group" sx={{ mb: '28px' }}>
            <TaskGroup
              title="Просрочено"
              accentLabel="Reschedule"
              tasks={snapshot.overdueTasks}
              onAccent={() => void reschedule()}
              accentBusy={busy}
              rows={<VirtualTaskList items={overdueItems} scroller={scroller} {...rowCallbacks} />}
              {...rowCallbacks}
            />
          </Box>
        )}
        <DateDivider title={todayDividerLabel(clock())} />
        <Box sx={{ height: 12 }} />
        {snapshot === undefined ? (
          <AppText text="Loading..." variant="bodyMedium" />
        ) : snapshot.todayTasks.length === 0 ? (
          <AppText text="No tasks planned for today yet." variant="bodyMedium" />
        ) : (
          <VirtualTaskList items={todayItems} scroller={scroller} {...rowCallbacks} />
        )}
        <Box sx={{ height: 14 }} />
        <AddTaskRow onAddTask={onAddTask} />
      </Box>
    </Box>
  );
}
