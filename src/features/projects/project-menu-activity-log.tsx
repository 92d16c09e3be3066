/*
 * Draws one project's part of the activity feed in a drawer at the bottom of the window. A live
 * query hands over the repository's event list, isProjectActivity picks out the events that belong
 * to the project, and what remains is drawn in the order it arrived. The component writes nothing
 * and keeps no open state of its own: it is open for as long as it is mounted, so the owner has to
 * remove it when close is called.
 */
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useId, useMemo } from 'react';
import type { ActivityRecord } from '../../data/repositories/activity/activity-records';
import type { ProjectSummary } from '../../data/repositories/projects/project-records';
import type { HistoryQueries } from '../../data/repositories/task-repository';
import { activitySubject } from '../../ui/activity/activity-subject';
import { useLiveQuery } from '../../ui/live-query';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import { AppColors } from '../../ui/theme/app-colors';
import { isProjectActivity } from './project-menu-activity';

/**
 * Defined outside the component so that useLiveQuery receives the same function on every render.
 */
const watchActivity = (repository: Pick<HistoryQueries, 'watchActivityEvents'>) =>
  repository.watchActivityEvents();

/**
 * One shared array, so the memo below sees an unchanged dependency while no list has arrived. An
 * inline empty array would be new on each render and run the filter again.
 */
const noRecords: readonly ActivityRecord[] = [];

/** A bottom sheet with the project's share of the newest activity events, live. */
export function ProjectActivitySheet({
  repository,
  project,
  close,
}: {
  repository: Pick<HistoryQueries, 'watchActivityEvents'>;
  project: ProjectSummary;
  close: () => void;
}) {
  const titleId = useId();
  // Until the first list arrives it counts as empty.
  const records = useLiveQuery(repository, watchActivity) ?? noRecords;
  // The filter works on the list already delivered, so a project whose events are not in it is
  // shown as having none. For project 1, events of projects 1, 2 and 1 leave the first and the
  // third, in that order.
  const kept = useMemo(
    () => records.filter((record) => isProjectActivity(record, project.id)),
    [records, project.id],
  );
  // Row keys join the time with the index because two events can carry the same millisecond.
  return (
    <Drawer
      open
      anchor="bottom"
      onClose={close}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: {
            height: '72vh',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
          },
        },
      }}
    >
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', height: '100%', boxSizing: 'border-box' }}>
        <AppText
          component="h2"
          id={titleId}
          displayText={`${AppStrings.text('Activity')} · ${project.name}`}
          variant="titleLarge"
          sx={{ m: 0, mb: '12px' }}
        />
        {kept.length === 0 ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <AppText text="No activity yet" variant="bodyMedium" />
          </Box>
        ) : (
          <Box
            component="ul"
            aria-label={AppStrings.text('Activity log')}
            sx={{
              listStyle: 'none',
              m: 0,
              p: 0,
              overflowY: 'auto',
              flex: 1,
              display: 'grid',
              gap: '10px',
              alignContent: 'start',
            }}
          >
            {kept.map((record, index) => (
              <Box
                component="li"
                key={`${record.createdAt.getTime()}-${index}`}
                data-testid="project-activity-entry"
                sx={{ border: `1px solid ${AppColors.divider}`, borderRadius: '12px', p: '10px 12px' }}
              >
                <AppText text={record.title} variant="titleSmall" />
                {/* The app's own words translated, the user's names as they are. */}
                <AppText
                  displayText={activitySubject(record)}
                  variant="bodySmall"
                  sx={{ mt: '4px', color: AppColors.mutedText }}
                />
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </Drawer>
  );
}
