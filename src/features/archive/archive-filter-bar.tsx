/*
 * Shows the archive's current filters and reports what the user wants changed. It keeps no state:
 * dates and project come in as props, each click calls back, and the display changes only when the
 * owner passes new values. The date chips merely ask for a picker to be opened; choosing the date
 * happens elsewhere.
 */
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ClearIcon from '@mui/icons-material/Clear';
import EventIcon from '@mui/icons-material/Event';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import type { ProjectSummary } from '../../data/repositories/projects/project-records';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppColors } from '../../ui/theme/app-colors';
import { chipDate } from './archive-dates';

export interface ArchiveFilterBarProps {
  /**
   * Null means no lower bound, shown as "From: any"; the end works the same way for the upper
   * bound.
   */
  readonly start: Date | null;
  readonly end: Date | null;
  /**
   * Null means all projects. The id may also name a project that is not in the list.
   */
  readonly projectId: number | null;
  readonly projects: readonly ProjectSummary[];
  /**
   * Carries no date, since a click only announces that the start is to be picked.
   */
  readonly onPickStart: () => void;
  readonly onPickEnd: () => void;
  /**
   * One call covers both bounds, and its chip is shown as soon as either is set.
   */
  readonly onClearDates: () => void;
  readonly onProjectChanged: (projectId: number | null) => void;
}

/**
 * Stands for null inside the Select, whose option values are strings; real ids are passed as
 * String(id).
 */
const allProjects = '';

/**
 * Shared by all three chips so that their height matches the Select's 36 pixels and the row stays
 * level.
 */
const chipSx = {
  height: 36,
  '& .MuiChip-icon': { fontSize: 18, ml: '10px' },
  '& .MuiChip-label': { fontSize: 13, color: AppColors.bodyText },
} as const;

/** The archive's filters: the two date chips, "Clear dates" while a bound is set, the project. */
export function ArchiveFilterBar(props: ArchiveFilterBarProps) {
  const { start, end, projectId, projects } = props;
  // An id missing from the list, for example while the projects are still loading, would give the
  // Select a value without an option. It then displays "All projects", although projectId itself
  // stays set.
  const known = projectId !== null && projects.some((project) => project.id === projectId);
  // The choice is reported by each item's onClick rather than by the Select's onChange, which
  // fires only when the value differs. So picking "All projects" still sends null when it is
  // already displayed for an unknown id.
  return (
    <Box
      data-testid="archive-filter-bar"
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}
    >
      <Chip
        data-testid="archive-start"
        icon={<CalendarTodayIcon />}
        variant="outlined"
        sx={chipSx}
        onClick={props.onPickStart}
        label={start === null ? AppStrings.text('From: any') : AppStrings.compose`From: ${chipDate(start)}`}
      />
      <Chip
        data-testid="archive-end"
        icon={<EventIcon />}
        variant="outlined"
        sx={chipSx}
        onClick={props.onPickEnd}
        label={end === null ? AppStrings.text('To: any') : AppStrings.compose`To: ${chipDate(end)}`}
      />
      {(start !== null || end !== null) && (
        <Chip
          icon={<ClearIcon />}
          variant="outlined"
          sx={chipSx}
          onClick={props.onClearDates}
          label={AppStrings.text('Clear dates')}
        />
      )}
      <Select
        size="small"
        displayEmpty
        value={known ? String(projectId) : allProjects}
        inputProps={{ 'aria-label': AppStrings.text('Project') }}
        MenuProps={{ disableScrollLock: true }}
        sx={{ minWidth: 180, maxWidth: '100%', height: 36 }}
      >
        <MenuItem value={allProjects} onClick={() => props.onProjectChanged(null)}>
          {AppStrings.text('All projects')}
        </MenuItem>
        {projects.map((project) => (
          // Names are the user's own: shown as typed.
          <MenuItem
            key={project.id}
            value={String(project.id)}
            onClick={() => props.onProjectChanged(project.id)}
          >
            {project.name}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}
