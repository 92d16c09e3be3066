import { type RefObject, useLayoutEffect } from 'react';
import type { TaskRecord } from '../../data/repositories/tasks/task-records';
import { keepFocusInList } from '../focus-return';
import { AppStrings } from '../localization/app-strings';

/** What a completion circle does when pressed, named with the task: a reopen once it is done. */
export function completionToggleName(task: Pick<TaskRecord, 'title' | 'isCompleted'>): string {
  return task.isCompleted
    ? AppStrings.compose`Mark incomplete: ${task.title}`
    : AppStrings.compose`Mark complete: ${task.title}`;
}

/**
 * The accessibility side of every completion circle (rows, board cards, calendar chips): a check box
 * whose state is the task's and whose name says what pressing it does.
 */
export function completionToggleProps(task: Pick<TaskRecord, 'title' | 'isCompleted'>) {
  return {
    role: 'checkbox',
    'aria-checked': task.isCompleted,
    'aria-label': completionToggleName(task),
  } as const;
}

/** Every completion circle of the window, rows and cards alike. */
export const completionToggleSelector = '[data-testid="task-completion"]';

/**
 * A completion circle that leaves its list (its task done and filtered out) hands the keyboard's focus to
 * the circle that takes its place, so that a run of tasks can be ticked off one key after another.
 */
export function useFocusKeptInList(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = ref.current;
    return () => {
      if (element) keepFocusInList(element, completionToggleSelector);
    };
  }, [ref]);
}
