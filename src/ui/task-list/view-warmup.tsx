import type { TaskRecord } from '../../data/repositories/tasks/task-records';
import { DetachedWarmup } from '../detached-warmup';
import { TaskBoard } from './task-board';
import { TaskCalendar } from './task-calendar';

const noTaskAction = () => undefined;

/**
 * The board and the calendar drawn once with one task outside the document: the first switch to either
 * view then finds their styles made and inserted, and the page's style sheet already holding them, instead
 * of doing it in the frame the switch waits for (a third of the first board's frame at 100,000 tasks).
 */
export function ViewWarmup({ task }: { task: TaskRecord }) {
  return (
    <DetachedWarmup
      name="task-views"
      draw={() => (
        <>
          <TaskBoard
            tasks={[task]}
            scroller={null}
            onToggleTaskCompletion={noTaskAction}
            onOpenTaskDetails={noTaskAction}
          />
          {/* Due today, so the week shows it as a chip, and again with no date, for the list below the week. */}
          <TaskCalendar
            tasks={[
              { ...task, dueAt: new Date() },
              { ...task, dueAt: null },
            ]}
            scroller={null}
            onToggleTaskCompletion={noTaskAction}
            onOpenTaskDetails={noTaskAction}
          />
        </>
      )}
    />
  );
}
