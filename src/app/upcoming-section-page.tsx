import { NarrowUpcomingPage } from '../features/upcoming/narrow-upcoming-page';
import { UpcomingListPage, type TaskListSectionProps } from '../features/task-lists/task-list-sections';
import { isDesktop, useWindowWidth } from '../ui/window-width';

/** The task list page from the desktop width, the narrow upcoming page below; each crossing swaps them. */
export function UpcomingSectionPage(props: TaskListSectionProps) {
  const wide = isDesktop(useWindowWidth());
  if (!wide) return <NarrowUpcomingPage {...props} />;
  return <UpcomingListPage {...props} />;
}
