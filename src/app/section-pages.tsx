import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { firstPage } from '../ui/first-page';
import { LoadBoundary, LoadFailed } from '../ui/load-boundary';
import type { SectionViewProps } from '../ui/page-props';

// Each page is its own chunk, loaded when its section is first shown (the task pages and Projects also once
// the first page is drawn and the browser is idle): the first screen needs only the shell and its page. A page whose chunk is in is
// drawn at once: through `lazy` alone every section's first visit would suspend for a moment and wait out
// React's hold on revealing what a fallback stood for (about 300 ms).
const pageLoads: (() => Promise<unknown>)[] = [];

function page<M, K extends keyof M>(load: () => Promise<M>, name: K, { taskPage = false } = {}) {
  let loaded: ComponentType<SectionViewProps> | undefined;
  const loadPage = async () => (loaded = (await load())[name] as ComponentType<SectionViewProps>);
  if (taskPage) pageLoads.push(loadPage);
  const Lazy = lazy(async () => ({ default: await loadPage() }));
  return function SectionPage(props: SectionViewProps) {
    // Chosen once per page: another component type would build the page anew.
    const [Shown] = useState(() => loaded ?? Lazy);
    return <Shown {...props} />;
  };
}

const loadTodayPage = () => import('../features/today/today-page');
const TodayPage = page(loadTodayPage, 'TodayPage', {
  taskPage: true,
});
const SettingsPage = page(() => import('../features/settings/settings-page'), 'SettingsPage');
const ProjectsPage = page(() => import('../features/projects/projects-page'), 'ProjectsPage', {
  taskPage: true,
});
const QuickTasksPage = page(() => import('../features/quick-tasks/quick-tasks-page'), 'QuickTasksPage', {
  taskPage: true,
});
const SearchPage = page(() => import('../features/search/search-page'), 'SearchPage');
const ActivityPage = page(() => import('../features/activity/activity-page'), 'ActivityPage');
const ArchivePage = page(() => import('../features/archive/archive-page'), 'ArchivePage');
const UpcomingSectionPage = page(() => import('./task-list-sections'), 'UpcomingSectionPage', {
  taskPage: true,
});
const InboxSectionPage = page(() => import('./task-list-sections'), 'InboxSectionPage', {
  taskPage: true,
});
const CompletedSectionPage = page(() => import('./task-list-sections'), 'CompletedSectionPage');

/** While a page's chunk loads: a small spinner where the page will be. */
function PageLoading() {
  return (
    <Box data-testid="page-loading" sx={{ display: 'grid', placeItems: 'center', pt: 6 }}>
      <CircularProgress size={24} />
    </Box>
  );
}

function sectionPage(props: SectionViewProps) {
  switch (props.section) {
    case 'today':
      return <TodayPage {...props} />;
    // The narrow upcoming page below 900 wide, the task list page from 900.
    case 'upcoming':
      return <UpcomingSectionPage {...props} />;
    case 'inbox':
      return <InboxSectionPage {...props} />;
    case 'projects':
      return <ProjectsPage {...props} />;
    case 'completed':
      return <CompletedSectionPage {...props} />;
    case 'settings':
      return <SettingsPage {...props} />;
    case 'quickTasks':
      return <QuickTasksPage {...props} />;
    case 'activity':
      return <ActivityPage {...props} />;
    case 'search':
      return <SearchPage {...props} />;
    case 'archive':
      return <ArchivePage {...props} />;
  }
}

/**
 * The page of each section: the root composes the pages, the shell only frames them. Each section's page
 * is built anew on a switch of section (keyed by the section), so what a page holds in memory goes with it.
 */
export function renderSectionPage(props: SectionViewProps) {
  return (
    <LoadBoundary key={props.section} fallback={showFailure}>
      <Suspense fallback={<PageLoading />}>
        {sectionPage(props)}
        {/* Today says itself when its rows are in; any other page once its chunk has drawn it. */}
        {props.section !== 'today' && <FirstPageMark />}
      </Suspense>
    </LoadBoundary>
  );
}

const showFailure = (error: unknown, redraw: () => void) => <LoadFailed error={error} redraw={redraw} />;

function FirstPageMark() {
  useEffect(() => firstPage.mark(), []);
  return null;
}

/**
 * Starts loading the first page's chunk (Today, where a new shell opens) with the store, before the shell
 * is drawn. Its data is not read early: that read would queue the sidebar's lists behind it, and the page
 * draws no sooner (measured by bench/cold-start.mjs).
 */
export function prefetchFirstPage(): void {
  void loadTodayPage();
}

/** Loads the task pages' chunks, so that their first visit draws at once; a failed load is tried on the visit. */
export function prefetchSectionPages(): void {
  for (const load of pageLoads) load().catch(() => undefined);
}
