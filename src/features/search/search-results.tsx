import ArchiveOutlinedIcon from '@mui/icons-material/ArchiveOutlined';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import type { ProjectSummary } from '../../data/repositories/project-records';
import type { SearchPreset } from '../../data/repositories/search-preset';
import type { LabelSummary } from '../../data/repositories/task-records';
import type { SearchResults } from '../../data/repositories/workspace-search';
import { ActivityPanel } from '../../ui/activity/activity-panel';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import { TaskRows, type TaskRowCallbacks } from '../../ui/tasks/task-rows';
import { colorFromHex, cssColor } from '../../ui/tasks/task-labels';
import { AppColors } from '../../ui/theme/app-colors';
import { searchTaskSubtitle } from './search-texts';

const cardSx = {
  backgroundColor: AppColors.activityCard,
  border: `1px solid ${AppColors.activityCardBorder}`,
  borderRadius: '20px',
  p: 2,
} as const;

/** A card holding one line. */
export function MessageCard({ text, displayText }: { text?: string; displayText?: string }) {
  return (
    <Box sx={cardSx} data-testid="search-message">
      {displayText === undefined ? (
        <AppText text={text ?? ''} variant="bodyMedium" />
      ) : (
        <AppText displayText={displayText} variant="bodyMedium" />
      )}
    </Box>
  );
}

function Dot({ hex }: { hex: string }) {
  return (
    <Box
      component="span"
      sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: cssColor(colorFromHex(hex)) }}
    />
  );
}

function ProjectChip({ project }: { project: ProjectSummary }) {
  return (
    <Chip
      variant="outlined"
      data-testid="search-project-chip"
      label={
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
          <Dot hex={project.colorHex} />
          <span>{project.name}</span>
          <span>{String(project.openTaskCount)}</span>
          {project.isArchived && (
            <ArchiveOutlinedIcon sx={{ fontSize: 16 }} aria-label={AppStrings.text('Archived')} />
          )}
        </Box>
      }
    />
  );
}

function LabelChip({ label }: { label: LabelSummary }) {
  return (
    <Chip
      variant="outlined"
      data-testid="search-label-chip"
      icon={<LocalOfferOutlinedIcon sx={{ fontSize: 16 }} />}
      label={
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
          <span>{label.name}</span>
          <Dot hex={label.colorHex} />
        </Box>
      }
    />
  );
}

const chipRowSx = { display: 'flex', flexWrap: 'wrap', gap: 1 } as const;

export interface SearchResultPanelsProps extends TaskRowCallbacks {
  /** Undefined while the answer to the latest search has not arrived. */
  readonly results: SearchResults | undefined;
  readonly query: string;
  readonly preset: SearchPreset;
  readonly includeCompleted: boolean;
}

/** The answer of one search: a waiting card, a no-results card, or the Tasks, Projects and Labels panels. */
export function SearchResultPanels({
  results,
  query,
  preset,
  includeCompleted,
  ...rows
}: SearchResultPanelsProps) {
  if (results === undefined) return <MessageCard text="Searching..." />;
  if (results.isEmpty) return <MessageCard displayText={AppStrings.compose`No results for "${query}".`} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {results.tasks.length > 0 && (
        <ActivityPanel
          title="Tasks"
          subtitle={searchTaskSubtitle(preset, includeCompleted)}
          testId="search-tasks"
        >
          <TaskRows tasks={results.tasks} {...rows} />
        </ActivityPanel>
      )}
      {results.projects.length > 0 && (
        <ActivityPanel title="Проекты" subtitle="Matching project names." testId="search-projects">
          <Box sx={chipRowSx}>
            {results.projects.map((project) => (
              <ProjectChip key={project.id} project={project} />
            ))}
          </Box>
        </ActivityPanel>
      )}
      {results.labels.length > 0 && (
        <ActivityPanel title="Метки" subtitle="Matching labels and tags." testId="search-labels">
          <Box sx={chipRowSx}>
            {results.labels.map((label) => (
              <LabelChip key={label.id} label={label} />
            ))}
          </Box>
        </ActivityPanel>
      )}
    </Box>
  );
}
