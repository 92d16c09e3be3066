import type { TaskRepository } from '../data/repositories/task-repository';
import { TaskListPage } from '../ui/task-list/task-list-page';
import { NarrowUpcomingPage } from '../features/upcoming/narrow-upcoming-page';
import { AppStrings } from '../ui/localization/app-strings';
import type { SectionViewProps } from '../ui/page-props';
import { isDesktop, useWindowWidth } from '../ui/window-width';

// Stable stream factories: the page asks for its stream again only when the repository changes.
const watchInbox = (repository: TaskRepository) => repository.watchInboxTasks();
const watchUpcoming = (repository: TaskRepository) => repository.watchUpcomingTasks();
const watchCompleted = (repository: TaskRepository) => repository.watchCompletedTasks();

export function InboxSectionPage(props: SectionViewProps) {
  const scope = 'section.inbox';
  return (
    <TaskListPage
      key={scope}
      title={AppStrings.text('Входящие')}
      subtitle={AppStrings.text('Capture first and sort when the timing is right.')}
      emptyText="Inbox is clear."
      taskSource={props.repository}
      watchTasks={watchInbox}
      showAddRow
      repository={props.repository}
      viewPreferenceScope={scope}
      onAddTask={props.onAddTask}
      onToggleTaskCompletion={props.onToggleTaskCompletion}
      onOpenTaskDetails={props.onOpenTaskDetails}
    />
  );
}

/** Completed tasks: no add row, and the view mode is not kept. */
export function CompletedSectionPage(props: SectionViewProps) {
  return (
    <TaskListPage
      key="section.completed"
      title={AppStrings.text('Выполненные')}
      subtitle={AppStrings.text('Recently closed loops and finished work.')}
      emptyText="No completed tasks yet."
      taskSource={props.repository}
      watchTasks={watchCompleted}
      showAddRow={false}
      onAddTask={props.onAddTask}
      onToggleTaskCompletion={props.onToggleTaskCompletion}
      onOpenTaskDetails={props.onOpenTaskDetails}
    />
  );
}

/** The task list page from the desktop width, the narrow upcoming page below; each crossing swaps them. */
export function UpcomingSectionPage(props: SectionViewProps) {
  const wide = isDesktop(useWindowWidth());
  if (!wide) return <NarrowUpcomingPage {...props} />;
  const scope = 'section.upcoming';
  return (
    <TaskListPage
      key={scope}
      title={AppStrings.text('Предстоящее')}
      subtitle={AppStrings.text('A calmer horizon for work that is scheduled next.')}
      emptyText="Nothing is queued for later yet."
      taskSource={props.repository}
      watchTasks={watchUpcoming}
      showAddRow
      repository={props.repository}
      viewPreferenceScope={scope}
      onAddTask={props.onAddTask}
      onToggleTaskCompletion={props.onToggleTaskCompletion}
      onOpenTaskDetails={props.onOpenTaskDetails}
    />
  );
}
