import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import type { TaskRecord } from '../../data/repositories/tasks/task-records';
import { afterFirstPageIdle, whenIdle } from '../first-page';
import { TaskBoard } from './task-board';
import { TaskCalendar } from './task-calendar';

const noTaskAction = () => undefined;

// Once per page load: the styles stay in the page's style sheet when the views are gone.
let warmed = false;

/**
 * The board and the calendar drawn once with one task into an element outside the document, when the
 * browser is idle after the first page, and then removed: the first switch to either view then finds
 * their styles made and inserted, and the page's style sheet already holding them, instead of doing it in
 * the frame the switch waits for (a third of the first board's frame at 100,000 tasks).
 */
export function ViewWarmup({ task }: { task: TaskRecord }) {
  const [place, setPlace] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (warmed) return undefined;
    return afterFirstPageIdle(() => {
      warmed = true;
      setPlace(document.createElement('div'));
    });
  }, []);
  useEffect(() => (place ? whenIdle(() => setPlace(null)) : undefined), [place]);
  if (!place) return null;
  // Due today, so the week shows it as a chip.
  const dueToday = { ...task, dueAt: new Date() };
  return createPortal(
    <>
      <TaskBoard
        tasks={[task]}
        scroller={null}
        onToggleTaskCompletion={noTaskAction}
        onOpenTaskDetails={noTaskAction}
      />
      <TaskCalendar
        tasks={[dueToday]}
        scroller={null}
        onToggleTaskCompletion={noTaskAction}
        onOpenTaskDetails={noTaskAction}
      />
    </>,
    place,
  );
}
