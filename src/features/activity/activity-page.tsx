import Box from '@mui/material/Box';
import { useMemo, useState } from 'react';
import type { HistoryQueries, ProjectQueries } from '../../data/repositories/task-repository';
import { ActivityPanel } from '../../ui/activity/activity-panel';
import { ActivityRow, SyncConflictRow } from '../../ui/activity/activity-rows';
import { useLiveQuery } from '../../ui/live-query';
import { AppText } from '../../ui/localization/app-text';
import { useWindowWidth } from '../../ui/window-width';
import { ActivityFilterBar } from './activity-filter-bar';
import {
  activityActors,
  groupActivity,
  noChoices,
  showsConflicts,
  showsProductivity,
  type ActivityChoices,
} from './activity-filters';
import { emptyProductivitySnapshot, ProductivityPanel } from './productivity-panel';

/**
 * The one repository must serve both sides: projects for the filter bar, history for everything
 * below it.
 */
export interface ActivityPageProps {
  readonly repository: ProjectQueries & HistoryQueries;
}

/**
 * These four selectors live at module level so that each render hands useLiveQuery the same
 * function; an inline arrow would be a new one every time. Archived projects are requested too, so
 * the filter bar's list is not limited to active ones.
 */
const watchAllProjects = (repository: ProjectQueries) => repository.watchProjects({ includeArchived: true });
const watchConflicts = (repository: HistoryQueries) => repository.watchSyncConflicts();
const watchProductivity = (repository: HistoryQueries) => repository.watchProductivitySnapshot();
const watchEvents = (repository: HistoryQueries) => repository.watchActivityEvents();

/**
 * The cap steps with the window: 1200 gives 860, 1000 gives 800, and 899 gives undefined, which
 * leaves maxWidth unset so the column fills the space.
 */
function contentWidth(windowWidth: number): number | undefined {
  if (windowWidth >= 1180) return 860;
  if (windowWidth >= 900) return 800;
  return undefined;
}

/** The journal's latest entries by sync, reminders and the rest, with conflicts and productivity. */
export function ActivityPage({ repository }: ActivityPageProps) {
  const [choices, setChoices] = useState<ActivityChoices>(noChoices);
  const width = useWindowWidth();
  const projects = useLiveQuery(repository, watchAllProjects) ?? [];
  const conflicts = useLiveQuery(repository, watchConflicts) ?? [];
  // The fallback is a shared constant, not a fresh object, so the memoized panel sees an unchanged
  // prop while the first snapshot is pending.
  const snapshot = useLiveQuery(repository, watchProductivity) ?? emptyProductivitySnapshot;
  // Kept undefined without a fallback, because the entries below must tell "not loaded yet" from
  // "loaded and empty".
  const events = useLiveQuery(repository, watchEvents);

  // Actors come from all events, not the filtered ones, so choosing one actor does not remove the
  // others from the bar.
  const actors = useMemo(() => activityActors(events ?? []), [events]);
  const groups = useMemo(() => groupActivity(events ?? [], choices), [events, choices]);
  const { category } = choices;
  const shownConflicts = showsConflicts(category) ? conflicts : [];

  // Stays undefined when only sync or reminder entries exist; their own cards are then enough and
  // the last slot renders nothing.
  let entries;
  // Tested first, since missing events are grouped as an empty list and would otherwise fall into
  // the empty branch and claim there is no activity.
  if (events === undefined) {
    entries = <AppText data-testid="activity-loading" text="Loading..." variant="bodyMedium" />;
  } else if (groups.sync.length + groups.reminder.length + groups.product.length === 0) {
    // Never a blank page: the empty line shows whatever other cards there are.
    entries = (
      <AppText
        data-testid="activity-empty"
        text={category === null ? 'No recent activity yet.' : 'No activity in this category.'}
        variant="bodyMedium"
        align="center"
        sx={{ py: 3 }}
      />
    );
  } else if (groups.product.length > 0) {
    entries = (
      <ActivityPanel
        testId="product-activity"
        title="Product activity"
        subtitle="Tasks, projects, sections, and labels."
      >
        {groups.product.map((record, index) => (
          <ActivityRow key={index} record={record} />
        ))}
      </ActivityPanel>
    );
  }

  return (
    <Box data-testid="section-view" data-section="activity" sx={{ height: '100%', overflowY: 'auto' }}>
      <Box
        sx={{
          maxWidth: contentWidth(width),
          mx: 'auto',
          pb: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          minWidth: 0,
        }}
      >
        <Box>
          <AppText component="h1" data-testid="section-title" text="Активность" variant="headlineMedium" />
          <AppText text="A readable trail of the latest changes." variant="bodyMedium" sx={{ mt: 1 }} />
        </Box>
        <ActivityFilterBar
          choices={choices}
          projects={projects}
          actors={actors}
          onChoicesChanged={setChoices}
        />
        {showsProductivity(category) && <ProductivityPanel snapshot={snapshot} />}
        {shownConflicts.length > 0 && (
          <ActivityPanel
            testId="sync-conflicts"
            title="Sync conflicts"
            subtitle="Recent conflict resolutions and deferred local changes."
          >
            {shownConflicts.map((conflict, index) => (
              <SyncConflictRow key={index} conflict={conflict} />
            ))}
          </ActivityPanel>
        )}
        {groups.sync.length > 0 && (
          <ActivityPanel
            testId="sync-activity"
            title="Sync activity"
            subtitle="Recent sync attempts, retries, and conflict outcomes."
          >
            {groups.sync.map((record, index) => (
              <ActivityRow key={index} record={record} />
            ))}
          </ActivityPanel>
        )}
        {groups.reminder.length > 0 && (
          <ActivityPanel
            testId="reminder-activity"
            title="Reminder activity"
            subtitle="Recent reminder deliveries and acknowledgements."
          >
            {groups.reminder.map((record, index) => (
              <ActivityRow key={index} record={record} />
            ))}
          </ActivityPanel>
        )}
        {entries}
      </Box>
    </Box>
  );
}
