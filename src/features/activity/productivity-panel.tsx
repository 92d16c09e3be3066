/*
 * Renders the completion statistics card from a single snapshot passed in by the caller. The
 * counters and the last seven days' bars are in view from the start; the heat map and the project
 * bars are mounted only while the card is expanded. That expanded flag is the card's only state,
 * and every number comes from the snapshot. Day bars use a fixed height scale, whereas project
 * bars are measured against the first project in the list.
 */
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { memo, useState } from 'react';
import { isoWeekday } from '../../common/calendar-days';
import {
  inboxProjectName,
  type ProductivityDay,
  type ProductivitySnapshot,
  type ProjectCompletionRecord,
} from '../../data/repositories/activity/productivity';
import { ActivityPanel } from '../../ui/activity/activity-panel';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import { AppColors } from '../../ui/theme/app-colors';
import { colorFromHex, cssColor, weekdayShort } from '../../ui/tasks/task-labels';
import { HeatmapGrid } from './productivity-heatmap';

/** What the panel shows before the repository's first snapshot: every count 0, every list empty. */
export const emptyProductivitySnapshot: ProductivitySnapshot = {
  todayCount: 0,
  weekCount: 0,
  streakDays: 0,
  last7Days: [],
  monthCount: 0,
  last30DaysCount: 0,
  last90DaysCount: 0,
  last90Days: [],
  projectCompletions: [],
};

/**
 * One counter tile. The label goes through AppText's text property, so it is given as a string to
 * translate, and the value arrives already formatted.
 */
function ProductivityMetric({ label, value }: { label: string; value: string }) {
  return (
    <Box
      data-testid="productivity-metric"
      sx={{
        // Two to a line on the narrowest phones rather than one.
        width: 'min(164px, calc(50% - 6px))',
        boxSizing: 'border-box',
        p: 1.5,
        borderRadius: '16px',
        backgroundColor: AppColors.productivityTile,
        border: `1px solid ${AppColors.productivityTileBorder}`,
      }}
    >
      <AppText text={label} variant="labelMedium" />
      <AppText text={value} variant="headlineSmall" />
    </Box>
  );
}

/** 0 gives 10, then 14 more per completion up to 64 at four or more. */
export function dayBarHeight(count: number): number {
  // The table covers 0 to 3, and an index past its end is undefined, so 4 or 7 falls through to
  // 64. Without the Math.max, a negative count would miss the table too and get the tallest bar
  // instead of the shortest.
  return [10, 24, 38, 52][Math.max(0, count)] ?? 64;
}

/**
 * Count, bar and weekday stacked in one of several equal columns. The bar stands at the bottom of
 * a 72-pixel box, which leaves room for the tallest fill of 64 and keeps all weekdays on one line.
 * Count and weekday use displayText because they are already in their final form.
 */
function ProductivityDayBar({ day }: { day: ProductivityDay }) {
  return (
    <Box
      data-testid="day-bar"
      sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <AppText displayText={String(day.count)} variant="labelMedium" align="center" />
      <Box sx={{ height: 72, display: 'flex', alignItems: 'flex-end', mx: '3px' }}>
        <Box
          data-testid="day-bar-fill"
          sx={{
            width: '100%',
            height: dayBarHeight(day.count),
            borderRadius: '6px',
            backgroundColor: day.isToday ? AppColors.productivityToday : AppColors.productivityAccent,
          }}
        />
      </Box>
      <AppText displayText={weekdayShort(isoWeekday(day.date))} variant="labelSmall" align="center" />
    </Box>
  );
}

/** The inbox's tally is the app's own word; every other name is the user's and is shown as typed. */
function projectDisplayName(record: ProjectCompletionRecord): string {
  // Compared with the stored constant and not with the translated word, so the match does not
  // depend on the current language.
  return record.projectName === inboxProjectName ? AppStrings.text('Inbox') : record.projectName;
}

/**
 * One project's row: dot, name, meter and count. The name has a fixed width and is cut with an
 * ellipsis, so the meters of all rows start at the same place and their lengths can be compared.
 */
function ProjectCompletionBar({ record, maximum }: { record: ProjectCompletionRecord; maximum: number }) {
  // The dot and the fill share the project's colour, which ties the name to its bar.
  const color = cssColor(colorFromHex(record.colorHex));
  // A maximum below 1 gives an empty bar instead of a division by zero. The cap keeps a record
  // larger than the maximum at full width: 30 against 24 still draws 100%.
  const share = maximum < 1 ? 0 : Math.min(1, record.count / maximum);
  return (
    <Box data-testid="project-bar" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.75 }}>
      <Box
        aria-hidden
        sx={{ width: 10, height: 10, flex: '0 0 10px', borderRadius: '50%', backgroundColor: color }}
      />
      <AppText
        displayText={projectDisplayName(record)}
        variant="bodyMedium"
        maxLines={1}
        overflow="ellipsis"
        sx={{ width: 120, flex: '0 0 120px' }}
      />
      <Box
        role="meter"
        aria-valuemin={0}
        aria-valuemax={Math.max(maximum, 1)}
        aria-valuenow={record.count}
        aria-label={projectDisplayName(record)}
        sx={{
          flex: 1,
          height: 6,
          borderRadius: '4px',
          backgroundColor: AppColors.productivityEmpty,
          overflow: 'hidden',
        }}
      >
        <Box
          data-testid="project-bar-fill"
          sx={{ width: `${share * 100}%`, height: '100%', backgroundColor: color }}
        />
      </Box>
      <AppText
        displayText={String(record.count)}
        variant="labelMedium"
        sx={{ minWidth: 24, textAlign: 'end' }}
      />
    </Box>
  );
}

/** The completion statistics card; redrawn only when its snapshot changes. */
export const ProductivityPanel = memo(function ProductivityPanel({
  snapshot,
}: {
  snapshot: ProductivitySnapshot;
}) {
  // Belongs to the mounted card, so a new snapshot leaves the details open or closed as they were.
  const [expanded, setExpanded] = useState(false);
  // Pairs of label and text in display order. The labels also serve as React keys, so they must
  // stay distinct.
  const metrics: readonly [string, string][] = [
    ['Сегодня', String(snapshot.todayCount)],
    ['This week', String(snapshot.weekCount)],
    ['This month', String(snapshot.monthCount)],
    ['Last 30 days', String(snapshot.last30DaysCount)],
    ['Last 90 days', String(snapshot.last90DaysCount)],
    ['Streak', `${snapshot.streakDays}${AppStrings.text('d')}`],
  ];
  // At most ten projects are drawn, and slice copies, so the snapshot's own list is left
  // untouched.
  const projects = snapshot.projectCompletions.slice(0, 10);
  // The first project sets the scale for all bars, so the list is expected to arrive with the
  // largest count first. An empty list gives 0, and the project section is then not drawn.
  const maximum = projects[0]?.count ?? 0;
  return (
    <ActivityPanel
      testId="productivity-panel"
      title="Productivity"
      subtitle="Completion rhythm for today and the last 7 days."
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', mt: 1 }}>
        {metrics.map(([label, value]) => (
          <ProductivityMetric key={label} label={label} value={value} />
        ))}
      </Box>
      {snapshot.last7Days.length === 0 ? (
        <AppText text="No completed tasks yet." variant="bodyMedium" sx={{ mt: 2 }} />
      ) : (
        <Box data-testid="day-bars" sx={{ display: 'flex', mt: 2 }}>
          {snapshot.last7Days.map((day) => (
            <ProductivityDayBar key={day.date.getTime()} day={day} />
          ))}
        </Box>
      )}
      <Button
        variant="text"
        size="small"
        aria-expanded={expanded}
        startIcon={expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
        onClick={() => setExpanded((value) => !value)}
        sx={{ mt: 1.5 }}
      >
        {AppStrings.text(expanded ? 'Hide extended analytics' : 'Show 90-day heatmap')}
      </Button>
      {expanded && (
        <Box sx={{ mt: 1 }}>
          <AppText text="90-day completion heatmap" variant="titleSmall" sx={{ mb: 1 }} />
          <HeatmapGrid days={snapshot.last90Days} />
          {projects.length > 0 && (
            <>
              <AppText text="By project (all time)" variant="titleSmall" sx={{ mt: 2, mb: 0.5 }} />
              {projects.map((record) => (
                <ProjectCompletionBar key={record.projectName} record={record} maximum={maximum} />
              ))}
            </>
          )}
        </Box>
      )}
    </ActivityPanel>
  );
});
