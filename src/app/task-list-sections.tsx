import type { Observable } from 'rxjs';
import type { TaskRecord } from '../data/repositories/task-records';
import type { TaskListQueries, ViewPreferenceOperations } from '../data/repositories/task-repository';
import { NarrowUpcomingPage } from '../features/upcoming/narrow-upcoming-page';
import { AppStrings } from '../ui/localization/app-strings';
import type { SectionViewProps } from '../ui/page-props';
import { TaskListPage } from '../ui/task-list/task-list-page';
import { isDesktop, useWindowWidth } from '../ui/window-width';

/** One section's task list: its texts, its stream, and where it keeps its view mode (none: not kept). */
interface SectionList {
  readonly title: string;
  readonly subtitle: string;
  readonly emptyText: string;
  /** Stable, so the page asks for its stream again only when the repository changes. */
  readonly watch: (repository: TaskListQueries) => Observable<readonly TaskRecord[]>;
  readonly scope: string | null;
  readonly showAddRow: boolean;
}

const inbox: SectionList = {
  title: 'Входящие',
  subtitle: 'Capture first and sort when the timing is right.',
  emptyText: 'Inbox is clear.',
  watch: (repository) => repository.watchInboxTasks(),
  scope: 'section.inbox',
  showAddRow: true,
};

const upcoming: SectionList = {
  title: 'Предстоящее',
  subtitle: 'A calmer horizon for work that is scheduled next.',
  emptyText: 'Nothing is queued for later yet.',
  watch: (repository) => repository.watchUpcomingTasks(),
  scope: 'section.upcoming',
  showAddRow: true,
};

// Completed keeps no view mode and has no add row.
const completed: SectionList = {
  title: 'Выполненные',
  subtitle: 'Recently closed loops and finished work.',
  emptyText: 'No completed tasks yet.',
  watch: (repository) => repository.watchCompletedTasks(),
  scope: null,
  showAddRow: false,
};

/** A task list section's page: its list and, where it keeps one, its view mode. */
export type TaskListSectionProps = SectionViewProps & {
  readonly repository: TaskListQueries & ViewPreferenceOperations;
};

function SectionTaskList({ list, props }: { list: SectionList; props: TaskListSectionProps }) {
  return (
    <TaskListPage
      key={list.scope ?? list.title}
      title={AppStrings.text(list.title)}
      subtitle={AppStrings.text(list.subtitle)}
      emptyText={list.emptyText}
      taskSource={props.repository}
      watchTasks={list.watch}
      showAddRow={list.showAddRow}
      {...(list.scope !== null && { repository: props.repository, viewPreferenceScope: list.scope })}
      onAddTask={props.onAddTask}
      onToggleTaskCompletion={props.onToggleTaskCompletion}
      onOpenTaskDetails={props.onOpenTaskDetails}
    />
  );
}

export const InboxSectionPage = (props: TaskListSectionProps) => (
  <SectionTaskList list={inbox} props={props} />
);

export const CompletedSectionPage = (props: TaskListSectionProps) => (
  <SectionTaskList list={completed} props={props} />
);

/** The task list page from the desktop width, the narrow upcoming page below; each crossing swaps them. */
export function UpcomingSectionPage(props: TaskListSectionProps) {
  const wide = isDesktop(useWindowWidth());
  if (!wide) return <NarrowUpcomingPage {...props} />;
  return <SectionTaskList list={upcoming} props={props} />;
}
