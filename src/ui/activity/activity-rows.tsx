import Box from '@mui/material/Box';
import type { ActivityRecord } from '../../data/repositories/activity/activity-records';
import type { SyncConflictRecord } from '../../data/repositories/activity/sync-conflict-records';
import { formatDateTime } from '../health/diagnostic-format';
import { AppStrings } from '../localization/app-strings';
import { AppText } from '../localization/app-text';
import { AppColors } from '../theme/app-colors';
import { activityRowMark } from './activity-panel';
import { activitySubject } from './activity-subject';

const kindDots: Readonly<Record<string, string>> = {
  sync: AppColors.activityDotSync,
  task: AppColors.activityDotTask,
  project: AppColors.activityDotProject,
  section: AppColors.activityDotSection,
  label: AppColors.activityDotLabel,
};

/** The dot colour of a record's kind; any other kind wears the task dot. */
export function activityDotColor(kind: string): string {
  return (Object.hasOwn(kindDots, kind) ? kindDots[kind] : undefined) ?? AppColors.activityDotTask;
}

function Dot({ color }: { color: string }) {
  return (
    <Box
      aria-hidden
      sx={{ width: 10, height: 10, flex: '0 0 10px', borderRadius: '50%', backgroundColor: color, mt: '6px' }}
    />
  );
}

interface RowFrameProps {
  readonly dot: string;
  /** In display form. */
  readonly title: string;
  readonly line: string;
  readonly time: string;
  readonly compact: boolean;
  readonly testId: string;
}

function RowFrame({ dot, title, line, time, compact, testId }: RowFrameProps) {
  return (
    <Box
      {...activityRowMark}
      data-testid={testId}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: compact ? 1 : 1.5,
        py: compact ? '10px' : '14px',
      }}
    >
      <Dot color={dot} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <AppText
          displayText={title}
          variant={compact ? 'bodyMedium' : 'bodyLarge'}
          sx={{ overflowWrap: 'anywhere' }}
        />
        <AppText
          displayText={line}
          variant={compact ? 'labelSmall' : 'bodySmall'}
          sx={{ color: AppColors.mutedText, overflowWrap: 'anywhere' }}
        />
      </Box>
      <AppText
        displayText={time}
        variant={compact ? 'labelSmall' : 'labelMedium'}
        sx={{ color: AppColors.mutedText, flex: '0 0 auto', whiteSpace: 'nowrap', mt: '2px' }}
      />
    </Box>
  );
}

export interface ActivityRowProps {
  readonly record: ActivityRecord;
  readonly compact?: boolean;
}

/**
 * One journal entry: the kind's dot, the title and the subject line, the time at the right. The title is
 * the journal's own English word and is translated; in the subject line only the app's own words are,
 * the task titles and names from the payload are shown as written.
 */
export function ActivityRow({ record, compact = false }: ActivityRowProps) {
  return (
    <RowFrame
      testId="activity-row"
      dot={activityDotColor(record.kind)}
      title={AppStrings.text(record.title)}
      line={activitySubject(record)}
      time={formatDateTime(record.createdAt)}
      compact={compact}
    />
  );
}

const when = (time: Date | null): string => (time === null ? AppStrings.text('n/a') : formatDateTime(time));

/** The line under a conflict's title: outcome, entity type, and the two update times. */
export function conflictLine(conflict: SyncConflictRecord): string {
  const outcome = conflict.resolution === 'remote_won' ? 'Remote won' : 'Local kept pending';
  return (
    `${AppStrings.text(outcome)} · ${conflict.entityType}` +
    `${AppStrings.text(' · local ')}${when(conflict.localUpdatedAt)}` +
    `${AppStrings.text(' · remote ')}${when(conflict.remoteUpdatedAt)}`
  );
}

/** One recorded conflict; its title comes from the synced item and is shown as written. */
export function SyncConflictRow({ conflict }: { readonly conflict: SyncConflictRecord }) {
  return (
    <RowFrame
      testId="sync-conflict-row"
      dot={conflict.resolution === 'remote_won' ? AppColors.conflictRemoteWon : AppColors.conflictLocalKept}
      title={conflict.title}
      line={conflictLine(conflict)}
      time={formatDateTime(conflict.createdAt)}
      compact={false}
    />
  );
}
