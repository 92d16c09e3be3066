import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { firstPage } from '../ui/first-page';
import { LoadBoundary, LoadFailed } from '../ui/load-boundary';
import type { TaskRepository } from '../data/repositories/task-repository';
import type { SectionPageRenderer, SectionViewProps } from '../ui/page-props';

// Each page is its own chunk, loaded when its section is first shown (the task pages and Projects also once
// the first page is drawn and the browser is idle): the first screen needs only the shell and its page. A
// page whose chunk is in is drawn at once: through `lazy` alone every section's first visit would suspend
// for a moment and wait out React's hold on revealing what a fallback stood for (about 300 ms).
const pageLoads: (() => Promise<unknown>)[] = [];

function page<M, P extends object>(
  load: () => Promise<M>,
  pick: (loaded: M) => ComponentType<P>,
  { taskPage = false } = {},
) {
  let loaded: ComponentType<P> | undefined;
  const loadPage = async () => (loaded = pick(await load()));
  if (taskPage) pageLoads.push(loadPage);
  const Lazy = lazy(async () => ({ default: await loadPage() }));
  return function SectionPage(props: P) {
    // Chosen once per page: another component type would build the page anew.
    const [Shown] = useState(() => loaded ?? Lazy);
    return <Shown {...props} />;
  };
}

const loadTodayPage = () => import('../features/today/today-page');
const TodayPage = page(loadTodayPage, (m) => m.TodayPage, { taskPage: true });
const SettingsPage = page(
  () => import('../features/settings/settings-page'),
  (m) => m.SettingsPage,
);
const ProjectsPage = page(
  () => import('../features/projects/projects-page'),
  (m) => m.ProjectsPage,
  { taskPage: true },
);
const QuickTasksPage = page(
  () => import('../features/quick-tasks/quick-tasks-page'),
  (m) => m.QuickTasksPage,
  { taskPage: true },
);
const SearchPage = page(
  () => import('../features/search/search-page'),
  (m) => m.SearchPage,
);
const ActivityPage = page(
  () => import('../features/activity/activity-page'),
  (m) => m.ActivityPage,
);
const ArchivePage = page(
  () => import('../features/archive/archive-page'),
  (m) => m.ArchivePage,
);
const UpcomingSectionPage = page(
  () => import('./upcoming-section-page'),
  (m) => m.UpcomingSectionPage,
  { taskPage: true },
);
const InboxSectionPage = page(
  () => import('../features/task-lists/task-list-sections'),
  (m) => m.InboxSectionPage,
  { taskPage: true },
);
const CompletedSectionPage = page(
  () => import('../features/task-lists/task-list-sections'),
  (m) => m.CompletedSectionPage,
);

/** While a page's chunk loads: a small spinner where the page will be. */
function PageLoading() {
  return (
    <Box data-testid="page-loading" sx={{ display: 'grid', placeItems: 'center', pt: 6 }}>
      <CircularProgress size={24} />
    </Box>
  );
}

function sectionPage(props: SectionViewProps, repository: TaskRepository) {
  switch (props.section) {
    case 'today':
      return <TodayPage {...props} repository={repository} />;
    // The narrow upcoming page below 900 wide, the task list page from 900.
    case 'upcoming':
      return <UpcomingSectionPage {...props} repository={repository} />;
    case 'inbox':
      return <InboxSectionPage {...props} repository={repository} />;
    case 'projects':
      return <ProjectsPage {...props} repository={repository} />;
    case 'completed':
      return <CompletedSectionPage {...props} repository={repository} />;
    case 'settings':
      return <SettingsPage {...props} repository={repository} />;
    case 'quickTasks':
      return <QuickTasksPage {...props} repository={repository} />;
    case 'activity':
      return <ActivityPage {...props} repository={repository} />;
    case 'search':
      return <SearchPage {...props} repository={repository} />;
    case 'archive':
      return <ArchivePage {...props} repository={repository} />;
  }
}

/**
 * The page of each section: the root composes the pages, the shell only frames them. Each section's page
 * is built anew on a switch of section (keyed by the section), so what a page holds in memory goes with it.
 */
function renderSectionPage(props: SectionViewProps, repository: TaskRepository) {
  return (
    <LoadBoundary key={props.section} fallback={showFailure}>
      <Suspense fallback={<PageLoading />}>
        {sectionPage(props, repository)}
        {/* Today says itself when its rows are in; any other page once its chunk has drawn it. */}
        {props.section !== 'today' && <FirstPageMark />}
      </Suspense>
    </LoadBoundary>
  );
}

const renderers = new WeakMap<TaskRepository, SectionPageRenderer>();

/** The shell's page renderer over this repository: each page is given the concerns it uses. */
export function sectionPageRenderer(repository: TaskRepository): SectionPageRenderer {
  let render = renderers.get(repository);
  if (!render) {
    render = (props) => renderSectionPage(props, repository);
    renderers.set(repository, render);
  }
  return render;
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
