import type { TaskRecord } from '../../data/repositories/tasks/task-records';
import { DetachedWarmup } from '../detached-warmup';
import { TaskBoard } from './task-board';
import { TaskCalendar } from './task-calendar';

const noTaskAction = () => undefined;

/**
 * The board with the page's list and the calendar with one task, drawn once outside the document: the
 * first switch to either view then finds their styles made and inserted, the page's style sheet already
 * holding them, and the board's columns of the list worked out, instead of doing it in the frame the
 * switch waits for (a third of the first board's frame at 100,000 tasks).
 */
export function ViewWarmup({ tasks }: { tasks: readonly TaskRecord[] }) {
  return (
    <DetachedWarmup
      name="task-views"
      draw={() => (
        <>
          <TaskBoard
            tasks={tasks}
            scroller={null}
            onToggleTaskCompletion={noTaskAction}
            onOpenTaskDetails={noTaskAction}
          />
          {/* Due today, so the week shows it as a chip. */}
          <TaskCalendar
            tasks={[{ ...tasks[0]!, dueAt: new Date() }]}
            scroller={null}
            onToggleTaskCompletion={noTaskAction}
            onOpenTaskDetails={noTaskAction}
          />
        </>
      )}
    />
  );
}
