import Box from '@mui/material/Box';
import { appSectionLabel } from '../ui/app-section';
import { AppText } from '../ui/localization/app-text';
import type { SectionViewProps } from '../ui/page-props';
import { TodayPage } from '../features/today/today-page';
import { SettingsPage } from '../features/settings/settings-page';
import { ProjectsPage } from '../features/projects/projects-page';
import { ArchivePage } from '../features/archive/archive-page';
import { ActivityPage } from '../features/activity/activity-page';
import { QuickTasksPage } from '../features/quick-tasks/quick-tasks-page';
import { SearchPage } from '../features/search/search-page';
import { CompletedSectionPage, InboxSectionPage, UpcomingSectionPage } from './task-list-sections';

/** A section whose page is not built yet: its title over an empty page. */
function SectionTitlePage({ section }: SectionViewProps) {
  return (
    <Box data-testid="section-view" data-section={section} sx={{ width: '100%' }}>
      <AppText
        component="h1"
        data-testid="section-title"
        text={appSectionLabel(section)}
        variant="headlineMedium"
      />
    </Box>
  );
}

/**
 * The page of each section: the root composes the pages, the shell only frames them. Each section's page
 * is built anew on a switch of section (keyed by the section), so what a page holds in memory goes with it.
 */
export function renderSectionPage(props: SectionViewProps) {
  switch (props.section) {
    case 'today':
      return <TodayPage key={props.section} {...props} />;
    // upcoming: the narrow upcoming page below 900 wide, the task list page from 900
    case 'upcoming':
      return <UpcomingSectionPage key={props.section} {...props} />;
    case 'inbox':
      return <InboxSectionPage key={props.section} {...props} />;
    case 'projects':
      return <ProjectsPage key={props.section} {...props} />;
    case 'completed':
      return <CompletedSectionPage key={props.section} {...props} />;
    case 'settings':
      return <SettingsPage key={props.section} {...props} />;
    case 'quickTasks':
      return <QuickTasksPage key={props.section} {...props} />;
    case 'activity':
      return <ActivityPage key={props.section} repository={props.repository} />;
    case 'search':
      return <SearchPage key={props.section} {...props} />;
    case 'archive':
      return <ArchivePage key={props.section} repository={props.repository} />;
    default:
      return <SectionTitlePage key={props.section} {...props} />;
  }
}
